import { useCallback, useState } from 'react';

export interface FieldText {
  value: string;
  /** The field's message line; typing clears it. */
  message: string;
  onChangeText: (text: string) => void;
  /** Whether the field holds a text; an empty one shows `empty` under the field. */
  filled: () => boolean;
}

/** One text of a form with the message shown under it when it is left empty. */
export function useFieldText(empty: string): FieldText {
  const [value, setValue] = useState('');
  const [message, setMessage] = useState('');
  const onChangeText = useCallback((text: string) => {
    setValue(text);
    setMessage('');
  }, []);
  const filled = () => {
    if (value !== '') return true;
    setMessage(empty);
    return false;
  };
  return { value, message, onChangeText, filled };
}

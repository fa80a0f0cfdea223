import { useCallback, useMemo, useState } from 'react';
import type { PickerEntry } from '@/ui/PickerField';
import type { CascadeEntry } from './cascadeApi';

export type Held = string | number;

export interface PickList {
  entries: readonly CascadeEntry[];
  pickerEntries: readonly PickerEntry[];
  held: Held;
  /** The entry held (its name, its record). */
  entry: CascadeEntry | undefined;
  message: string;
  setMessage: (message: string) => void;
  /** A list has arrived: a picker without "Select One" shows its first entry, so that entry is held. */
  arrive: (entries: CascadeEntry[]) => void;
  /** The picker's change handler: holds the picked entry and empties the message. Stable. */
  onChange: (value: string, index: number) => void;
}

/** One picker without a "Select One" entry, with its held choice and message line. */
export function usePickList(): PickList {
  const [entries, setEntries] = useState<readonly CascadeEntry[]>([]);
  const [chosen, setChosen] = useState<CascadeEntry | undefined>(undefined);
  const [message, setMessage] = useState('');

  const arrive = useCallback((list: CascadeEntry[]) => {
    setEntries(list);
    setChosen((c) => list.find((e) => c !== undefined && e.id === c.id) ?? list[0]);
    if (list.length > 0) setMessage('');
  }, []);

  const onChange = useCallback(
    (value: string, index: number) => {
      const at = entries[index];
      const entry = at && String(at.id) === value ? at : entries.find((e) => String(e.id) === value);
      setChosen(entry);
      setMessage('');
    },
    [entries],
  );

  const pickerEntries = useMemo(() => entries.map((e) => ({ label: e.name, value: String(e.id) })), [entries]);
  return {
    entries,
    pickerEntries,
    held: chosen?.id ?? '',
    entry: chosen,
    message,
    setMessage,
    arrive,
    onChange,
  };
}

import { TextField } from '@/ui';
import { FilterSheet } from './FilterSheet';

export interface SingleDateFilterProps {
  modalVisible: boolean;
  /** The date text, held by the screen. */
  value: string;
  changeInput: (text: string) => void;
  closeRequest: () => void;
  touchOutside: () => void;
  submit: () => void;
}

/** The date filter sheet: whatever the field holds is sent, complete or not; no message of its own. */
export function SingleDateFilter({
  modalVisible,
  value,
  changeInput,
  closeRequest,
  touchOutside,
  submit,
}: SingleDateFilterProps) {
  return (
    <FilterSheet
      visible={modalVisible}
      caption="Date(Nepali Date) "
      closeRequest={closeRequest}
      touchOutside={touchOutside}
      submit={submit}
    >
      <TextField date value={value} onChangeText={changeInput} accessibilityLabel="Date(Nepali Date)" message="" />
    </FilterSheet>
  );
}

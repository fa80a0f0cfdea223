import { StyleSheet } from 'react-native';
import { PickerField, type PickerEntry } from '@/ui/PickerField';
import { FilterSheet } from './FilterSheet';

export interface ObservationFilterProps {
  modalVisible: boolean;
  /** The chosen subject id as text; the empty text for "Select Subject". */
  value: string;
  changeInput: (value: string) => void;
  subjectPicker: readonly PickerEntry[];
  subjectError: string;
  closeRequest: () => void;
  touchOutside: () => void;
  submit: () => void;
}

/** The subject filter sheet of the guardian's observations; it holds no values of its own. */
export function ObservationFilter({
  modalVisible,
  value,
  changeInput,
  subjectPicker,
  subjectError,
  closeRequest,
  touchOutside,
  submit,
}: ObservationFilterProps) {
  return (
    <FilterSheet
      visible={modalVisible}
      caption="Subject "
      closeRequest={closeRequest}
      touchOutside={touchOutside}
      submit={submit}
    >
      <PickerField
        entries={subjectPicker}
        placeholder="Select Subject"
        selected={value}
        onChange={(v) => changeInput(v)}
        message={subjectError}
        label="Subject"
        style={styles.picker}
      />
    </FilterSheet>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 0, marginHorizontal: 0 },
});

import { StyleSheet, Text, View } from 'react-native';
import { BTNBORDER, BTNMid, COLORS, FONTS, FormSheet, SIZES } from '@/ui';
import { PickerField, type PickerEntry } from '@/ui/PickerField';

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
    <FormSheet visible={modalVisible} touchOutside={touchOutside}>
      <Text style={styles.caption}>{'Subject '}</Text>
      <PickerField
        entries={subjectPicker}
        placeholder="Select Subject"
        selected={value}
        onChange={(v) => changeInput(v)}
        message={subjectError}
        label="Subject"
        style={styles.picker}
      />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <BTNBORDER Title="close" onPress={closeRequest} />
        </View>
        <View style={styles.button}>
          <BTNMid Title="Filter" onPress={submit} />
        </View>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  caption: { ...FONTS.h4, color: COLORS.black, marginBottom: 4 },
  picker: { flex: 0, marginHorizontal: 0 },
  buttons: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.padding },
  button: { flex: 1 },
});

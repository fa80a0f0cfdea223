import { StyleSheet, Text, View } from 'react-native';
import { BTNBORDER, BTNMid, COLORS, FONTS, FormSheet, MaskedDateInput, SIZES } from '@/ui';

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
    <FormSheet visible={modalVisible} touchOutside={touchOutside}>
      <Text style={styles.caption}>{'Date(Nepali Date) '}</Text>
      <MaskedDateInput value={value} onChangeText={changeInput} accessibilityLabel="Date(Nepali Date)" />
      <Text style={styles.message}>{''}</Text>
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
  message: { ...FONTS.body4, color: COLORS.red, minHeight: 18 },
  buttons: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.padding },
  button: { flex: 1 },
});

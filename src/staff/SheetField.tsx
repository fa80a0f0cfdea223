import { StyleSheet, TextInput, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { COLORS, FONTS, SIZES } from '@/ui';

export const OPEN_BG = '#FFF';
export const CLOSED_BG = '#C0C0C0';

export interface SheetFieldProps {
  value: string;
  editable: boolean;
  onChangeText?: (text: string) => void;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  style?: StyleProp<TextStyle>;
}

/** One input of a record sheet: white while it may be edited, grey and read-only otherwise. */
export function SheetField({ value, editable, onChangeText, label, keyboardType = 'numeric', style }: SheetFieldProps) {
  return (
    <TextInput
      value={value}
      editable={editable}
      onChangeText={editable ? onChangeText : undefined}
      accessibilityLabel={label}
      keyboardType={keyboardType}
      style={[styles.field, { backgroundColor: editable ? OPEN_BG : CLOSED_BG }, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...FONTS.body3,
    color: COLORS.black,
    width: 64,
    height: 40,
    marginLeft: SIZES.base,
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: 5,
    textAlign: 'center',
    paddingHorizontal: 4,
  },
});

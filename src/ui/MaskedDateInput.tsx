/*
 * Turns whatever is typed into a partial or full date text and hands only that masked form to the
 * parent, which holds the value.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { COLORS, FONTS, SIZES } from './theme';

/** Digits only, at most eight, laid out as YYYY-MM-DD while typed. */
export function maskDate(text: string): string {
  // Existing dashes are dropped and set anew, so masking a masked text changes nothing. Ranges
  // aren't checked: 20809999 gives 2080-99-99.
  const d = String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, 8);
  if (d.length <= 4) return d;
  // A dash appears only once a digit follows it, so deleting back from "2080-1" leaves "2080"
  // without a stuck dash.
  if (d.length <= 6) return `${d.slice(0, 4)}-${d.slice(4)}`;
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`;
}

export interface MaskedDateInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  value: string;
  onChangeText: (masked: string) => void;
}

/**
 * Other props can replace the defaults set before them, but not the value or the masking.
 */
export function MaskedDateInput({ value, onChangeText, style, ...rest }: MaskedDateInputProps) {
  return (
    <TextInput
      placeholder=" YYYY-MM-DD"
      placeholderTextColor={COLORS.gray}
      keyboardType="number-pad"
      maxLength={10}
      {...rest}
      value={value}
      onChangeText={(t) => onChangeText(maskDate(t))}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...FONTS.body3,
    color: COLORS.black,
    height: 50,
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: SIZES.radiusSmall,
    paddingHorizontal: SIZES.padding3,
    backgroundColor: COLORS.white,
  },
});

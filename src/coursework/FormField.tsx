import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { COLORS, FONTS, SIZES } from '@/ui';

export interface FormFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The red line under the field shows " " + message + " "; no line when undefined. */
  message?: string;
  /** Lines of a multi-line field. */
  lines?: number;
}

/** A captioned text field of a coursework form with its message line. */
export function FormField({ caption, value, onChangeText, message, lines, style, ...rest }: FormFieldProps) {
  const multi = lines !== undefined && lines > 1;
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <TextInput
        accessibilityLabel={caption.trim()}
        placeholder=" "
        placeholderTextColor={COLORS.gray}
        {...rest}
        value={value}
        onChangeText={onChangeText}
        multiline={multi}
        numberOfLines={multi ? lines : undefined}
        textAlignVertical={multi ? 'top' : 'center'}
        style={[styles.input, multi && { minHeight: 24 * (lines ?? 1) + SIZES.padding }, style]}
      />
      {message !== undefined ? <MessageLine message={message} /> : null}
    </View>
  );
}

/** The red line under a field: " " + message + " ", empty when there is no message. */
export function MessageLine({ message, raw }: { message: string; raw?: boolean }) {
  return (
    <Text style={styles.message} accessibilityLiveRegion="polite">
      {message === '' ? '' : raw ? message : ' ' + message + ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: SIZES.base },
  caption: { ...FONTS.h4, color: COLORS.black, marginBottom: 4 },
  input: {
    ...FONTS.body3,
    color: COLORS.black,
    minHeight: 44,
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: 5,
    paddingHorizontal: SIZES.padding,
    paddingVertical: SIZES.base / 2,
    backgroundColor: COLORS.white,
  },
  message: { ...FONTS.body4, color: COLORS.red, minHeight: 18 },
});

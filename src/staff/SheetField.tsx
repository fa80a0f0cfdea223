import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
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
  /** A red line under the field (a refused keystroke); none while empty. */
  message?: string;
}

/**
 * What a number field asks of a browser: a keypad with a decimal point, so half marks can be typed
 * on a phone (a numeric field there gets digits only). Phones' own numeric keyboards have the point.
 */
export const NUMBER_INPUT = Platform.OS === 'web' ? ({ inputMode: 'decimal' } as const) : {};

/** One input of a record sheet: white while it may be edited, grey and read-only otherwise. */
export function SheetField({
  value,
  editable,
  onChangeText,
  label,
  keyboardType = 'numeric',
  style,
  message = '',
}: SheetFieldProps) {
  return (
    <View>
      <TextInput
        value={value}
        editable={editable}
        onChangeText={editable ? onChangeText : undefined}
        accessibilityLabel={label}
        keyboardType={keyboardType}
        {...(keyboardType === 'numeric' ? NUMBER_INPUT : {})}
        style={[styles.field, { backgroundColor: editable ? OPEN_BG : CLOSED_BG }, style]}
      />
      {message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {' ' + message + ' '}
        </Text>
      ) : null}
    </View>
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
  message: { ...FONTS.body4, color: COLORS.red, marginLeft: SIZES.base, width: 64, textAlign: 'center' },
});

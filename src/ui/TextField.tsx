import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MaskedDateInput } from './MaskedDateInput';
import { COLORS, FONTS, SIZES } from './theme';

export interface FieldCaptionProps {
  text: string;
  /** Stands in for the kit's caption look. */
  style?: StyleProp<TextStyle>;
}

/** The caption above a field, blanks kept ("Title "). */
export function FieldCaption({ text, style }: FieldCaptionProps) {
  return <Text style={style ?? styles.caption}>{text}</Text>;
}

export interface FieldMessageProps {
  message: string;
  /** Show the message as given, without the blank on either side. */
  raw?: boolean;
  /** Keep the two blanks when there is no message, so the line holds its height. */
  keepBlanks?: boolean;
  testID?: string;
  /** Stands in for the kit's message look. */
  style?: StyleProp<TextStyle>;
}

/** The red line under a field: " " + message + " ", empty when there is no message. */
export function FieldMessage({ message, raw = false, keepBlanks = false, testID, style }: FieldMessageProps) {
  const text = message === '' && !keepBlanks ? '' : raw ? message : ' ' + message + ' ';
  return (
    <Text style={style ?? styles.message} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** What the field shows and where its changes go. */
export interface FieldSource {
  value: string;
  onChangeText: (text: string) => void;
  /** The red line under the input; no line at all when undefined. */
  message?: string;
}

interface TextFieldLook extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  /** The caption above the input; none when not given. */
  caption?: string;
  messageTestID?: string;
  /** Show the message without its blanks (a hint written out in full). */
  rawMessage?: boolean;
  /** An empty message still shows its two blanks. */
  keepBlanks?: boolean;
  /** Lines of a multi-line input. */
  lines?: number;
  /** A Bikram Sambat date, masked to YYYY-MM-DD while typed. */
  date?: boolean;
  /** The field as a whole (caption, input and message). */
  style?: StyleProp<ViewStyle>;
  /** A form with a look of its own gives it here; each stands in for the kit's. */
  captionStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
}

/** Given its text and message one by one, or as one `field` held by the form (`useFieldText`). */
export type TextFieldProps = TextFieldLook &
  (
    | (FieldSource & { field?: undefined })
    | { field: FieldSource; value?: undefined; onChangeText?: undefined; message?: undefined }
  );

/** A form's text field: caption, input, and the red message line under it. */
export function TextField(props: TextFieldProps) {
  const {
    field,
    value: _value,
    onChangeText: _onChangeText,
    message: _message,
    caption,
    messageTestID,
    rawMessage,
    keepBlanks,
    lines,
    date = false,
    style,
    captionStyle,
    inputStyle,
    messageStyle,
    ...rest
  } = props;
  const { value, onChangeText, message } = field ?? (props as FieldSource);
  const multi = lines !== undefined && lines > 1;
  return (
    <View style={style}>
      {caption !== undefined ? <FieldCaption text={caption} style={captionStyle} /> : null}
      {date ? (
        <MaskedDateInput
          accessibilityLabel={caption?.trim()}
          {...rest}
          value={value}
          onChangeText={onChangeText}
          style={inputStyle}
        />
      ) : (
        <TextInput
          accessibilityLabel={caption?.trim()}
          placeholder=" "
          placeholderTextColor={COLORS.gray}
          {...rest}
          value={value}
          onChangeText={onChangeText}
          multiline={multi}
          numberOfLines={multi ? lines : undefined}
          textAlignVertical={multi ? 'top' : 'center'}
          style={inputStyle ?? [styles.input, multi && { minHeight: 24 * (lines ?? 1) + SIZES.padding }]}
        />
      )}
      {message !== undefined ? (
        <FieldMessage
          message={message}
          raw={rawMessage}
          keepBlanks={keepBlanks}
          testID={messageTestID}
          style={messageStyle}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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

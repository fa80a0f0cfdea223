import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { COLORS } from './theme';

export interface CheckBoxProps {
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** What a screen reader says for the box. */
  label: string;
  /** The text drawn beside the box; pressing it toggles the box too. */
  text: string;
  /** Border, and fill when checked. */
  color: string;
  textStyle?: StyleProp<TextStyle>;
}

const WEB = Platform.OS === 'web';
// The drawn box keeps the size the platform's own check box has; the touch target around it is larger.
const BOX = WEB ? 16 : 20;
const TARGET = WEB ? 24 : 44;

// Space toggles a check box on the web (Enter is already a press there); the web's pressable takes key handlers.
const spaceToggles = (toggle: () => void): object => ({
  onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    if ((e.key ?? e.nativeEvent?.key) !== ' ') return;
    e.preventDefault?.();
    toggle();
  },
});

/** A check box with its text: one control, named, with its checked state, toggled by the box or the text. */
export function CheckBox({ value, onValueChange, label, text, color, textStyle }: CheckBoxProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={toggle}
      {...(WEB ? spaceToggles(toggle) : {})}
      // The web's pressable also reports focus; a keyboard user sees which box has it.
      style={(state) => [styles.target, WEB && (state as { focused?: boolean }).focused && styles.focused]}
    >
      <View
        style={[styles.box, { borderColor: color }, value && { backgroundColor: color }]}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
      >
        {value && <View style={styles.tick} />}
      </View>
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TARGET,
    minHeight: TARGET,
    borderRadius: 2,
  },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: COLORS.black },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 2,
    borderWidth: 2,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: BOX * 0.3,
    height: BOX * 0.55,
    marginTop: -BOX * 0.12,
    borderColor: COLORS.white,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});

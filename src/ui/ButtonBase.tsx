/*
 * Draws a pressable button whose look picks its colours and its content, an icon for qr and the
 * title for the rest. The kit's buttons are thin wrappers that pass their props through and set
 * the look, so a change here reaches them all. Disabled blocks the press and is also told to
 * screen readers.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES } from './theme';
import { linesUnlessLarge, useLargeText } from './largeText';

export interface ButtonProps {
  Title: string;
  onPress?: () => void;
  disabled?: boolean;
}

type Look = 'filled' | 'wide' | 'border' | 'qr';

interface BaseProps extends ButtonProps {
  look: Look;
  /**
   * Accessible name used in place of Title; the qr look draws no text, so its wrapper names the
   * action here.
   */
  label?: string;
}

/** The one button all four kit buttons are drawn with. */
export function ButtonBase({ Title, onPress, disabled = false, look, label }: BaseProps) {
  // Filled and wide share the brand background and white title, and only they fade when disabled:
  // a disabled wide button gets opacity 0.6, a disabled border one keeps its full colours.
  const filled = look === 'filled' || look === 'wide';
  const large = useLargeText();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? Title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        filled ? styles.filled : styles.outlined,
        filled && disabled && styles.faded,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {look === 'qr' ? (
        <Icon name="qr" size={30} color={COLORS.icon} />
      ) : (
        <Text
          numberOfLines={linesUnlessLarge(large)}
          style={[styles.title, filled ? styles.titleOnBrand : styles.titleOnWhite, look === 'wide' && styles.wide]}
        >
          {Title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 50,
    borderRadius: SIZES.radiusSmall,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SIZES.padding,
  },
  filled: { backgroundColor: COLORS.duvuravadured },
  outlined: {
    backgroundColor: COLORS.white,
    borderWidth: 2,
    borderColor: COLORS.duvuravadured,
  },
  faded: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  title: { ...FONTS.h3 },
  titleOnBrand: { color: COLORS.white },
  titleOnWhite: { color: COLORS.black },
  wide: { marginHorizontal: SIZES.padding4 },
});

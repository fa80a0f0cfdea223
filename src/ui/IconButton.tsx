import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES, type IconName } from './theme';

export interface IconButtonProps {
  Title: string;
  icon: IconName;
  /** Filled with the brand colour (white title), or outlined in it (black title). */
  filled: boolean;
  onPress: () => void;
  /** Refuses presses (a request it started still runs). */
  disabled?: boolean;
}

/** A 50-high button with an icon before its title ("Logout", "Add Children"). */
export function IconButton({ Title, icon, filled, onPress, disabled = false }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled ? styles.filled : styles.outlined, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={filled ? COLORS.white : COLORS.duvuravadured} />
      <Text style={[styles.title, { color: filled ? COLORS.white : COLORS.black }]}>{Title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: SIZES.radiusSmall,
  },
  outlined: { backgroundColor: COLORS.white, borderWidth: 2, borderColor: COLORS.duvuravadured },
  filled: { backgroundColor: COLORS.duvuravadured },
  pressed: { opacity: 0.85 },
  title: { ...FONTS.h3, marginLeft: SIZES.base },
});

/*
 * Wraps its children in a white, padded View; the caller's style comes last in the array, so it
 * overrides these defaults.
 */
import { StyleSheet, View } from 'react-native';
import type { CardProps } from './BasicCard';
import { COLORS, SIZES } from './theme';

/** A white card with square corners. */
export function NormalCard({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    padding: SIZES.padding,
    marginTop: SIZES.padding,
  },
});

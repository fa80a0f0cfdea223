/*
 * Lays its children out in a wrapping row inside a dotted box. The caller's style comes after the
 * card's own in the array, so it wins wherever both set the same property.
 */
import { StyleSheet, View } from 'react-native';
import type { CardProps } from './BasicCard';
import { COLORS, SIZES } from './theme';

/** A wrapping line of items spread evenly inside a dotted frame. */
export function DottedCard({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * The frame keeps a top margin but no bottom one, so what follows must bring its own spacing.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: COLORS.gray,
    backgroundColor: COLORS.inputbg,
    borderRadius: 10,
    padding: SIZES.padding,
    marginTop: SIZES.padding,
  },
});

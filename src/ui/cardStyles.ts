import { StyleSheet } from 'react-native';
import { COLORS, SIZES } from './theme';

/** Shared look of the white kit cards. */
export const cardStyles = StyleSheet.create({
  rounded: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
});

/*
 * Draws a message in the shared rounded card box, without taking a style from the caller. 'No
 * data' is rendered as 'No data ', so a test that matches the blank needs a normalizer that
 * doesn't trim.
 */
import { StyleSheet, Text, View } from 'react-native';
import { cardStyles } from './cardStyles';
import { COLORS, FONTS } from './theme';

export interface BasicEmptyProps {
  Title: string;
}

/** Empty-state card: the given text followed by one blank. */
export function BasicEmpty({ Title }: BasicEmptyProps) {
  return (
    <View style={cardStyles.rounded}>
      <Text style={styles.text}>{Title + ' '}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...FONTS.body3, color: COLORS.black },
});

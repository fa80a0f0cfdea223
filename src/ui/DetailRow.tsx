import { StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, SIZES } from './theme';

export interface DetailRowProps {
  label: string;
  value: string;
  /** Keeps the value on one line, cut with an ellipsis at its end. */
  oneLine?: boolean;
  testID?: string;
}

/** One line of a two-column details table: the bold label, then its value. */
export function DetailRow({ label, value, oneLine = false, testID }: DetailRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 3 },
  label: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.black, width: '40%' },
  value: { ...FONTS.body4, color: COLORS.black, flex: 1 },
});

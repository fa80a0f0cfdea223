import { StyleSheet, View } from 'react-native';
import type { CardProps } from './BasicCard';
import { cardStyles } from './cardStyles';

/** A rounded white card with spacing above and below only. */
export function HomeworkCard({ children, style }: CardProps) {
  return <View style={[cardStyles.rounded, styles.vertical, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  vertical: { paddingHorizontal: 0 },
});

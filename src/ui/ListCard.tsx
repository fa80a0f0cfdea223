import { View } from 'react-native';
import type { CardProps } from './BasicCard';
import { cardStyles } from './cardStyles';

/** Same look as BasicCard, for list rows. */
export function ListCard({ children, style }: CardProps) {
  return <View style={[cardStyles.rounded, style]}>{children}</View>;
}

/*
 * Wraps its children in the shared rounded card style; the caller's style comes last, so it
 * overrides where both set a property.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { cardStyles } from './cardStyles';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function BasicCard({ children, style }: CardProps) {
  return <View style={[cardStyles.rounded, style]}>{children}</View>;
}

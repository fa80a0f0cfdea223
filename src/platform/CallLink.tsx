import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { dial } from './linking';

export interface CallLinkProps {
  number: string;
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A control that calls `number` through the dialler. */
export function CallLink({ number, label, style, children }: CallLinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={() => void dial(number)} style={style}>
      {children}
    </Pressable>
  );
}

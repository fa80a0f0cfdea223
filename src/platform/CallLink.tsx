/*
 * Draws a pressable with the link role whose press passes the number to `dial`; since `dial`
 * swallows a failed open, its promise can be dropped.
 */
import { Pressable } from 'react-native';
import { dial } from './linking';
import type { CallLinkProps } from './CallLink.types';

export type { CallLinkProps } from './CallLink.types';

/** A control that calls `number` through the dialler. */
export function CallLink({ number, label, style, children }: CallLinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={() => void dial(number)} style={style}>
      {children}
    </Pressable>
  );
}

import { Pressable } from 'react-native';
import type { CallLinkProps } from './CallLink.types';

export type { CallLinkProps } from './CallLink.types';

/**
 * On the web a call is a real "tel:" link: the browser hands it to whatever places calls, the page
 * stays as it is, and the link can be copied or opened elsewhere like any other.
 */
export function CallLink({ number, label, style, children }: CallLinkProps) {
  const link = { href: 'tel:' + number } as object;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} style={style} {...link}>
      {children}
    </Pressable>
  );
}

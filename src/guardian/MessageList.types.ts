/*
 * The props that both versions of the message list, native and browser, accept.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Rec } from '@/net';

export interface MessageListProps {
  messages: Rec[];
  /**
   * The browser version maps over this directly, so the element returned needs its own key.
   */
  renderCard: (message: Rec, index: number) => ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
}

import { FlatList } from 'react-native';
import type { Rec } from '@/net';
import type { MessageListProps } from './MessageList.types';

const keyOf = (_: Rec, k: number) => String(k);

/** The message cards in a list drawn as they scroll into view. */
export function MessageList({ messages, renderCard, contentStyle }: MessageListProps) {
  return (
    <FlatList
      data={messages}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderCard(item, index)}
      contentContainerStyle={contentStyle}
    />
  );
}

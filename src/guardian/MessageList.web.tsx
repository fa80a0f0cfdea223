import { startTransition, useEffect, useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import type { MessageListProps } from './MessageList.types';

// No card is lower than this, so this many fill the window's height.
const CARD_MIN_HEIGHT = 70;
// Cards drawn in each later step.
const BATCH = 20;

/**
 * In the browser the cards are the plain content of one scroll, without a list's measuring of each
 * row: the window's fill is drawn with the answer, the rest once that is painted, a batch at a time.
 */
export function MessageList({ messages, renderCard, contentStyle }: MessageListProps) {
  const { height } = useWindowDimensions();
  const [drawn, setDrawn] = useState(() => Math.ceil(height / CARD_MIN_HEIGHT) + 1);
  const more = drawn < messages.length;
  useEffect(() => {
    if (!more) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setDrawn((n) => n + BATCH)));
    });
    return () => cancelAnimationFrame(frame);
  }, [more, drawn]);
  return <ScrollView contentContainerStyle={contentStyle}>{messages.slice(0, drawn).map(renderCard)}</ScrollView>;
}

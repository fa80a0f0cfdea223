import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestRef } from '@/app/useLatestRef';
import type { Rec } from './read';
import { useLatest } from './useLatest';

export interface PagedRequest {
  items: Rec[];
  /** Set while a page is being asked. */
  loading: boolean;
  /** Asks the next page from the count held; ignored while a page is under way. */
  more: () => void;
}

/**
 * A list built page by page: the first page on first show, each further page asked with the number of
 * records held so far and appended in the order received. One page at a time: a page asked while
 * another is under way is held back, so a fast fling never asks the same offset twice. Leaving the
 * screen calls off the page under way.
 */
export function usePagedRequest(
  page: (offset: number, signal: AbortSignal) => Promise<Rec[]>,
  onFailure: (failure: unknown) => void,
): PagedRequest {
  const [items, setItems] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(true);
  const held = useRef<Rec[]>([]);
  const busy = useRef(false);
  const latest = useLatest();
  const pageRef = useLatestRef(page);
  const failRef = useLatestRef(onFailure);

  const more = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const offset = held.current.length;
    void latest
      .run((signal) => pageRef.current(offset, signal))
      .then((outcome) => {
        if (outcome.kind === 'dropped') return;
        busy.current = false;
        setLoading(false);
        if (outcome.kind === 'failed') return failRef.current(outcome.failure);
        const rows = outcome.value;
        // An empty further page leaves the list as it was (the same list, nothing to draw anew).
        if (offset === 0 || rows.length > 0) {
          held.current = offset === 0 ? rows : [...held.current, ...rows];
          setItems(held.current);
        }
      });
  }, [latest, pageRef, failRef]);

  useEffect(() => {
    more();
  }, [more]);

  return { items, loading, more };
}

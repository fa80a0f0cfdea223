import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useGeneration, type Rec } from '@/net';

export interface PagedList {
  items: Rec[];
  /** Set while a page is being asked. */
  loading: boolean;
  /** Asks the next page from the count held; ignored while a page is under way. */
  more: () => void;
}

/**
 * A list built page by page: the first page on first show, each further page asked with the number of
 * records held so far and appended in the order received. One page at a time: a page asked while
 * another is under way is held back, so a fast fling never asks the same offset twice.
 */
export function usePagedList(
  page: (offset: number) => Promise<Rec[]>,
  onFailure: (failure: unknown) => void,
): PagedList {
  const [items, setItems] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(true);
  const held = useRef<Rec[]>([]);
  const busy = useRef(false);
  const { next } = useGeneration();
  const pageRef = useRef(page);
  const failRef = useRef(onFailure);
  useLayoutEffect(() => {
    pageRef.current = page;
    failRef.current = onFailure;
  });

  const ask = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const current = next();
    const offset = held.current.length;
    pageRef.current(offset).then(
      (rows) => {
        if (!current()) return;
        busy.current = false;
        // An empty further page leaves the list as it was (the same list, nothing to draw anew).
        if (offset === 0 || rows.length > 0) {
          held.current = offset === 0 ? rows : [...held.current, ...rows];
          setItems(held.current);
        }
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        busy.current = false;
        setLoading(false);
        failRef.current(failure);
      },
    );
  }, [next]);

  useEffect(() => {
    ask();
  }, [ask]);

  return { items, loading, more: ask };
}

import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

/**
 * A ref that holds the value of the latest draw: callbacks kept stable across draws read the caller's
 * newest function or options through it, without being made again.
 */
export function useLatestRef<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

// The navigators' frame size in the browser, in place of @react-navigation/elements' own provider: the
// same context (the library keeps its contexts by name on the global object), told the size by a resize
// observer alone. The library's also measures its element as it mounts, which makes the browser lay out
// the whole page in the middle of drawing a new screen; the observer's first report comes in the same
// frame, once the page is laid out anyway, and changes nothing while the size is the one first given.

type Frame = { width: number; height: number };
type Listener = () => void;

interface FrameContextValue {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
}

const CONTEXTS = '__react_navigation__elements_contexts';

function frameContext(): React.Context<FrameContextValue | undefined> {
  const g = globalThis as unknown as Record<string, Map<string, React.Context<FrameContextValue | undefined>>>;
  g[CONTEXTS] = g[CONTEXTS] ?? new Map();
  let context = g[CONTEXTS].get('FrameContext');
  if (!context) {
    context = React.createContext<FrameContextValue | undefined>(undefined);
    context.displayName = 'FrameContext';
    g[CONTEXTS].set('FrameContext', context);
  }
  return context;
}

/** Throttled listeners hear at once, then at most once per this many ms (the last change always). */
const THROTTLE_MS = 100;

function throttled(listener: Listener): { hear: Listener; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last = -Infinity;
  const hear = () => {
    const wait = last + THROTTLE_MS - Date.now();
    if (wait <= 0) {
      last = Date.now();
      listener();
    } else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        last = Date.now();
        listener();
      }, wait);
    }
  };
  return { hear, stop: () => clearTimeout(timer) };
}

interface ProviderProps {
  initialFrame: Frame;
  render: (props: {
    ref: React.RefObject<React.ComponentRef<typeof View> | null>;
    onLayout: (event: LayoutChangeEvent) => void;
  }) => React.ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: ProviderProps) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const viewRef = useRef<React.ComponentRef<typeof View>>(null);
  const context = useMemo<FrameContextValue>(() => {
    const subscribe = (listener: Listener) => {
      listeners.current.add(listener);
      return () => void listeners.current.delete(listener);
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (listener) => {
        const t = throttled(listener);
        const unsubscribe = subscribe(t.hear);
        return () => {
          unsubscribe();
          t.stop();
        };
      },
    };
  }, []);
  const onChange = useCallback((next: Frame) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  }, []);
  const FrameContext = frameContext();
  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout: (e) => onChange(e.nativeEvent.layout) })}
    </FrameContext.Provider>
  );
}

function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) onChange({ width: box.width, height: box.height });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onChange]);
  return React.createElement('div', {
    ref: element,
    style: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      pointerEvents: 'none',
      visibility: 'hidden',
    },
  });
}

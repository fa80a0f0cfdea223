/*
 * Mounts the provider with a fake resize observer in place of the global one and reads the size
 * back through the navigation library's own hook. Each fake adds itself to a shared list, through
 * which a test sends sizes and checks what was watched and whether watching stopped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { useFrameSize } from '@react-navigation/elements';
import { FrameSizeProvider } from './frameSizeWeb';

// The browser's resize observer, as the provider uses it: the test reports sizes as the page would.
type Report = (size: { width: number; height: number }) => void;
const observers: { report: Report; watched: unknown[]; off: boolean }[] = [];
class PageResizeObserver {
  private entry: (typeof observers)[number];
  constructor(callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
    this.entry = { report: (size) => callback([{ contentRect: size }]), watched: [], off: false };
    observers.push(this.entry);
  }
  observe(node: unknown) {
    this.entry.watched.push(node);
  }
  disconnect() {
    this.entry.off = true;
  }
}

// The element the provider watches: measuring it by hand would force the page's layout.
const element = {
  getBoundingClientRect: () => {
    throw new Error('measured as it mounted');
  },
};

/**
 * Reads through the library's hook, so it gets a size only if the provider fills the very context
 * the library looks up.
 */
function Size() {
  const size = useFrameSize((f) => `${f.width}×${f.height}`);
  return <Text testID="size">{size}</Text>;
}

const frame = () => screen.getByTestId('size').props.children as string;

describe('the navigators’ frame size in the browser', () => {
  const before = (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  // Emptied in place, so `observers[0]` is the observer of the current test.
  beforeEach(() => {
    observers.length = 0;
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = PageResizeObserver;
  });
  afterEach(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = before;
  });

  // The test renderer has no real elements: without this mock the div's ref would be null and the
  // provider would return before observing.
  const draw = () =>
    render(
      <FrameSizeProvider
        initialFrame={{ width: 412, height: 860 }}
        render={({ ref, onLayout }) => (
          <View ref={ref} onLayout={onLayout}>
            <Size />
          </View>
        )}
      />,
      { createNodeMock: (el) => (el.type === 'div' ? element : null) },
    );

  it('starts from the size given, without measuring, and follows what the page reports', () => {
    draw();
    expect(frame()).toBe('412×860');
    expect(observers).toHaveLength(1);
    expect(observers[0].watched).toEqual([element]);
    // An equal size stops at the provider's comparison; 800 by 600 differs, so it reaches the
    // listeners.
    act(() => observers[0].report({ width: 412, height: 860 }));
    expect(frame()).toBe('412×860');
    act(() => observers[0].report({ width: 800, height: 600 }));
    expect(frame()).toBe('800×600');
  });

  it('stops watching once gone', () => {
    const view = draw();
    view.unmount();
    expect(observers[0].off).toBe(true);
  });
});

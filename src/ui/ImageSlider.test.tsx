/*
 * Drives the slider with fake timers and reads the address of the picture shown after each step.
 * The timer count shows whether an interval is still running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ImageSlider, SLIDE_INTERVAL_MS } from './ImageSlider';

/**
 * Throws when no picture is drawn, so the empty list is checked with a query instead.
 */
const shown = () => screen.getByTestId('slider-picture').props.source.uri;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('turns to the next picture by itself and starts again after the last', () => {
  render(<ImageSlider sliderImages={['a.png', 'b.png', 'c.png']} />);
  const seen = [shown()];
  for (let k = 0; k < 4; k++) {
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    seen.push(shown());
  }
  // From index 2 of three pictures the step gives (2 + 1) % 3 = 0, back to a.png.
  expect(seen).toEqual(['a.png', 'b.png', 'c.png', 'a.png', 'b.png']);
});

it('stops its timer when it leaves the screen', () => {
  const { unmount } = render(<ImageSlider sliderImages={['a.png', 'b.png']} />);
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('keeps its place when handed an equal list again', () => {
  const { rerender } = render(<ImageSlider sliderImages={['a.png', 'b.png', 'c.png']} />);
  act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
  // A new array with the same content: the slider compares the joined addresses, not the array
  // itself, so index 1 survives.
  rerender(<ImageSlider sliderImages={['a.png', 'b.png', 'c.png']} />);
  expect(shown()).toBe('b.png');
});

it('draws an empty box for an empty list', () => {
  render(<ImageSlider sliderImages={[]} />);
  expect(screen.queryByTestId('slider-picture')).toBeNull();
  // With fewer than two pictures no interval is started.
  expect(jest.getTimerCount()).toBe(0);
});

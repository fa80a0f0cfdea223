/*
 * Drives the viewer through its buttons and reads the address of the picture on screen after each
 * step. Covers starting position, both ends of the list, closing and reopening, and an index
 * beyond the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PictureViewer } from './PictureViewer';
import { loadKitFonts } from '@/testing/kit';

beforeAll(loadKitFonts);

const PICTURES = [{ uri: 'a.jpg' }, { uri: 'b.jpg' }, { uri: 'c.jpg' }];
const shown = () => screen.getByTestId('viewer-picture').props.source.uri;

it('opens at the asked picture, moves with the arrows and closes from the top', () => {
  const close = jest.fn();
  const { rerender } = render(<PictureViewer images={PICTURES} imageIndex={1} visible onRequestClose={close} />);
  expect(shown()).toBe('b.jpg');
  fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
  expect(shown()).toBe('c.jpg');
  // The last picture has no way forward: index 2 of 3 fails `index < count - 1`, so the button is
  // not drawn at all.
  expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(close).toHaveBeenCalledTimes(1);

  // Hiding and showing again with the same index must drop the earlier move to c.jpg.
  rerender(<PictureViewer images={PICTURES} imageIndex={1} visible={false} onRequestClose={close} />);
  rerender(<PictureViewer images={PICTURES} imageIndex={1} visible onRequestClose={close} />);
  expect(shown()).toBe('b.jpg');
  fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
  expect(shown()).toBe('a.jpg');
  expect(screen.queryByRole('button', { name: 'Previous picture' })).toBeNull();
});

it('keeps an index outside the list inside it', () => {
  // Index 9 with three pictures is cut to 2, the last one.
  render(<PictureViewer images={PICTURES} imageIndex={9} visible onRequestClose={() => {}} />);
  expect(shown()).toBe('c.jpg');
});

/*
 * Checks the kit's buttons by role and label: an enabled one passes a press on, a disabled one
 * swallows it. `BTNMid` and `BTNBORDER` share one set of cases, and `BTNQR` has its own because
 * its label does not follow its title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BTNBORDER } from './BTNBORDER';
import { BTNMid } from './BTNMid';
import { BTNQR } from './BTNQR';
import { loadKitFonts } from '@/testing/kit';

beforeAll(loadKitFonts);

/**
 * Gives undefined when the button's style sets no opacity at all.
 */
const opacityOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;

// The last column is the opacity expected when disabled: `BTNMid` fades to 0.6, while `BTNBORDER`
// sets none and so does not fade.
describe.each([
  ['BTNMid', BTNMid, 0.6],
  ['BTNBORDER', BTNBORDER, undefined],
])('%s', (_name, Button, disabledOpacity) => {
  it('reacts when enabled', () => {
    const onPress = jest.fn();
    render(<Button Title="Save" onPress={onPress} disabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacityOf('Save')).toBeUndefined();
  });

  it('ignores presses when disabled, drawn as the kit says', () => {
    const onPress = jest.fn();
    render(<Button Title="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(opacityOf('Save')).toBe(disabledOpacity);
  });
});

it('BTNQR is labelled for the scanner and shows no title', () => {
  const onPress = jest.fn();
  render(<BTNQR Title="QR" onPress={onPress} disabled={false} />);
  fireEvent.press(screen.getByRole('button', { name: 'Scan login code' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('QR')).toBeNull();
});

/*
 * Checks the choice of card by itself, as a plain function, and then the drawn card: its colour,
 * its label and the action a press runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS } from '@/ui';
import { CheckInCard, chooseCard, type CardKind } from './CheckInCard';

describe('which card the day offers', () => {
  // All eight combinations are listed. Busy gives none in four of them, and a day not checked in
  // offers check-in even when the check-out flag is set.
  it.each<[boolean, boolean, boolean, CardKind]>([
    [true, false, false, 'none'],
    [true, false, true, 'none'],
    [true, true, false, 'none'],
    [true, true, true, 'none'],
    [false, true, true, 'none'],
    [false, true, false, 'checkOut'],
    [false, false, false, 'checkIn'],
    [false, false, true, 'checkIn'],
  ])('busy %s, in %s, out %s → %s', (busy, checkedIn, checkedOut, kind) => {
    expect(chooseCard(busy, checkedIn, checkedOut)).toBe(kind);
  });
});

describe('the card', () => {
  it.each<[CardKind, string, string, string]>([
    ['checkIn', 'Check In', COLORS.duvuravadured, 'in'],
    ['checkOut', 'Check Out', COLORS.red, 'out'],
  ])('%s: one button "%s" on its colour, pressing calls its action', (kind, label, colour, pressed) => {
    // Both handlers write to one list, so the final comparison also proves that the other action
    // did not run.
    const calls: string[] = [];
    render(<CheckInCard kind={kind} onCheckIn={() => calls.push('in')} onCheckOut={() => calls.push('out')} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId(kind).props.style).backgroundColor).toBe(colour);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([pressed]);
  });

  it('draws nothing for none', () => {
    render(<CheckInCard kind="none" onCheckIn={() => undefined} onCheckOut={() => undefined} />);
    // Null means not even an empty wrapper is left in the layout.
    expect(screen.toJSON()).toBeNull();
  });
});

/*
 * Drives dialogs as the app does: `showDialog` is called from outside the component tree and a
 * mounted `DialogHost` draws the result. The calls that change dialogs directly are wrapped in
 * `act` so that the host has redrawn before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dismissAllDialogs, showDialog } from './dialog';

// Pending dialogs are not tied to one rendered host, so they are cleared lest one show up in the
// next test.
afterEach(() => act(() => dismissAllDialogs()));

it('shows title, message and buttons; a button closes the dialog, then runs its action', () => {
  const events: string[] = [];
  render(<DialogHost />);
  act(() =>
    showDialog({
      title: 'Confirm',
      message: 'Are you sure you want to Save',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
        { text: 'Yes', onPress: () => events.push(`yes, open: ${screen.queryByText('Confirm') !== null}`) },
      ],
    }),
  );
  expect(screen.getByText('Confirm')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to Save')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  // The action looks for the title while it runs, so "open: false" proves the dialog had closed
  // before its action began.
  expect(events).toEqual(['yes, open: false']);
  expect(screen.queryByText('Confirm')).toBeNull();
});

it('offers one OK button by default and shows queued dialogs in turn', () => {
  render(<DialogHost />);
  act(() => {
    showDialog({ title: 'First' });
    showDialog({ title: 'Second' });
  });
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
});

it.each([
  [true, false],
  [false, true],
])('a touch outside with cancelable %p leaves it open: %p', (cancelable, stillOpen) => {
  const pressed = jest.fn();
  render(<DialogHost />);
  act(() => showDialog({ title: 'Notice', cancelable, buttons: [{ text: 'OK', onPress: pressed }] }));
  // Only a backdrop that closes the dialog is a control a reader can find.
  expect(screen.queryByRole('button', { name: 'Close dialog' }) !== null).toBe(cancelable);
  // Found by test id, since the backdrop has no button role when the dialog cannot be cancelled.
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByText('Notice') !== null).toBe(stillOpen);
  // Closing by the backdrop must not count as choosing OK.
  expect(pressed).not.toHaveBeenCalled();
});

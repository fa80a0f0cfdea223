/*
 * Checks the header's controls by their spoken labels, with and without a right-hand icon, and
 * that a press reaches its own action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenHeader } from './ScreenHeader';
import { loadKitFonts } from '@/testing/kit';

beforeAll(loadKitFonts);

it('without an icon has only the back control', () => {
  const back = jest.fn();
  render(<ScreenHeader onPress={back} Title="Notices" />);
  expect(screen.getByText('Notices')).toBeTruthy();
  // The exact list also proves that the spacer on the right is not a button.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalledTimes(1);
});

it('with an icon draws it on the right and calls its action', () => {
  const back = jest.fn();
  const action = jest.fn();
  render(<ScreenHeader onPress={back} Title="Home" icon="bell" iconAction={action} />);
  // No `iconLabel` is given, so "Notifications" comes from the label table's entry for `bell`.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back', 'Notifications']);
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  expect(action).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();
});

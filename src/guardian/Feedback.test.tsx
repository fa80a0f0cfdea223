/*
 * Runs the feedback screen against a scripted peer and checks the list, the field messages, and a
 * save that succeeds or is refused. `openForm` sets the replies and waits for loading to end,
 * after which a test types, presses through `submit` and reads the messages or the requests the
 * peer received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { currentRoute, pathPeer, tidyAfterEach } from '@/testing/kit';

tidyAfterEach();
const kit = pathPeer();
const EARLIER = [
  { title: 'Bus timing', details: 'The bus was late twice.', date: '2083-08-18' },
  { title: 'Thanks', details: 'For the exhibition.', date: '2083-08-03' },
];

/**
 * Gives the raw text with its padding, so a test can tell a blank message ('  ') from a real one.
 */
const message = (id: string) => screen.getByTestId(id).props.children;
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));

async function openForm(list: unknown = EARLIER) {
  await kit.open('Feedback', { 'api/get_feedback': { body: list }, 'api/save_feedback': { body: { msg: 'ok' } } });
  // The screen is busy while the earlier feedback loads; waiting for the indicator to go means the
  // checks see the answer and not the state before it.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

it('lists the earlier feedback in order, or the empty card', async () => {
  await openForm();
  expect(screen.getByText('Previous Feedback')).toBeTruthy();
  expect(screen.getAllByTestId('feedback-entry')).toHaveLength(2);
  // The text query trims, so it finds the entry without its spaces; the padding itself is checked
  // on the raw children.
  expect(screen.getByText('Bus timing').props.children).toBe(' Bus timing  ');
  expect(screen.getByText('Date: 2083-08-18')).toBeTruthy();
  expect(screen.queryByText('No feedback at the moment')).toBeNull();
  await openForm([]);
  expect(screen.getByText('No feedback at the moment')).toBeTruthy();
});

it('checks the title first, then the details, one message per press; typing clears its own message', async () => {
  await openForm();
  submit();
  // Both fields are empty, yet only the title's message shows, because checking stops at the first
  // empty field.
  expect([message('title-message'), message('details-message')]).toEqual([' title is required! ', '  ']);
  // Typing in one field must leave the other's message alone.
  fireEvent.changeText(screen.getByLabelText('Details'), 'Some details');
  expect(message('title-message')).toBe(' title is required! ');
  fireEvent.changeText(screen.getByLabelText('Title'), 'A title');
  expect(message('title-message')).toBe('  ');
  // Emptied again so that the next press passes the title and stops at the details.
  fireEvent.changeText(screen.getByLabelText('Details'), '');
  submit();
  expect([message('title-message'), message('details-message')]).toEqual(['  ', ' Details is required! ']);
  fireEvent.changeText(screen.getByLabelText('Details'), 'x');
  expect(message('details-message')).toBe('  ');
  // None of the presses in this test had both fields filled, so no save may have gone out.
  expect(kit.sent('api/save_feedback')).toHaveLength(0);
});

it('sends the two fields, shows the success toast and opens Home', async () => {
  const shows = jest.spyOn(Toast, 'show');
  await openForm();
  fireEvent.changeText(screen.getByLabelText('Title'), 'Lunch');
  fireEvent.changeText(screen.getByLabelText('Details'), 'More fruit, please.');
  submit();
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  const [save] = kit.sent('api/save_feedback');
  expect([save.method, JSON.parse(save.body)]).toEqual(['POST', { title: 'Lunch', details: 'More fruit, please.' }]);
  expect(shows).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'successToast', text1: 'Feedback successfully saved' }),
  );
  shows.mockRestore();
});

it('a refused save keeps the form and its values, reported twice', async () => {
  const shows = jest.spyOn(Toast, 'show');
  await openForm();
  // Replaces the reply that `openForm` set for the save, so the list still loads normally.
  kit.setReply('api/save_feedback', { status: 422, body: { msg: 'The title is too long' } });
  fireEvent.changeText(screen.getByLabelText('Title'), 'Lunch');
  fireEvent.changeText(screen.getByLabelText('Details'), 'More fruit, please.');
  submit();
  // The full list of toasts is compared, so a success toast or a third report would fail here.
  await waitFor(() =>
    expect(shows.mock.calls.map(([t]) => t.text1)).toEqual(['The title is too long', 'The title is too long']),
  );
  // The indicator must go as well, otherwise the form would stay busy and could not be sent again.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(currentRoute()).toBe('Feedback');
  expect(screen.getByLabelText('Title').props.value).toBe('Lunch');
  expect(screen.getByLabelText('Details').props.value).toBe('More fruit, please.');
  shows.mockRestore();
});

/*
 * Tests the Teacher screen against a peer whose replies are scripted by path. The first test holds
 * the reply back to see the busy state, then releases it and checks order, texts, borders, photos
 * and the way back to Home. The second lets the request fail and checks that the screen ends up
 * empty and quiet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { settings } from '@/app/settings';
import { COLORS } from '@/ui';
import { currentRoute, gate, pathPeer, settled, tidyAfterEach, type Reply } from '@/testing/kit';

tidyAfterEach();
const kit = pathPeer();
/**
 * The rows cover classteacher as 1, 0 and null, of which just 1 makes a class teacher, and an
 * empty image, which gives the icon instead of a photo.
 */
const TEACHERS = [
  { teachername: 'Ram Sharma', image: 'ram.png', mobileno: '9841000201', subject: 'Mathematics', classteacher: 1 },
  { teachername: 'Sunita Thapa', image: 'sunita.png', mobileno: '9841000202', subject: 'English', classteacher: 0 },
  { teachername: 'Bikash Adhikari', image: '', mobileno: '9841000203', subject: 'Nepali', classteacher: null },
];

/** The card around a test id: its nearest parent with a style of its own. */
const cardStyle = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.parent!.parent!.props.style);

it('shows each teacher in order; only the class teacher has the brand-coloured border', async () => {
  const held = gate<Reply>();
  await kit.open('Teacher', { 'api/getteacher': held.promise });
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByText(' Ram Sharma ')).toBeNull();
  held.release({ body: TEACHERS });
  expect(await screen.findByText(' Ram Sharma ')).toBeTruthy();
  // Text matching trims by default, so the pattern has no outer spaces, while props.children still
  // holds the padded string.
  expect(screen.getAllByText(/^(Ram Sharma|Sunita Thapa|Bikash Adhikari)$/).map((t) => t.props.children)).toEqual([
    ' Ram Sharma ',
    ' Sunita Thapa ',
    ' Bikash Adhikari ',
  ]);
  expect(screen.getByText('Mobile:9841000201')).toBeTruthy();
  expect(screen.getByText('Subject:English')).toBeTruthy();
  const bordered = screen.getAllByTestId('class-teacher-card');
  expect(bordered).toHaveLength(1);
  expect(cardStyle(bordered[0])).toMatchObject({ borderWidth: 2, borderColor: COLORS.duvuravadured });
  for (const other of screen.getAllByTestId('teacher-card')) expect(cardStyle(other).borderWidth).toBe(0);
  // Three teachers give two photos, because the third has an empty image name.
  expect(screen.getAllByTestId('teacher-photo').map((p) => p.props.source.uri)).toEqual([
    settings.myapi + 'images/teachers/ram.png',
    settings.myapi + 'images/teachers/sunita.png',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

it('a failed load clears the overlay and shows nothing, without a toast', async () => {
  const shows = jest.spyOn(Toast, 'show');
  await kit.open('Teacher', { 'api/getteacher': { status: 500, body: { msg: 'down' } } });
  // The request must be seen first: before it starts there may be no progress bar either, and the
  // next wait would pass too early.
  await waitFor(() => expect(kit.sent('api/getteacher')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  await settled();
  expect(screen.queryByTestId(/teacher-card$/)).toBeNull();
  expect(shows).not.toHaveBeenCalled();
  shows.mockRestore();
});

/*
 * Checks the library screen with scripted loans: which tab each loan lands in, the exact text of
 * its card, the way back to Home, and what remains on screen when the read fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { currentRoute, pathPeer, tidyAfterEach } from '@/testing/kit';

tidyAfterEach();
const kit = pathPeer();
/**
 * One loan for each case: status 0 is on loan, 1 is returned and 2 belongs to neither tab.
 * Matilda's status is the string '0', and the dates come with a time, in ISO form or bare.
 */
const LOANS = [
  {
    bookName: 'Muna Madan',
    return_status: 0,
    created_at: '2083-09-02 10:15:00',
    expiry_date: '2083-09-16',
    updated_at: '2083-09-02 10:15:00',
  },
  {
    bookName: 'Atlas of Nepal',
    return_status: 2,
    created_at: '2083-07-01 11:00:00',
    expiry_date: '2083-07-15',
    updated_at: '2083-07-20 09:00:00',
  },
  {
    bookName: 'Heidi',
    return_status: 1,
    created_at: '2083-06-10T09:30:00.000000Z',
    expiry_date: '2083-06-24',
    updated_at: '2083-06-18 14:44:00',
  },
  { bookName: 'Matilda', return_status: '0', created_at: '2083-09-05', expiry_date: '2083-09-19', updated_at: '' },
];

/**
 * Gives one array of texts for each card. Each card text is a single joined string, so children
 * can be compared directly, spaces included.
 */
const lines = (id: string) =>
  screen.queryAllByTestId(id).map((card) =>
    within(card)
      .getAllByText(/.+/)
      .map((t) => t.props.children as string),
  );

it('lists books on loan first, the returned ones under History, and a lost one in neither', async () => {
  await kit.open('Library', { 'api/get-library-details': { body: LOANS } });
  const tabs = await screen.findAllByRole('tab');
  // Takes the tab's accessibility label if it has one, otherwise the text it draws.
  expect(tabs.map((t) => t.props.accessibilityLabel ?? within(t).getByText(/.+/).props.children)).toEqual([
    'Active Book',
    'History',
  ]);
  await waitFor(() => expect(lines('active-loan')).toHaveLength(2));
  // Server order is kept, the string '0' counts as on loan, and '2083-09-02 10:15:00' is cut to
  // its date.
  expect(lines('active-loan')).toEqual([
    ['   Muna Madan ', ' Issue Date : 2083-09-02  ', ' Expiry Date : 2083-09-16 '],
    ['   Matilda ', ' Issue Date : 2083-09-05  ', ' Expiry Date : 2083-09-19 '],
  ]);
  fireEvent.press(screen.getByRole('tab', { name: /History/ }));
  await waitFor(() => expect(lines('returned-loan')).toHaveLength(1));
  // The return date comes from updated_at, so '2083-06-18 14:44:00' is drawn as 2083-06-18.
  expect(lines('returned-loan')).toEqual([['   Heidi ', '  Issue : 2083-06-10 ', ' Returned : 2083-06-18 ']]);
  expect(screen.queryByText(/Atlas of Nepal/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

it('reports a failure with a toast and shows two empty tabs', async () => {
  const shows = jest.spyOn(Toast, 'show');
  await kit.open('Library', { 'api/get-library-details': { status: 422, body: { msg: 'Library closed' } } });
  expect(await screen.findByText('Library closed')).toBeTruthy();
  // Waits for the loading indicator to go, so the empty tabs are judged after the failure and not
  // during the read.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // The pattern matches both active-loan and returned-loan.
  expect(screen.queryAllByTestId(/loan$/)).toHaveLength(0);
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  shows.mockRestore();
});

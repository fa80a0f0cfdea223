/*
 * Tests the calendar screen, its tab and the useCalendar hook against one scripted peer with two
 * replies: calendarReply for the first read and monthReply for a month change. Both replies are
 * rebuilt before each test around today's date, and a test may replace them before it renders.
 * Gates hold an answer back where order matters, as with two quick month changes or the first read
 * under way. The last group fixes the date beyond the Bikram Sambat table to check the notice and
 * the fallback month.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { settings } from '@/app/settings';
import { BsDate } from '@/shared/bsdate';
import Calendar from './Calendar';
import CalendarTab from './CalendarTab';
import { moveMonth } from './MonthGrid';
import { useCalendar } from './useCalendar';
import {
  blockPeer,
  dayNamed,
  freshStores,
  gate,
  loadKitFonts,
  pointAt,
  restoreAddress,
  type Reply,
  fixDate,
} from '@/testing/kit';

/**
 * Read once when the module loads; the replies and most expected dates are derived from this one
 * value.
 */
const today = BsDate.today();
const thisMonth = today.format('YYYY-MM');
/**
 * moveMonth's result carries the year and month used in the request and, as shown, the date the
 * grid displays.
 */
const next = moveMonth(today, 1);
// The grid shows the chosen day (today's day number, in every month) in its own colours: a marked day
// is never that one.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * On the 1st of a month the mark goes to day '02', on other days to '01'. NINTH works alike: on
 * the 9th it is '10', otherwise '09'.
 */
const FIRST = pad(today.getDate() === 1 ? 2 : 1);
const NINTH = pad(today.getDate() === 9 ? 10 : 9);

let calendarReply: Reply;
let monthReply: Reply;
/**
 * The handler reads both variables when a request comes in, so assigning a new reply inside a test
 * takes effect without a new script.
 */
const peer = blockPeer((req) => (req.path === 'api/calendar' ? calendarReply : monthReply));

beforeAll(async () => {
  await loadKitFonts();
  pointAt(peer.port);
});
afterAll(restoreAddress);

// Emptying the request list makes index 0 the first request of the current test, which query
// relies on.
beforeEach(() => {
  freshStores();
  peer.requests.length = 0;
  // The first event and the marked day are holidays, expected in red; the second event is not and
  // is expected in black. The month appears once as a string and once as a number.
  calendarReply = {
    body: {
      events: [
        { month: '01', event: 'Nepali New Year', holiday: 1, days: '1 day' },
        { month: 5, event: 'New Session Begins', holiday: 0, days: '1 day' },
      ],
      data: [{ date: `${thisMonth}-${FIRST}`, holiday: 1 }],
    },
  };
  monthReply = {
    body: {
      events: [{ month: '09', event: 'Science Exhibition', holiday: 0, days: '2 days' }],
      data: [{ date: next.shown.format('YYYY-MM') + '-' + NINTH, holiday: 0 }],
    },
  };
});

/**
 * The request with this index must already have arrived, or there is no url to split. Parsing
 * keeps repeated names, so getAll returns both tokens in the order sent.
 */
const query = (i: number) => new URLSearchParams(peer.requests[i].url.split('?')[1]);
/**
 * A navigation whose navigate does nothing, for tests that never leave the screen.
 */
const idle = { navigate: () => undefined };

const Stack = createNativeStackNavigator();
const SignIn = () => <Text>sign-in screen</Text>;
/**
 * A real navigator, needed to see where Back leads. Calendar is the initial route, so there is no
 * earlier screen to return to and Login has to be reached by name.
 */
const onStack = () =>
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Calendar" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={SignIn} />
        <Stack.Screen name="Calendar" component={Calendar} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

describe('Calendar screen', () => {
  it('asks with both tokens, draws the month, and moves on to the next month', async () => {
    onStack();
    await screen.findByTestId('month-title');

    expect(peer.requests[0].path).toBe('api/calendar');
    // The first read sends two parameters of the same name, and their order is checked too; the
    // month change below sends the public token alone.
    expect(query(0).getAll('token')).toEqual([settings.calendar_token, settings.public_token]);
    expect(screen.getByText('Events List')).toBeTruthy();
    expect(screen.getByText('Nepali New Year')).toHaveStyle({ color: 'red' });
    expect(screen.getByText('New Session Begins')).toHaveStyle({ color: 'black' });
    expect(screen.getByRole('button', { name: dayNamed(`${thisMonth}-${FIRST}, holiday`) })).toHaveStyle({
      borderBottomColor: 'red',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await screen.findByText('Science Exhibition');
    expect(peer.requests[1].path).toBe('api/calchangemonth');
    const q = query(1);
    // The month goes out with two digits, so 4 would be sent as '04'.
    expect([q.get('year'), q.get('month')]).toEqual([String(next.year), String(next.month).padStart(2, '0')]);
    expect(q.getAll('token')).toEqual([settings.public_token]);
    // The new month's events replace the old list; they are not added to it.
    expect(screen.queryByText('Nepali New Year')).toBeNull();
    expect(within(screen.getByTestId('month-title')).getByText(/ , /).props.children).toMatch(
      new RegExp(` , ${next.year} - `),
    );
    // A marked day with holiday 0 is announced as an event and underlined in blue, in contrast to
    // the red holiday above.
    expect(
      screen.getByRole('button', { name: dayNamed(next.shown.format('YYYY-MM') + '-' + NINTH + ', event') }),
    ).toHaveStyle({
      borderBottomColor: 'blue',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it('after a failed first request shows only the header and an empty list, and logs no token', async () => {
    calendarReply = { status: 500, body: { msg: 'down' } };
    // The cast holds only if console.debug is already a jest mock here. Clearing it drops calls
    // from earlier tests, so the wait below sees this test's failure.
    const debug = console.debug as jest.Mock;
    debug.mockClear();
    render(<Calendar navigation={idle} />);
    await waitFor(() => expect(debug).toHaveBeenCalled());
    expect(screen.getByText('Academic Calendar')).toBeTruthy();
    expect(screen.queryByTestId('month-title')).toBeNull();
    expect(screen.queryByText('Events List')).toBeNull();
    expect(screen.queryByText('Nepali New Year')).toBeNull();
    // One request in all: the failed read is not repeated.
    expect(peer.requests).toHaveLength(1);
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain(settings.calendar_token);
    // This word is the server's message from the reply above, so the log must not carry the
    // reply's text either.
    expect(logged).not.toContain('down');
  });

  it('keeps list and marks when a month change fails', async () => {
    monthReply = { status: 500, body: {} };
    render(<Calendar navigation={idle} />);
    await screen.findByTestId('month-title');
    const debug = console.debug as jest.Mock;
    // Cleared after the first load, so what is logged from here on belongs to the month change.
    debug.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.anything(), 'api/calchangemonth failed', 500));
    expect(screen.getByText('Nepali New Year')).toBeTruthy();
    expect(screen.getByText('Events List')).toBeTruthy();
  });
});

describe('quick month changes', () => {
  // The first month's answer is held until the second month is on screen, then released. It must
  // be dropped, or the list would show one month under the title of another.
  it('two quick "Next month" with the first answer late leave the grid and the list on the same month', async () => {
    const first = moveMonth(today, 1);
    const second = moveMonth(first.shown, 1);
    const late = gate();
    const dayOf = (m: typeof first) => m.shown.format('YYYY-MM') + '-' + NINTH;
    const titleOf = (m: typeof first) => new RegExp(` , ${m.year} - `);
    // Three cases: the first read is answered at once, the first month waits at the gate, and any
    // other month is answered at once. The requested month in the query tells the last two apart.
    peer.setScript(async (req) => {
      if (req.path === 'api/calendar') return calendarReply;
      const month = new URLSearchParams(req.url.split('?')[1]).get('month');
      if (month === String(first.month).padStart(2, '0')) {
        await late.promise;
        return {
          body: {
            events: [{ month: 1, event: 'Poush event', holiday: 0, days: '1' }],
            data: [{ date: dayOf(first), holiday: 1 }],
          },
        };
      }
      return {
        body: {
          events: [{ month: 2, event: 'Magh event', holiday: 0, days: '1' }],
          data: [{ date: dayOf(second), holiday: 1 }],
        },
      };
    });
    const debug = console.debug as jest.Mock;
    try {
      render(<Calendar navigation={idle} />);
      await screen.findByTestId('month-title');
      // The second press comes without waiting for the first answer, so two month requests are
      // under way together.
      fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
      fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
      expect(await screen.findByText('Magh event')).toBeTruthy();
      debug.mockClear();
      late.release();
      // Waiting for this log line proves that the late answer came in and was handled. Without it
      // the checks below could pass before the answer had any chance to do harm.
      await waitFor(() =>
        expect(debug).toHaveBeenCalledWith(
          expect.anything(),
          'api/calchangemonth answer for a month no longer shown dropped',
        ),
      );
      expect(screen.getByText('Magh event')).toBeTruthy();
      expect(screen.queryByText('Poush event')).toBeNull();
      expect(within(screen.getByTestId('month-title')).getByText(/ , /).props.children).toMatch(titleOf(second));
      expect(screen.getByRole('button', { name: dayNamed(dayOf(second) + ', holiday') })).toHaveStyle({
        borderBottomColor: 'red',
      });
    } finally {
      // Runs even when a check fails, so the following tests get the usual script back.
      peer.setScript((req) => (req.path === 'api/calendar' ? calendarReply : monthReply));
    }
  });
});

describe('month numbers asked for', () => {
  // The hook pads the number and does not check its range: 9 becomes '09', while 0 and 13 go out
  // as '00' and '13'.
  it.each([
    [0, 2001, '00'],
    [9, 2081, '09'],
    [12, 2080, '12'],
    [13, 2087, '13'],
  ])('month %d of %d is asked as %p', async (month, year, text) => {
    const { result } = renderHook(() => useCalendar());
    // The first read must be over before the month is changed, so that the month change is the
    // request with index 1.
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.onChangeMonth(month, year));
    // The first reply holds two events and the month reply one, so a length of 1 shows that the
    // month's answer has arrived.
    await waitFor(() => expect(result.current.events).toHaveLength(1));
    const q = query(1);
    expect([q.get('year'), q.get('month')]).toEqual([String(year), text]);
    // Marks are keyed by date and hold the holiday value. The mark of the first read is gone,
    // since the whole object is compared.
    expect(result.current.marks).toEqual({ [next.shown.format('YYYY-MM') + '-' + NINTH]: { holiday: 0 } });
  });
});

describe('Calendar tab', () => {
  it("shows the school's bar without a header, then the calendar", async () => {
    render(<CalendarTab />);
    const name = screen.getByText(settings.schoolName);
    // The padded string is read from the props because a text query ignores outer spaces.
    expect(name.props.children).toBe(' ' + settings.schoolName + ' ');
    expect(name.props.numberOfLines).toBe(1);
    expect(name).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await screen.findByTestId('month-title');
    expect(screen.getByText('Nepali New Year')).toBeTruthy();
    expect(query(0).getAll('token')).toEqual([settings.calendar_token, settings.public_token]);
  });
});

describe('the first read under way', () => {
  it('draws the grid, hidden, while it runs, and its reply shows the grid with its marks at once', async () => {
    const held = gate();
    peer.setScript(async (req) => {
      // Only the first read waits at the gate, so the test decides when loading ends.
      if (req.path === 'api/calendar') await held.promise;
      return req.path === 'api/calendar' ? calendarReply : monthReply;
    });
    try {
      render(<CalendarTab />);
      // The grid is already mounted but hidden, so it is found only when hidden elements are
      // included; the plain query below must miss it.
      await waitFor(() => expect(screen.getByTestId('month-title', { includeHiddenElements: true })).toBeTruthy());
      expect(peer.requests).toHaveLength(1);
      expect(screen.queryByTestId('month-title')).toBeNull();
      expect(screen.queryByText('Events List')).toBeNull();
      held.release();
      await screen.findByTestId('month-title');
      expect(screen.getByText('Events List')).toBeTruthy();
      expect(screen.getByRole('button', { name: dayNamed(`${thisMonth}-${FIRST}, holiday`) })).toHaveStyle({
        borderBottomColor: 'red',
      });
    } finally {
      // Releases the gate even if a check failed before the release above, so that the peer's
      // handler is not left waiting.
      held.release();
      peer.setScript((req) => (req.path === 'api/calendar' ? calendarReply : monthReply));
    }
  });
});

describe('today past the end of the Bikram Sambat table', () => {
  // Brings back the real clock, so the fixed date does not reach other tests.
  afterEach(() => jest.useRealTimers());

  it('the tab shows a notice and the table’s last month, with the events, never a broken screen', async () => {
    // 1 June 2034: after Chaitra 2090, the table's last month.
    fixDate(new Date(2034, 5, 1, 10));
    render(<CalendarTab />);
    const notice = await screen.findByTestId('calendar-notice');
    expect(notice.props.children).toMatch(
      /^Today is past the Bikram Sambat calendar this app knows, which ends with Chaitra 2090\./,
    );
    // The fallback is Chaitra 2090, month 12, so one step back has to ask for month 11 of the same
    // year and show Falgun.
    expect(within(screen.getByTestId('month-title')).getByText(/ , /).props.children).toMatch(/^चैत्र , 2090 - /);
    expect(screen.getByTestId('month-provisional')).toBeTruthy();
    // The first read still goes out and its events are listed, although today itself has no place
    // in the table.
    expect(screen.getByText('Nepali New Year')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByText('Science Exhibition');
    const q = query(1);
    expect([q.get('year'), q.get('month')]).toEqual(['2090', '11']);
    expect(within(screen.getByTestId('month-title')).getByText(/ , /).props.children).toMatch(/^फाल्गुण , 2090 - /);
  });
});

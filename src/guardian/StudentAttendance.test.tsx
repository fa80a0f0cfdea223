/*
 * Drives the attendance screen against a scripted server and reads back the day buttons, the two
 * chart legends and the recorded requests. Each test starts through the open helper, which sets
 * the reply for the first load and a default reply for month changes. Monthly counts are computed
 * from the month asked, so a legend reveals which month's answer is on screen. The expected dates
 * derive from today's Bikram Sambat date, except in the test that fixes the device date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { BsDate } from '@/shared/bsdate';
import { moveMonth, monthCells, cellKey } from '@/info/MonthGrid';
import {
  blockPeer,
  currentRoute,
  dayNamed,
  drawnText,
  nameHoldsDrawn,
  openSignedIn,
  scriptedServer,
  settled,
  spokenName,
  tidyAfterEach,
  type Recorded,
  type Reply,
  fixDate,
} from '@/testing/kit';

const today = BsDate.today();
const thisMonth = today.format('YYYY-MM');
const next = moveMonth(today, 1);

const YEAR = { allyearpresent: 150, allyearabsent: 6, allyearleave: 3, allyearlate: 4 };
/** Monthly counts told apart by the month asked: present = month number, absent = month + 20. */
const countsOf = (month: number) => ({ present: month, absent: month + 20, leave: 1, late: 2 });

/**
 * Both are read when a request arrives, not when the peer is created, so a test can change the
 * answers while the screen is open.
 */
let first: Reply;
let onMonth: (req: Recorded) => Reply | Promise<Reply>;

/**
 * Any path other than the first load's is answered as a month change.
 */
const peer = blockPeer((req) => (req.path === 'api/get-attendance' ? first : onMonth(req)));
tidyAfterEach();

const monthOf = (req: Recorded) => Number(new URLSearchParams(req.url.split('?')[1]).get('month'));

/**
 * Resets the month reply to the default and empties the request log, so a test that needs its own
 * onMonth must set it after this call. The port can be replaced to point the app at a server that
 * is gone.
 */
async function open(reply: Reply, port = peer.port) {
  first = reply;
  onMonth = (req) => ({ body: { summary: countsOf(monthOf(req)) } });
  peer.requests.length = 0;
  await openSignedIn(port, 'StudentAttendance', 1, { access_token: 'tok-1', user_type: 1 });
}

// A day is named by its date, then its status.
const day = (key: string) => screen.getByRole('button', { name: new RegExp(`^${key}(, .+)?$`) });

/**
 * Reads the legend texts in drawn order. The pattern picks texts ending in 'D.', so the count is
 * part of each result, as in '8 Present D.'.
 */
const legend = (chart: string) =>
  within(screen.getByTestId(chart))
    .getAllByText(/D\.$/)
    .map((t) => t.props.children as string);

/**
 * The first load carries the month's counts, the yearly totals and the day entries in one body.
 */
const answer = (data: unknown[]) => ({
  body: { summary: { present: 8, absent: 1, leave: 0, late: 2, ...YEAR }, data },
});

it('colours each marked day, the later entry for a date winning, and draws both charts', async () => {
  await open(
    answer([
      { date: `${thisMonth}-05`, color: 'red' },
      { date: `${thisMonth}-07`, color: '#367fa9' },
      { date: `${thisMonth}-05`, color: 'green' },
    ]),
  );
  // The grid is not drawn while the first load runs, so the first lookup has to wait; the later
  // ones can then be immediate.
  const fifth = await screen.findByRole('button', { name: new RegExp(`^${thisMonth}-05(, .+)?$`) });
  expect(fifth).toHaveStyle({ borderBottomColor: 'green' });
  expect(within(fifth).getAllByText(/./)[0]).toHaveStyle({ color: 'green' });
  expect(day(`${thisMonth}-07`)).toHaveStyle({ borderBottomColor: '#367fa9' });
  expect(day(`${thisMonth}-06`)).toHaveStyle({ borderBottomColor: 'white' });
  expect(screen.getByText(' Monthly Graph ')).toBeTruthy();
  expect(screen.getByText(' Yearly Graph ')).toBeTruthy();
  expect(legend('monthly-chart')).toEqual(['8 Present D.', '1 Absent D.', '0 Leave D.', '2 Late D.']);
  expect(legend('yearly-chart')).toEqual(['150 Present D.', '6 Absent D.', '3 Leave D.', '4 Late D.']);
  // Opening the screen sends one request only: no month change is asked for until the user pages.
  expect(peer.requests.map((r) => r.path)).toEqual(['api/get-attendance']);
  expect(peer.requests[0].headers.authorization).toBe('Bearer tok-1');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

it('names each marked day with its status, so it does not rest on the colour alone', async () => {
  // Two days of this month other than today, and today.
  const [a, b] = ['03', '04', '05']
    .filter((d) => `${thisMonth}-${d}` !== today.format())
    .map((d) => `${thisMonth}-${d}`);
  await open(
    answer([
      { date: a, color: 'red', status: 'absent' },
      { date: b, color: 'orange' }, // no status in the record: the server's colour for it tells
      { date: today.format(), color: '#00acd6', status: 'leave' },
    ]),
  );
  expect(await screen.findByRole('button', { name: dayNamed(`${a}, absent`) })).toHaveStyle({
    borderBottomColor: 'red',
  });
  // Orange is also the colour of the late series, and that is how an entry without a status still
  // gets the word 'late'.
  expect(screen.getByRole('button', { name: dayNamed(`${b}, late`) })).toHaveStyle({ borderBottomColor: 'orange' });
  expect(screen.getByRole('button', { name: dayNamed(`${today.format()}, leave, today`) })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /, absent/ })).toHaveLength(1);
});

it('a month without entries shows no coloured day', async () => {
  await open(answer([{ date: `${thisMonth}-05`, color: 'red' }]));
  await screen.findByTestId('month-title');
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  // Waiting for the next month's own count proves that the page turn and its answer are both done
  // before the days are examined.
  await waitFor(() => expect(legend('monthly-chart')[0]).toBe(`${next.month} Present D.`));
  // The cells also include days of the neighbouring months, which are filtered out here.
  const underlines = monthCells(next.shown)
    .filter((d) => d.getMonth() === next.shown.getMonth())
    .map((d) => day(cellKey(d)).props.style);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(underlines.length).toBeGreaterThan(27);
  for (const style of underlines)
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ borderBottomColor: 'white' })]));
});

it('pages away and back: the monthly chart follows the shown month, the yearly one never changes', async () => {
  await open(answer([]));
  await screen.findByTestId('month-title');
  const back = moveMonth(today, -1);
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  await waitFor(() => expect(legend('monthly-chart')[0]).toBe(`${back.month} Present D.`));
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await waitFor(() => expect(legend('monthly-chart')[0]).toBe(`${today.getMonth() + 1} Present D.`));
  // getMonth counts from 0, so month + 20 becomes getMonth() + 21: for index 4 the legend reads '5
  // Present D.' and '25 Absent D.'.
  expect(legend('monthly-chart')[1]).toBe(`${today.getMonth() + 21} Absent D.`);
  expect(legend('yearly-chart')).toEqual(['150 Present D.', '6 Absent D.', '3 Leave D.', '4 Late D.']);
  const asked = peer.requests.filter((r) => r.path === 'api/onchangemonth');
  // The year is checked too, because paging back from the first month must ask for the previous
  // year.
  expect(asked.map((r) => [new URLSearchParams(r.url.split('?')[1]).get('year'), monthOf(r)])).toEqual([
    [String(back.year), back.month],
    [String(today.getYear()), today.getMonth() + 1],
  ]);
});

it('drops the answer of a month already left when it arrives last', async () => {
  await open(answer([]));
  await screen.findByTestId('month-title');
  // Does nothing until the held request arrives and puts the real release in its place.
  let release: () => void = () => undefined;
  let sent = false;
  onMonth = (req) => {
    const month = monthOf(req);
    if (month !== next.month) return { body: { summary: countsOf(month) } };
    // The next month's answer waits until the user has come back.
    return new Promise<Reply>((resolve) => {
      release = () => {
        resolve({ body: { summary: countsOf(month) } });
        sent = true;
      };
    });
  };
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  // The request must have reached the server before paging back; otherwise there would be no held
  // answer to arrive late.
  await waitFor(() => expect(peer.requests.filter((r) => r.path === 'api/onchangemonth')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  const shown = `${today.getMonth() + 1} Present D.`;
  await waitFor(() => expect(legend('monthly-chart')[0]).toBe(shown));
  // By now the current month's counts are on screen, so this answer is the older request finishing
  // last.
  act(() => release());
  await waitFor(() => expect(sent).toBe(true));
  // Gives the late answer time to reach the screen; checking at once could pass merely because it
  // had not been handled yet.
  await settled();
  expect(legend('monthly-chart')[0]).toBe(shown);
});

it('an unreachable server leaves the grid, empty charts and no toast', async () => {
  const shows = jest.spyOn(Toast, 'show');
  // The server is started only to obtain a port and then closed, so nothing answers there when the
  // screen loads.
  const gone = await scriptedServer(() => ({}));
  const port = gone.port;
  await gone.close();
  await open(answer([]), port);
  expect(await screen.findByTestId('month-title')).toBeTruthy();
  // With no data each count is drawn as empty text rather than 0, which leaves just the space
  // before the label.
  expect(legend('monthly-chart')).toEqual([' Present D.', ' Absent D.', ' Leave D.', ' Late D.']);
  expect(legend('yearly-chart')).toEqual([' Present D.', ' Absent D.', ' Leave D.', ' Late D.']);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(shows).not.toHaveBeenCalled();
  shows.mockRestore();
});

it('on a device dated past the Bikram Sambat table shows its last month with a notice, marks and charts', async () => {
  // 1 June 2034: after Chaitra 2090, the table's last month.
  fixDate(new Date(2034, 5, 1, 10));
  try {
    await open(answer([{ date: '2090-12-05', color: 'red' }]));
    const notice = await screen.findByTestId('calendar-notice');
    expect(notice.props.children).toMatch(
      /^Today is past the Bikram Sambat calendar this app knows, which ends with Chaitra 2090\./,
    );
    expect(screen.getByRole('button', { name: dayNamed('2090-12-05, absent') })).toHaveStyle({
      borderBottomColor: 'red',
    });
    expect(legend('monthly-chart')).toEqual(['8 Present D.', '1 Absent D.', '0 Leave D.', '2 Late D.']);
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // The grid starts at month 12, so one step back asks for month 11, and the default reply
    // echoes that number as the present count.
    await waitFor(() => expect(legend('monthly-chart')[0]).toBe('11 Present D.'));
    // Entry 0 is the first load; entry 1 is the month change.
    const asked = new URLSearchParams(peer.requests[1].url.split('?')[1]);
    expect([asked.get('year'), asked.get('month')]).toEqual(['2090', '11']);
  } finally {
    // Runs even when an expectation throws, so later tests do not inherit the fixed date.
    jest.useRealTimers();
  }
});

it('names every day by what it is first, then the numbers it draws, so speech input can say what it shows', async () => {
  // Today is avoided because its name carries an extra 'today' part; if today is the 03rd, the
  // 04th is taken.
  const [a] = ['03', '04'].map((d) => `${thisMonth}-${d}`).filter((d) => d !== today.format());
  await open(answer([{ date: a, color: 'red', status: 'absent' }]));
  const absent = await screen.findByRole('button', { name: /, absent/ });
  const drawn = drawnText(absent);
  // A cell draws Devanagari digits first, then a day number of one or two ordinary digits.
  expect(drawn).toMatch(/^[०-९]+ \d{1,2}$/);
  expect(spokenName(absent)).toBe(`${a}, absent, ${drawn}`);
  const days = screen.getAllByRole('button', { name: /^\d{4}-\d\d-\d\d/ });
  // The grid has six weeks of seven days, including those that belong to the neighbouring months.
  expect(days).toHaveLength(42);
  // Comparing the offending names with an empty list makes a failure print exactly which days are
  // wrong.
  expect(days.filter((d) => !nameHoldsDrawn(d)).map(spokenName)).toEqual([]);
});

/*
 * Drives the two class-routine screens through their requests and checks the tabs and texts they
 * draw. In the scripted block a test sets the reply, and a fixed clock where the starting tab
 * matters, before it opens the screen, because opening sends the request. The demo block runs the
 * guardian's screen against a server with its own data. Both read a weekday's page through one
 * helper, and compare texts with their blanks, since the trailing blanks tell subject, teacher and
 * empty-state lines apart.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { blockPeer, demoPeer, fixDate, openSignedIn, tidyAfterEach, type Reply } from '@/testing/kit';

tidyAfterEach();

/**
 * Sunday comes first, as in the numbering of Date.getDay; the same order is expected of the tabs.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const period = (subject: string, teacher: string, from: string, to: string) => ({
  subject: { name: subject },
  teacher: { name: teacher },
  from,
  to,
});
const staffPeriod = (subject: string, cls: string, section: string) => ({
  subject: { name: subject },
  student_class: { name: cls },
  section: { name: section },
  from: '10:00 AM',
  to: '10:45 AM',
});

/**
 * Returns the labels of all selected tabs, so a match with a one-name list also proves that no
 * second tab is selected. Selection counts whichever of the two props carries it.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected || t.props['aria-selected'])
    .map((t) => t.props.accessibilityLabel);
// Pages other than the focused one are hidden from accessibility until swiped to: look inside anyway.
const HIDDEN = { includeHiddenElements: true };
// Texts are matched as drawn, their blanks included.
const RAW = { ...HIDDEN, normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Looks the page up anew on each call, so a call inside waitFor sees the latest render; while the
 * page is absent getByTestId throws and waitFor tries again.
 */
const day = (name: string) => {
  const page = within(screen.getByTestId(`routine-${name}`, HIDDEN));
  return {
    // Gives an empty list when nothing matches, which makes it the one to use for stating absence.
    texts: (pattern: RegExp) => page.queryAllByText(pattern, RAW).map((t) => t.props.children as string),
    // Throws when nothing matches, so it never returns 0; a string must equal the whole text,
    // blanks included.
    has: (text: string) => page.getAllByText(text, RAW).length,
  };
};

// The empty-state card's text, with the blank it ends with.
const EMPTY_DAY = 'No class routine at the moment ';

async function open(port: number, route: 'StudentClassRoutine' | 'TeacherClassRoutine', userType = 1) {
  await openSignedIn(port, route, userType, { access_token: 'tok-r', user_type: userType });
}

describe('against a scripted server', () => {
  let reply: Reply | Promise<Reply>;
  // The callback reads the variable at request time, so each test can assign its own reply after
  // the peer has been set up.
  const peer = blockPeer(() => reply);
  beforeEach(() => {
    // The tests of this block share one peer; without emptying its log, the request counts would
    // include earlier tests.
    peer.requests.length = 0;
  });

  // Months count from 0, so 9 is October. Sunday at 23:59 and Saturday at 00:01 probe both edges
  // of the local day.
  it.each([
    [new Date(2025, 9, 15, 8, 0), 'Wednesday'],
    [new Date(2025, 9, 12, 23, 59), 'Sunday'],
    [new Date(2025, 9, 18, 0, 1), 'Saturday'],
  ])('opened at %p shows the %s tab first, the seven tabs in order', async (at, first) => {
    fixDate(at);
    reply = { body: {} };
    await open(peer.port, 'StudentClassRoutine');
    expect(screen.getByText('Class Routine')).toBeTruthy();
    await waitFor(() => expect(selected()).toEqual([first]));
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(DAYS);
  });

  it('fills each tab with only its own periods; a weekday missing from the answer stays empty', async () => {
    fixDate(new Date(2025, 9, 16, 9, 0));
    reply = {
      body: {
        Sunday: [period('English', 'Sunita Thapa', '10:00 AM', '10:45 AM')],
        Tuesday: [
          period('Mathematics', 'Ram Sharma', '10:00 AM', '10:45 AM'),
          period('Nepali', 'Bikash Adhikari', '10:45 AM', '11:30 AM'),
        ],
        Thursday: [period('Science', 'Ram Sharma', '11:30 AM', '12:15 PM')],
        Saturday: 'no list',
      },
    };
    await open(peer.port, 'StudentClassRoutine');
    await waitFor(() => expect(day('Thursday').has('Science   ')).toBe(1));
    expect(selected()).toEqual(['Thursday']);
    expect(peer.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/classroutine', 'Bearer tok-r'],
    ]);
    // Three blanks end a subject line, while a teacher line ends with two, so this pattern picks
    // the subjects alone.
    const subjects = (name: string) => day(name).texts(/   $/);
    // One entry per weekday in DAYS order. Monday, Wednesday and Friday are missing from the
    // answer, and Saturday holds a text instead of a list; all four come out empty.
    expect(DAYS.map(subjects)).toEqual([
      ['English   '],
      [],
      ['Mathematics   ', 'Nepali   '],
      [],
      ['Science   '],
      [],
      [],
    ]);
    expect(day('Tuesday').texts(/^ Teacher : /)).toEqual([' Teacher : Ram Sharma  ', ' Teacher : Bikash Adhikari  ']);
    expect(day('Tuesday').texts(/^(From|To): /)).toEqual([
      'From: 10:00 AM',
      'To: 10:45 AM',
      'From: 10:45 AM',
      'To: 11:30 AM',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Tuesday' }));
    await waitFor(() => expect(selected()).toEqual(['Tuesday']));
  });

  it.each([
    ['StudentClassRoutine', 1],
    ['TeacherClassRoutine', 2],
  ] as const)('%s: a day without periods says so once the week has arrived, and only then', async (route, userType) => {
    fixDate(new Date(2025, 9, 18, 9, 0));
    // The Promise constructor runs its callback at once, so the resolver is assigned before the
    // screen opens; the exclamation mark tells the type checker so.
    let answer!: (r: Reply) => void;
    reply = new Promise<Reply>((resolve) => (answer = resolve));
    await open(peer.port, route, userType);
    // Once the request is logged and its reply still held back, the absence checked next is that
    // of a loading screen, not of one that has yet to ask.
    await waitFor(() => expect(peer.requests).toHaveLength(1));
    expect(screen.queryAllByText(EMPTY_DAY, RAW)).toEqual([]);
    // Resolving inside act lets the state updates that follow the reply settle before the next
    // check.
    await act(async () =>
      answer({ body: { Sunday: [staffPeriod('Science', '4', 'B')], Friday: [], Monday: 'no list' } }),
    );
    await waitFor(() => expect(day('Saturday').has(EMPTY_DAY)).toBe(1));
    expect(selected()).toEqual(['Saturday']);
    // Sunday has a period, so the six days after it must each show the card once: Monday with a
    // text for a list, Friday with an empty list, the others missing.
    expect(DAYS.filter((d) => day(d).texts(/^No class routine/).length === 1)).toEqual(DAYS.slice(1));
    expect(day('Sunday').texts(/^Science   $/)).toEqual(['Science   ']);
  });

  it("draws a teacher's period with its class and section", async () => {
    fixDate(new Date(2025, 9, 13, 9, 0));
    reply = { body: { Monday: [staffPeriod('Science', '4', 'B')] } };
    await open(peer.port, 'TeacherClassRoutine', 2);
    await waitFor(() => expect(day('Monday').texts(/^ Class: /)).toEqual([' Class: 4 (B)  ']));
    expect(day('Monday').texts(/   $/)).toEqual(['Science   ']);
    expect(peer.requests.map((r) => r.url)).toEqual(['/api/get-class-routine']);
  });

  it('a failure shows the error toast and leaves every tab empty', async () => {
    reply = { status: 500, body: { msg: 'down' } };
    await open(peer.port, 'StudentClassRoutine');
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    for (const d of DAYS) expect(day(d).texts(/From: /)).toEqual([]);
    // The overlay has to go first, so that the absence below is checked on a finished load.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Nothing arrived: no day claims to be free.
    expect(screen.queryAllByText(EMPTY_DAY, RAW)).toEqual([]);
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it("shows guardian01's week and teacher01's own periods", async () => {
    await demo.openAs('guardian01', 'StudentClassRoutine', 1);
    // A lower bound is enough here, as the demo server decides the exact number of periods.
    await waitFor(() => expect(day('Sunday').texts(/^ Teacher : /).length).toBeGreaterThanOrEqual(6));
    expect(day('Saturday').texts(/^ Teacher : /)).toEqual([]);
    expect(day('Saturday').has(EMPTY_DAY)).toBe(1);
    expect(day('Monday').texts(/^ Teacher : /)).toContain(' Teacher : Ram Sharma  ');
  });
});

/*
 * Runs the staff lookup screens through the app's navigation against a local peer that answers
 * their requests. Each test calls `open` with replies keyed by path, then checks what is drawn
 * and, through `sent`, what was requested. The peer, the `script` variable and the `settings`
 * object are shared by all tests, so `open` replaces the script and empties the request log, and
 * changed settings are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { settings } from '@/app/settings';
import { go, navigationRef, type RouteName } from '@/app/nav';
import { COLORS } from '@/ui';
import {
  blockPeer,
  choose,
  currentRoute,
  offered,
  openSignedIn,
  press,
  RAW,
  showing,
  tidyAfterEach,
  type Recorded,
  type Reply,
  findNamed,
} from '@/testing/kit';

/** Matches texts with their blanks as drawn. */

let script: (req: Recorded) => Reply | Promise<Reply>;
/**
 * Replaces the system's link opening, so a tap on a phone card can be checked without leaving the
 * test.
 */
let openURL: jest.SpyInstance;
/**
 * Wrapped in a function so that `script` is looked up at each request; passing `script` itself
 * would hand over the value it has here, before a test has set it.
 */
const peer = blockPeer((req) => script(req));
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
tidyAfterEach();
afterEach(() => {
  openURL.mockRestore();
});

/**
 * Opens a route as a signed-in user with the given replies. A reply given as a function is run
 * anew for each request, so it can change between calls; a path without a reply gets an empty
 * object, which keeps requests a test does not care about from needing an entry.
 */
async function open(route: RouteName, replies: Record<string, Reply | (() => Reply)>) {
  script = (req) => {
    const r = replies[req.path];
    return typeof r === 'function' ? r() : (r ?? { body: {} });
  };
  // Empties the existing array in place, so counts from `sent` start with this opening.
  peer.requests.length = 0;
  await openSignedIn(peer.port, route, 2, { access_token: 'tok', user_type: 2 });
}
/**
 * Filters on the path without its query, so searches with different parameters are counted
 * together; their `url` tells them apart.
 */
const sent = (path: string) => peer.requests.filter((r) => r.path === path);

describe('TeacherBirthday', () => {
  it('shows each birthday with its name, age line and class line, in that order', async () => {
    await open('TeacherBirthday', {
      'api/get-birthdaystudent': {
        body: [
          { image: '', name: 'Nikita Tamang', dob: '2072-09-09', age: '10 years', class: '5', section: 'A', rollno: 4 },
        ],
      },
    });
    expect(await screen.findByText(' Nikita Tamang ', RAW)).toBeTruthy();
    // One pattern matches all three lines, so the result shows their order on the screen as well
    // as their text.
    const lines = screen.getAllByText(/Nikita|Age:|Class\/S:/, RAW).map((t) => t.props.children);
    expect(lines).toEqual([' Nikita Tamang ', ' Age: 2072-09-09 (10 years) ', 'Class/S: 5(A)  Roll NO:4']);
    expect(screen.queryByText(' No  data ', RAW)).toBeNull();
    expect(sent('api/get-birthdaystudent')[0].headers.authorization).toBe('Bearer tok');
  });

  it.each<[string, Reply]>([
    ['an empty answer', { body: [] }],
    ['a failure', { status: 422, body: { msg: 'Birthdays are closed' } }],
  ])('shows " No  data " after %s', async (_, reply) => {
    await open('TeacherBirthday', { 'api/get-birthdaystudent': reply });
    await waitFor(() => expect(sent('api/get-birthdaystudent')).toHaveLength(1));
    // Both cases must show the empty text: a failure leaves the list without entries too.
    expect(screen.getByText(' No  data ', RAW)).toBeTruthy();
    // Just the failure case has a `status`, and there the server's own message must appear as
    // well.
    if (reply.status) expect(await screen.findByText('Birthdays are closed')).toBeTruthy();
  });
});

describe('BusStopStudent', () => {
  const LISTS = {
    body: {
      classes: [
        { id: 4, name: '4' },
        { id: 5, name: '5' },
      ],
      busstops: [
        { id: 11, location: 'Kalimati' },
        { id: 12, location: 'Koteshwor' },
      ],
    },
  };
  const RIDER = {
    url_image: '',
    student_name: 'Rohan Karki',
    student_class: { name: '5' },
    section: { name: 'A' },
    rollno: 3,
    smsMobileNo: '9841234567',
  };

  it('sends the stop and "All Class" as an empty classid, and a tap on a card calls its number', async () => {
    await open('BusStopStudent', { 'api/v2/get-busstop': LISTS, 'api/v2/get-busstop-wise-student': { body: [RIDER] } });
    await waitFor(() => expect(offered('Bus Stop')).toEqual(['Kalimati', 'Koteshwor']));
    // The peer sends two classes, so the first entry is added by the app.
    expect(offered('Class')).toEqual(['All Class', '4', '5']);
    expect(screen.getByText('No Data ', RAW)).toBeTruthy();
    choose('Bus Stop', 'Koteshwor');
    press('View Students');
    const card = await findNamed('link', /^Rohan Karki .* Call : 9841234567$/);
    // Koteshwor has id 12, and "All Class" leaves `classid` present but empty.
    expect(sent('api/v2/get-busstop-wise-student')[0].url).toBe(
      '/api/v2/get-busstop-wise-student?classid=&busstopid=12',
    );
    expect(within(card).getByText('Call : 9841234567 ', RAW)).toBeTruthy();
    expect(within(card).getByText('Class/S: 5(A)  Roll NO:3')).toBeTruthy();
    // The card as a whole is the link, and the number dialled is the record's `smsMobileNo`.
    fireEvent.press(card);
    expect(openURL).toHaveBeenCalledWith('tel:9841234567');

    // Changes the class alone, so the second request must still carry the stop chosen earlier:
    // `classid=5` with `busstopid=12`.
    choose('Class', '5');
    press('View Students');
    await waitFor(() => expect(sent('api/v2/get-busstop-wise-student')).toHaveLength(2));
    expect(sent('api/v2/get-busstop-wise-student')[1].url).toBe(
      '/api/v2/get-busstop-wise-student?classid=5&busstopid=12',
    );
  });

  it('takes the first stop as chosen once the list arrives', async () => {
    await open('BusStopStudent', { 'api/v2/get-busstop': LISTS, 'api/v2/get-busstop-wise-student': { body: [] } });
    // Waits for the list first; no stop is chosen by hand in this test, so id 11 in the request
    // below can come only from the preselected Kalimati.
    await waitFor(() => expect(showing('Bus Stop')).toBe('Kalimati'));
    press('View Students');
    await waitFor(() => expect(sent('api/v2/get-busstop-wise-student')).toHaveLength(1));
    expect(sent('api/v2/get-busstop-wise-student')[0].url).toContain('busstopid=11');
    expect(screen.queryByText(' Busstop is required! ', RAW)).toBeNull();
  });

  it('without any stop, "View Students" asks for one and sends nothing', async () => {
    await open('BusStopStudent', { 'api/v2/get-busstop': { body: { classes: [], busstops: [] } } });
    // Waits until the lists have been requested, so the press happens on a screen that has started
    // loading.
    await waitFor(() => expect(sent('api/v2/get-busstop')).toHaveLength(1));
    press('View Students');
    expect(screen.getByText(' Busstop is required! ', RAW)).toBeTruthy();
    // The message alone would not prove that the search was held back, so the requests are counted
    // too.
    expect(sent('api/v2/get-busstop-wise-student')).toHaveLength(0);
  });
});

describe('Payroll', () => {
  // The two months mix numbers and texts for the same fields on purpose: `pf` is 4850 in one and
  // '4850' in the other, and both must look the same.
  it('shows one card per month in the order received, values as sent', async () => {
    await open('Payroll', {
      'api/v2/get-payroll': {
        body: [
          {
            month: { monthname: 'Mangsir 2082' },
            amount: 'Rs. 50,590.00',
            pf: 4850,
            tax: '560',
            date_np: '2082-08-30',
          },
          { month: { monthname: 'Kartik 2082' }, amount: 50590, pf: '4850', tax: 560, date_np: '2082-07-29' },
        ],
      },
    });
    expect(await screen.findByText(' Mangsir 2082 ', RAW)).toBeTruthy();
    expect(screen.getByText(' Rs. 50,590.00 ', RAW)).toBeTruthy();
    // A plain number gets no currency mark and no separators.
    expect(screen.getByText(' 50590 ', RAW)).toBeTruthy();
    expect(screen.getAllByText(' PF:    ', RAW)).toHaveLength(2);
    expect(screen.getAllByText('4850 ', RAW)).toHaveLength(2);
    expect(screen.getAllByText(' TAX:    ', RAW)).toHaveLength(2);
    expect(screen.getAllByText('560 ', RAW)).toHaveLength(2);
    expect(screen.getAllByText(' Payroll Date:    ', RAW)).toHaveLength(2);
    expect(screen.getByText('2082-07-29 ', RAW)).toBeTruthy();
    // The pattern needs a blank at the start and one word before the year, so it picks the month
    // titles and leaves out the dates, such as '2082-07-29 '.
    const months = screen.getAllByText(/^ \w+ 2082 $/, RAW).map((t) => t.props.children);
    expect(months).toEqual([' Mangsir 2082 ', ' Kartik 2082 ']);
  });

  it('an empty list shows only the header', async () => {
    await open('Payroll', { 'api/v2/get-payroll': { body: [] } });
    // Waits for the request, so the missing cards are not just those of a screen that never asked.
    await waitFor(() => expect(sent('api/v2/get-payroll')).toHaveLength(1));
    expect(screen.getByText('Payroll')).toBeTruthy();
    expect(screen.queryByText(' PF:    ', RAW)).toBeNull();
  });
});

describe('MyAttendance', () => {
  // A day that fits no earlier rule and so counts as absent; each case below changes just the
  // fields it is about.
  const base = { day: 'Monday', weekend: false, leave: 0, holiday: false, event: '', status: 1, in: '', out: '' };
  // `settings` is one shared object, so a test that switches the module off would otherwise affect
  // those after it.
  afterEach(() => {
    (settings as { attendance_module: boolean }).attendance_module = true;
  });

  it('styles each day by the first rule that fits', async () => {
    (settings as { attendance_module: boolean }).attendance_module = true;
    // Days 1 to 3 set several flags at once and drop the winning one each time, which proves the
    // order of the rules. Days 6 and 7 send '1' and '0' as text, which must not count as leave or
    // attended. Day 8 has almost no fields and gives its weekend flag as the number 1.
    const days = [
      { ...base, date_day: 1, day: 'Saturday', weekend: true, leave: 1, holiday: true, status: 0 },
      { ...base, date_day: 2, leave: 1, holiday: true, event: 'Dashain', status: 0 },
      { ...base, date_day: 3, holiday: true, event: 'Dashain Holiday', status: 0 },
      {
        ...base,
        date_day: 4,
        status: 0,
        in: '09:05 AM',
        in_remarks: 'On time',
        out: '04:10 PM',
        out_remarks: 'On time',
      },
      { ...base, date_day: 5, status: 1 },
      { ...base, date_day: 6, leave: '1' },
      { ...base, date_day: 7, status: '0' },
      { date_day: 8, weekend: 1 },
    ];
    await open('MyAttendance', { 'api/v2/my-atendance-report': { body: { data: days } } });
    expect(await screen.findByTestId('day-1-weekend')).toBeTruthy();
    expect(screen.getByText('Weekend  1 Saturday ', RAW)).toBeTruthy();
    expect(screen.getByTestId('day-2-leave')).toBeTruthy();
    expect(within(screen.getByTestId('day-2-leave')).getByText(' Leave  ', RAW)).toBeTruthy();
    const holiday = screen.getByTestId('day-3-holiday');
    expect(within(holiday).getByText('Holiday')).toBeTruthy();
    expect(within(holiday).getByText(' Dashain Holiday  ', RAW)).toBeTruthy();
    const worked = screen.getByTestId('day-4-attended');
    // 'On time ' and 'On time' are two different texts here: the arrival remark is drawn with a
    // blank after it and the departure remark without, so each is found exactly once.
    for (const text of ['4', 'Monday', '09:05 AM', 'On time ', '04:10 PM', 'On time'])
      expect(within(worked).getByText(text, RAW)).toBeTruthy();
    expect(within(screen.getByTestId('day-5-absent')).getByText(' Absent  ', RAW)).toBeTruthy();
    // Only the number 1 means leave, only the number 0 attended.
    expect(screen.getByTestId('day-6-absent')).toBeTruthy();
    expect(screen.getByTestId('day-7-absent')).toBeTruthy();
    expect(screen.getByTestId('day-8-weekend')).toBeTruthy();
    // Flattens the nested style list and searches it from the end, because in React Native a later
    // style overrides an earlier one.
    const colour = (id: string) =>
      [screen.getByTestId(id).props.style]
        .flat(3)
        .reverse()
        .find((s) => s?.backgroundColor)?.backgroundColor;
    expect(colour('day-1-weekend')).toBe(COLORS.red);
    expect(colour('day-2-leave')).toBe(COLORS.yellow);
    // Written out as a literal, since the holiday colour is private to the screen's module.
    expect(colour('day-3-holiday')).toBe('#fb8500');
    expect(colour('day-4-attended')).toBe(COLORS.white);
    expect(colour('day-5-absent')).toBe(COLORS.red);
  });

  it('with attendance_module off shows the header only and sends nothing', async () => {
    (settings as { attendance_module: boolean }).attendance_module = false;
    await open('MyAttendance', {
      'api/v2/my-atendance-report': { body: { data: [{ ...base, date_day: 1 }] } },
      'api/v2/get-payroll': { body: [] },
    });
    expect(screen.getByText('Attendance Report')).toBeTruthy();
    // The screen's requests start when it is shown: one sent now arrives after any of them.
    await act(async () => {
      // A request sent by the test itself serves as a marker. Once it has been logged, a report
      // request made on opening would have been logged too, so a count of zero means it was never
      // sent rather than still on its way.
      await fetch(`http://127.0.0.1:${peer.port}/api/v2/get-payroll`);
    });
    // Confirms that the marker did arrive; without it the zero below would prove nothing.
    expect(sent('api/v2/get-payroll')).toHaveLength(1);
    expect(sent('api/v2/my-atendance-report')).toHaveLength(0);
    expect(screen.queryByTestId('day-1-absent')).toBeNull();
  });
});

describe('Log', () => {
  it('shows its header, whose back action returns to the home', async () => {
    // Starts on the home and goes to the log from there, so the back action has a real home screen
    // to return to.
    await open('TeacherHome', {});
    act(() => go(navigationRef, 'Log'));
    expect(await screen.findByText('Student Logs')).toBeTruthy();
    // Remembers how many requests came before the press, so the last check covers those made from
    // then on. The home may send its own, so only paths containing 'log' are counted.
    const before = peer.requests.length;
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));
    expect(peer.requests.slice(before).filter((r) => r.path.includes('log'))).toHaveLength(0);
  });
});

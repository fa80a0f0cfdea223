/*
 * Drives the student list and details screens through the rendered app, for teachers (user type 2)
 * and management (user type 3). The first group runs against the demo server and follows whole
 * journeys from list to dialler. The second scripts each reply, to reach odd records, failures and
 * late answers. Both observe calls through one spy on Linking.openURL, which is set up before each
 * test and restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { go, navigationRef } from '@/app/nav';
import {
  blockPeer,
  choose,
  currentRoute,
  demoPeer,
  gate,
  nextTurn,
  offered,
  openSignedIn,
  press,
  RAW,
  spokenName,
  tidyAfterEach,
  type Recorded,
  type Reply,
} from '@/testing/kit';

/** Matches texts with their blanks as drawn. */

let openURL: jest.SpyInstance;
// The spy answers true without opening anything, so a test can read the exact "tel:" address that
// a tap would have dialled.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
tidyAfterEach();
afterEach(() => {
  openURL.mockRestore();
});

describe('against the demo server', () => {
  const demo = demoPeer();

  // Both roles start on the same route name; the user type decides which of the two screens
  // appears, as the testIDs checked below show.
  async function signIn(username: string, userType: number) {
    await demo.openAs(username, 'TeacherViewStudent', userType);
  }

  it("a teacher's list opens a student's details, whose SMS number calls through the dialler", async () => {
    await signIn('teacher01', 2);
    expect(screen.getByTestId('teacher-students')).toBeTruthy();
    const card = await screen.findByRole('button', { name: 'Aarav Shrestha' });
    expect(screen.getByText(' Aarav Shrestha ', RAW)).toBeTruthy();
    expect(screen.getByText('Class/S: 5(A)  Roll NO:1')).toBeTruthy();
    fireEvent.press(card);
    await waitFor(() => expect(currentRoute()).toBe('TeacherStudent'));
    expect(await screen.findByText(' Student Details', RAW)).toBeTruthy();
    // A string matches a whole text here, so 'Father' has to be a value of its own; the title '
    // Father Information' would not satisfy it.
    for (const text of ['guardian01', 'Baneshwor Chowk', 'Maya Shrestha', 'maya.shrestha@example.com', 'Father'])
      expect(screen.getByText(text)).toBeTruthy();
    // Only the SMS number calls; the parents' numbers are plain text.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: 'Call 9851000301' }));
    expect(openURL).toHaveBeenCalledWith('tel:9851000301');
    // Going back must land on the list with its card still there.
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('TeacherViewStudent'));
    expect(screen.getByRole('button', { name: 'Aarav Shrestha' })).toBeTruthy();
  });

  it('management finds any class by class and section and opens a student', async () => {
    await signIn('manager01', 3);
    expect(screen.getByTestId('management-students')).toBeTruthy();
    // Before any search the management list is empty and says so, unlike the teacher's, which
    // fills without a press.
    expect(screen.getByText('No Data ', RAW)).toBeTruthy();
    await waitFor(() => expect(offered('Class')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']));
    choose('Class', '8');
    // The sections on offer depend on the class, so this waits for them after class 8 is chosen
    // and before B is picked.
    await waitFor(() => expect(offered('Section')).toEqual(['A', 'B']));
    choose('Section', 'B');
    press('View Students');
    // The list draws its first cards; the rest come as it scrolls.
    const cards = await screen.findAllByText(/^Class\/S: 8\(B\) {2}Roll NO:\d+$/, RAW);
    // A lower bound, since how many cards are mounted at first is the list's own affair.
    expect(cards.length).toBeGreaterThanOrEqual(5);
    expect(screen.getByText('Class/S: 8(B)  Roll NO:1')).toBeTruthy();
    expect(screen.queryByText('No Data ', RAW)).toBeNull();
    // A student card is named by its texts: the name, then the class line.
    const first = screen.getAllByRole('button').find((b) => / Class\/S: /.test(spokenName(b)));
    // Cuts the spoken name before the class line, so "Some Name Class/S: 8(B) Roll NO:1" leaves
    // "Some Name", to be looked for on the details screen.
    const name = spokenName(first!).replace(/ Class\/S: .*$/, '');
    fireEvent.press(first!);
    await waitFor(() => expect(currentRoute()).toBe('ManagementStudents'));
    expect(screen.getByText(` ${name} `, RAW)).toBeTruthy();
    // getByRole throws unless exactly one element matches, so this also proves that a single line
    // calls.
    const link = screen.getByRole('link');
    const number = (link.props.accessibilityLabel as string).replace('Call ', '');
    // Ten digits in all: 98 and eight more. The number is read from the link rather than written
    // here, because the student is whichever card came first.
    expect(number).toMatch(/^98\d{8}$/);
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(`tel:${number}`);
  });
});

describe('against a scripted peer', () => {
  let script: (req: Recorded) => Reply | Promise<Reply>;
  // The arrow looks script up at each request. Passing script itself would hand over undefined, as
  // no test has set it yet.
  const peer = blockPeer((req) => script(req));

  // A complete management record with its class, section and user nested. Tests spread it and
  // override single fields.
  const STUDENT = {
    code: 'S-7',
    student_name: 'Kiran Lama',
    url_image: '',
    student_class: { name: '3' },
    section: { name: 'B' },
    rollno: 7,
    appuser: { username: 'kiran7' },
    smsMobileNo: '9812345678',
  };

  async function open(
    next: typeof script,
    userType = 3,
    first: 'TeacherViewStudent' | 'TeacherHome' = 'TeacherViewStudent',
  ) {
    script = next;
    // Empties the array in place before the app opens, so that requests of an earlier test cannot
    // satisfy a search or a count, while those made during opening are kept.
    peer.requests.length = 0;
    await openSignedIn(peer.port, first, userType, { access_token: 'tok', user_type: userType });
  }

  // Answers the class and section reads that the form needs and leaves the student read to the
  // caller. The callback runs once per search, so its answers can differ from one press to the
  // next.
  const cascade = (students: () => Reply | Promise<Reply>) => (req: Recorded) => {
    switch (req.path) {
      case 'api/get_class':
        return { body: { myclass: [{ id: 3, name: '3' }] } };
      case 'api/get_section':
        return {
          body: [
            { id: 31, name: 'A' },
            { id: 32, name: 'B' },
          ],
        };
      case 'api/get_student':
        return students();
      default:
        return { body: {} };
    }
  };

  // The first entry of each case only fills the %s in the test's name. The second case puts a
  // string, null, an array or a number where a nested record belongs.
  it.each([
    ['without any nested record', { code: 'S-1', student_name: 'Asha Rai', smsMobileNo: '' }],
    [
      'with nested records of the wrong shape',
      { ...STUDENT, student_class: 'three', section: null, appuser: [], guardian: 'none', bus_setup: 5 },
    ],
  ])('a management record %s shows its labels with empty values', async (_, student) => {
    await open(() => ({ body: {} }), 3, 'TeacherHome');
    // Opens the details directly with the record as a route parameter, so no list or search is
    // involved and the peer can answer everything with an empty body.
    act(() => go(navigationRef, 'ManagementStudents', { student }));
    expect(await screen.findByText(' Student Details', RAW)).toBeTruthy();
    for (const title of [' Father Information', ' Mother Information', "Guardian's Information "])
      expect(screen.getByText(title)).toBeTruthy();
    for (const label of ['Username:', 'Bus Stop:', 'Class', 'Section', 'Relation:'])
      expect(screen.getByText(label)).toBeTruthy();
    // The management record has no e-mail lines.
    expect(screen.queryByText('Email:')).toBeNull();
    // Three each for father, mother and guardian: their lines stay even when the record holds
    // nothing about them.
    expect(screen.getAllByText('Name:')).toHaveLength(3);
    expect(screen.getAllByText('Contact:')).toHaveLength(3);
    // A value of the wrong shape must not leak onto the screen as text: not the class 'three', the
    // guardian 'none' or the bus setup 5.
    for (const bad of ['three', 'none', '5']) expect(screen.queryByText(bad)).toBeNull();
  });

  // The calling line stays a link without a number. Its name is then "Call" with no blank after
  // it, and a tap still reaches the dialler.
  it('an empty SMS number opens "tel:" alone', async () => {
    await open(() => ({ body: {} }), 3, 'TeacherHome');
    act(() => go(navigationRef, 'ManagementStudents', { student: { ...STUDENT, smsMobileNo: '' } }));
    fireEvent.press(await screen.findByRole('link', { name: 'Call' }));
    expect(openURL).toHaveBeenCalledWith('tel:');
  });

  it('sends the held class and section, and picking another section empties the list at once', async () => {
    const late = gate<Reply>();
    let calls = 0;
    // The first search answers at once with one student. The second gets the gate's promise, which
    // stays pending until the test releases it.
    await open(cascade(() => (++calls === 1 ? { body: [STUDENT] } : late.promise)));
    await waitFor(() => expect(offered('Section')).toEqual(['A', 'B']));
    choose('Section', 'B');
    press('View Students');
    expect(await screen.findByRole('button', { name: 'Kiran Lama' })).toBeTruthy();
    // What travels is the id, not the shown name: section B goes out as 32.
    expect(peer.requests.find((r) => r.path === 'api/get_student')?.url).toBe(
      '/api/get_student?classid=3&sectionid=32',
    );
    // A second search whose answer is still out when another section is picked: it is dropped.
    press('View Students');
    choose('Section', 'A');
    expect(screen.queryByRole('button', { name: 'Kiran Lama' })).toBeNull();
    // Checked while the second answer is still held back, so it is the choice itself that cleared
    // the list, not a reply.
    expect(screen.getByText('No Data ', RAW)).toBeTruthy();
    late.release({ body: [STUDENT] });
    await waitFor(() => expect(peer.requests.filter((r) => r.path === 'api/get_student')).toHaveLength(2));
    // Gives the released answer a turn to be handled; without it the absence below could be
    // checked before a late card had a chance to appear.
    await nextTurn();
    expect(screen.queryByRole('button', { name: 'Kiran Lama' })).toBeNull();
  });

  it('a search that finds nobody shows "No Data"; a failed one keeps the list and shows the error', async () => {
    let reply: Reply = { body: [STUDENT] };
    // The closure reads reply at each search, so assigning it anew changes the next answer without
    // reopening the app.
    await open(cascade(() => reply));
    await waitFor(() => expect(offered('Section')).toEqual(['A', 'B']));
    press('View Students');
    expect(await screen.findByRole('button', { name: 'Kiran Lama' })).toBeTruthy();
    reply = { status: 422, body: { msg: 'Server is down' } };
    press('View Students');
    expect(await screen.findByText('Server is down')).toBeTruthy();
    // The card from the earlier search survives the 422; only the successful empty answer further
    // down removes it.
    expect(screen.getByRole('button', { name: 'Kiran Lama' })).toBeTruthy();
    reply = { body: [] };
    press('View Students');
    expect(await screen.findByText('No Data ', RAW)).toBeTruthy();
  });

  // The two records come with ids, roll numbers and names all in descending order (9 then 2, Zeel
  // then Anu), so sorting by any of these would swap them and fail the test.
  it("a teacher's record without some fields shows them empty, and the list keeps the server's order", async () => {
    await open(
      (req) =>
        req.path === 'api/get_teacherstudents'
          ? {
              body: [
                { id: 9, studentname: 'Zeel Thapa', class: '5', section: 'A', rollno: 9 },
                { id: 2, studentname: 'Anu Karki', class: '5', section: 'A', rollno: 2, image: 'anu.png' },
              ],
            }
          : { body: {} },
      2,
    );
    await screen.findByRole('button', { name: 'Zeel Thapa' });
    const names = screen.getAllByRole('button').map(spokenName);
    // Finds a card's place among all buttons by the start of its spoken name, since the screen has
    // other buttons too.
    const at = (who: string) => names.findIndex((n) => n.startsWith(`${who} Class/S: `));
    expect(at('Zeel Thapa')).toBeLessThan(at('Anu Karki'));
    press('Zeel Thapa');
    expect(await screen.findByText(' Student Details', RAW)).toBeTruthy();
    // Father, mother and guardian each keep an email line here although the record has none,
    // whereas a management record shows no such line.
    expect(screen.getAllByText('Email:')).toHaveLength(3);
    fireEvent.press(screen.getByRole('link', { name: 'Call' }));
    expect(openURL).toHaveBeenCalledWith('tel:');
  });
});

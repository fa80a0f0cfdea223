/*
 * Exercises the attendance sheet through the rendered app: reading it, moving a student's status,
 * saving, and what remains after a failure. Teachers are tested against scripted replies,
 * including a 200-student sheet that measures how much one tap redraws. Management goes through
 * the class and section choice first, once against the demo server and once against a peer whose
 * save fails. Small helpers address each box by its accessible name, "status, student", so student
 * names within a sheet must differ.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '@/app/nav';
import {
  blockPeer,
  choose,
  currentRoute,
  demoPeer,
  openSignedIn,
  schoolDayClock,
  showing,
  tidyAfterEach,
  type Reply,
} from '@/testing/kit';

// What the tests read of a rendered node.
type ReactTestInstance = { type: unknown; props: Record<string, any> };

/**
 * Builds one sheet row with all four flags false, then lays the given ones over them: { late: true
 * } yields a row with only late set.
 */
const student = (
  stdid: number,
  name: string,
  flags: Partial<Record<'present' | 'absent' | 'leave' | 'late', boolean>>,
) => ({
  stdid,
  studentname: name,
  image: '',
  title: 'Class 5 A',
  present: false,
  absent: false,
  leave: false,
  late: false,
  ...flags,
});

/**
 * Covers three starting points: a student marked present, one with no status and one marked late.
 * The counts agree with those rows: one present, one late, none absent or on leave.
 */
const SHEET = {
  students: [
    student(11, 'Aarav Shrestha', { present: true }),
    student(12, 'Nisha Gurung', {}),
    student(13, 'Roshan Karki', { late: true }),
  ],
  count: { countpresent: 1, countabsent: 0, countleave: 0, countlate: 1 },
};

/**
 * Throws when no box or more than one has this name, so a helper built on it cannot quietly read
 * the wrong row.
 */
const box = (word: string, name: string) => screen.getByLabelText(`${word}, ${name}`);
/**
 * Compares with true strictly, so a box that carries no checked state counts as unchecked.
 */
const checked = (word: string, name: string) => box(word, name).props.accessibilityState?.checked === true;
/**
 * Lists every status that is set, in this fixed order. Comparing the whole array therefore also
 * proves that the other boxes are clear.
 */
const flagsOf = (name: string) => ['Present', 'Absent', 'Leave', 'Late'].filter((w) => checked(w, name));
const tap = (word: string, name: string) => fireEvent.press(box(word, name));

tidyAfterEach();

describe('against a scripted server', () => {
  const peer = blockPeer();
  // Filters afresh at each call, so a test can poll it while a save is on its way.
  const saves = () => peer.requests.filter((r) => r.path === 'api/save_liveattendance');

  // Sets the replies before the app opens, as the sheet is read when the screen appears. Any path
  // other than the two attendance ones gets a 404.
  async function open(sheet: unknown = SHEET, save: Reply = { body: { message: 'Attendance saved' } }) {
    peer.answerWith((req) =>
      req.path === 'api/get_liveattendance'
        ? { body: sheet }
        : req.path === 'api/save_liveattendance'
          ? save
          : { status: 404, body: { msg: 'no route' } },
    );
    await openSignedIn(peer.port, 'TeacherAttendance', 2, { access_token: 'tok-t', user_type: 2 });
  }

  it('shows the counts strip and the boxes from the flags; four cleared flags go back cleared', async () => {
    await open();
    await screen.findByText(' Aarav Shrestha ');
    for (const t of [' Present: 1 ', ' Absent: 0 ', ' Leave: 0 ', ' Late: 1 '])
      expect(screen.getByText(t)).toBeTruthy();
    expect(flagsOf('Nisha Gurung')).toEqual([]);
    expect(flagsOf('Roshan Karki')).toEqual(['Late']);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The whole sheet is sent under dd, not just changed rows. Nisha, who has no status, goes back
    // with four false flags and is given no default.
    expect(JSON.parse(saves()[0].body)).toEqual({ dd: SHEET.students });
    // No confirmation, no toast: the sheet stays as it was.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(currentRoute()).toBe('TeacherAttendance');
  });

  it('moves the flag of a tapped status and leaves the counts as loaded', async () => {
    await open();
    await screen.findByText(' Aarav Shrestha ');
    tap('Absent', 'Aarav Shrestha');
    expect(flagsOf('Aarav Shrestha')).toEqual(['Absent']);
    // Tapping the status already set leaves it set.
    tap('Absent', 'Aarav Shrestha');
    expect(flagsOf('Aarav Shrestha')).toEqual(['Absent']);
    tap('Leave', 'Nisha Gurung');
    // One student moved from present to absent and another went on leave, yet the strip still
    // reads 1: the counts come from the loaded sheet and are not recomputed from the boxes.
    expect(screen.getByText(' Present: 1 ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    const sent = JSON.parse(saves()[0].body).dd;
    // Setting absent also clears present, and the row's other fields return unchanged. The third
    // row, never tapped, must equal what was loaded.
    expect(sent[0]).toEqual({ ...SHEET.students[0], present: false, absent: true });
    expect(sent[1]).toEqual({ ...SHEET.students[1], leave: true });
    expect(sent[2]).toEqual(SHEET.students[2]);
  });

  it('offers each box as a check box named by status and student, toggled by its letter too', async () => {
    await open();
    await screen.findByText(' Aarav Shrestha ');
    const absent = screen.getByRole('checkbox', { name: 'Absent, Aarav Shrestha' });
    expect(absent.props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('checkbox', { name: 'Present, Aarav Shrestha', checked: true })).toBeTruthy();
    // Every box of every row has its own name: four per student, none unnamed.
    const boxes = screen.getAllByRole('checkbox');
    // Compares names in drawing order: three students with four boxes each make twelve, running
    // through one student's statuses before the next student's.
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual(
      SHEET.students.flatMap((s) => ['Present', 'Absent', 'Leave', 'Late'].map((w) => `${w}, ${s.studentname}`)),
    );
    // The letter is part of the control: pressing it sets that status.
    for (const [letter, word] of [
      [' A', 'Absent'],
      [' Le', 'Leave'],
      [' La', 'Late'],
      [' P', 'Present'],
    ] as const) {
      const control = screen.getByRole('checkbox', { name: `${word}, Nisha Gurung` });
      // The letters repeat on every card, so the search is confined to this student's control.
      fireEvent.press(within(control).getByText(letter));
      expect(screen.getByRole('checkbox', { name: `${word}, Nisha Gurung`, checked: true })).toBeTruthy();
      // Each pass starts with the status set by the pass before, so a single entry here shows that
      // the earlier one was cleared.
      expect(flagsOf('Nisha Gurung')).toEqual([word]);
    }
    // The touch target is a phone's 44 points at least, the drawn box stays small.
    expect(StyleSheet.flatten(absent.props.style)).toMatchObject({ minWidth: 44, minHeight: 44 });
  });

  it('keeps the edits when the save fails, so it can be tried again', async () => {
    // The 422 carries a message of its own, and that text is what the screen is expected to show.
    await open(SHEET, { status: 422, body: { msg: 'You do not keep the attendance of this class and section' } });
    await screen.findByText(' Aarav Shrestha ');
    tap('Late', 'Nisha Gurung');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findAllByText('You do not keep the attendance of this class and section');
    expect(flagsOf('Nisha Gurung')).toEqual(['Late']);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Reads the second request: the retry must still carry the late flag set before the first
    // attempt failed.
    expect(JSON.parse(saves()[1].body).dd[1]).toEqual({ ...SHEET.students[1], late: true });
  });

  it('redraws one card, not 200, for one tap on a 200-student sheet', async () => {
    // Names count from 1 and ids from 1000, so "Student 120" is the row at index 119 with id 1119.
    // All start as present.
    const big = {
      students: Array.from({ length: 200 }, (_, i) => student(1000 + i, `Student ${i + 1}`, { present: true })),
      count: { countpresent: 200, countabsent: 0, countleave: 0, countlate: 0 },
    };
    await open(big);
    await screen.findByText(' Student 1 ');
    // A tall window in which every card is laid out, so that each of them could redraw.
    const list = screen.getByTestId('attendance-sheet');
    const layout = (height: number, y = 0) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });
    // No real layout happens in a test, so sizes are reported by hand. The window is 40000 high
    // and the content 200 × 100 = 20000, which leaves no card outside the visible area.
    act(() => {
      fireEvent(list, 'layout', layout(40000));
      fireEvent(list, 'contentSizeChange', 390, 200 * 100);
    });
    // The list renders its cells in batches as they are laid out: each wait lays out the cells that
    // came since the last one. The wait counts the boxes with a plain walk of the tree (a query by
    // label checks every element's ancestors, which takes seconds per check on this sheet).
    const laidOut = new Set<ReactTestInstance>();
    // Counts host elements only, those whose type is a string; the components wrapped around them
    // can carry the same label and would be counted again.
    const presentBoxes = () =>
      screen.UNSAFE_root.findAll(
        (n: ReactTestInstance) => typeof n.type === 'string' && /^Present, /.test(String(n.props.accessibilityLabel)),
      ).length;
    await waitFor(
      () => {
        // Anything but the list itself that listens for its layout is taken as a cell. The list is
        // left out because a height of 100 would undo the tall window set above.
        const cells = screen.UNSAFE_root.findAll(
          (n: ReactTestInstance) => typeof n.type === 'string' && typeof n.props.onLayout === 'function' && n !== list,
        );
        act(() =>
          cells.forEach((c: ReactTestInstance, i: number) => {
            // Each node is told its layout once. Reporting it again on every retry would only add
            // work.
            if (laidOut.has(c)) return;
            laidOut.add(c);
            c.props.onLayout(layout(100, i * 100));
          }),
        );
        // Failing here is what drives the loop: waitFor tries again, and the next round lays out
        // the cells mounted since.
        expect(presentBoxes()).toBe(200);
      },
      { timeout: 150_000 },
    );
    // Keeps the props objects themselves, one "Present" box per card, for comparison after the
    // tap.
    const before = screen.getAllByLabelText(/^Present, /).map((n) => n.props);
    expect(before).toHaveLength(200);
    tap('Absent', 'Student 120');
    await waitFor(() => expect(flagsOf('Student 120')).toEqual(['Absent']));
    const after = screen.getAllByLabelText(/^Present, /).map((n) => n.props);
    // React gives an element a new props object when its component renders again and keeps the old
    // one otherwise, so comparing by identity counts redrawn cards. One tap must give 1, even
    // though the tapped status was absent: the present box of the same card is redrawn with it.
    const redrawn = after.filter((p, i) => p !== before[i]).length;
    console.info(`200-row sheet: ${before.length} cards mounted, ${redrawn} redrawn by one tap`);
    expect(after).toHaveLength(before.length);
    expect(redrawn).toBe(1);
  }, 200_000);
});

// Here a save ends differently from a teacher's: a message appears and the screen returns to the
// selection.
describe('management, against the demo server', () => {
  const demo = demoPeer({ now: schoolDayClock() });

  it('picks a class and section, saves, and returns with both still chosen', async () => {
    await demo.openAs('manager01', 'TeacherAttendance', 3);
    await screen.findByText('Student Attendance');
    // Without "Select One" the first class and its first section count as chosen once they arrive.
    await waitFor(() => expect(showing('Section')).toBe('A'));
    expect(showing('Class')).toBe('1');
    choose('Class', '5');
    await waitFor(() => expect(showing('Section')).toBe('A'));
    // Class 5 and section B both differ from the defaults, 1 and A, so finding them again after
    // the save proves that the choice was kept.
    choose('Section', 'B');
    fireEvent.press(screen.getByRole('button', { name: 'View Attendance' }));
    await waitFor(() => expect(currentRoute()).toBe('ManagementAttendance'));
    // Takes whichever student comes first and reads the name from the label, so the test does not
    // depend on who is in the class.
    const first = (await screen.findAllByLabelText(/^Late, /))[0];
    const name = String(first.props.accessibilityLabel).replace(/^Late, /, '');
    tap('Late', name);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Successfully submitted');
    // Back to the selection it was opened from ("Attendance" binds it to TeacherAttendance).
    await waitFor(() => expect(currentRoute()).toBe('TeacherAttendance'));
    // A single route means the sheet was left by going back; opening a second selection on top
    // would show more entries here.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TeacherAttendance']);
    expect(showing('Class')).toBe('5');
    expect(showing('Section')).toBe('B');
    // The server kept it: the sheet opened again shows the new status.
    fireEvent.press(screen.getByRole('button', { name: 'View Attendance' }));
    await waitFor(() => expect(currentRoute()).toBe('ManagementAttendance'));
    // The boxes are missing until the sheet has been read again, and the lookup throws meanwhile,
    // so waitFor keeps trying.
    await waitFor(() => expect(flagsOf(name)).toEqual(['Late']));
  });
});

describe('a failed management save', () => {
  // Answers the three reads that lead to the sheet. The save matches none of them and falls
  // through to the 500.
  const peer = blockPeer((req) => {
    if (req.path === 'api/get_class') return { body: { myclass: [{ id: 5, name: '5' }] } };
    if (req.path === 'api/get_section') return { body: [{ id: 51, name: 'A' }] };
    if (req.path === 'api/attendanceinfo') return { body: SHEET };
    return { status: 500, body: {} };
  });

  it('shows "error", then the error report, and keeps the edits', async () => {
    await openSignedIn(peer.port, 'ManagementAttendanceView', 3, { access_token: 'tok-m', user_type: 3 });
    await waitFor(() => expect(showing('Section')).toBe('A'));
    fireEvent.press(screen.getByRole('button', { name: 'View Attendance' }));
    await screen.findByText(' Nisha Gurung ');
    // The request carries the ids 5 and 51, not the section's shown name 'A'.
    expect(peer.requests.find((r) => r.path === 'api/attendanceinfo')?.url).toBe(
      '/api/attendanceinfo?classid=5&sectionid=51',
    );
    tap('Absent', 'Nisha Gurung');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('error');
    await screen.findAllByText('Something Went Wrong');
    // Unlike a successful save, a failed one stays on the sheet, where the changed box is still
    // set.
    expect(currentRoute()).toBe('ManagementAttendance');
    expect(flagsOf('Nisha Gurung')).toEqual(['Absent']);
  });
});

/*
 * Tests the remarks sheet, reached mostly through its choice screen, against a scripted peer.
 * openSheet picks class, section and exam type and waits for the first student's row, after which
 * a test works the pickers and reads the saves the peer recorded. Gates hold an answer back to
 * expose the state while a save or a section list is under way. The script variable and the
 * request list are shared, so each test sets its script and clears the list before signing in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import {
  blockPeer,
  choose,
  currentRoute,
  gate,
  offered,
  openSignedIn,
  RAW,
  showing,
  tidyAfterEach,
  type Recorded,
  type Reply,
} from '@/testing/kit';

/** Matches texts with their blanks as drawn. */

const REMARKS = [
  { id: 1, name: 'Excellent' },
  { id: 2, name: 'Good' },
  { id: 3, name: 'Needs to work harder' },
];
/**
 * Defaults to the ids of the opened sheet and to empty results; extra is spread last, so a test
 * record can override any of them.
 */
const record = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  student_id: id,
  class_id: 5,
  section_id: 51,
  examtype_id: 7,
  remarks_id: '',
  student: { student_name: name },
  percentage: '',
  gpa: '',
  ...extra,
});
/**
 * Percentage and GPA come as text in one record and as numbers in another, to prove both are shown
 * unchanged. Kiran's remark 99 isn't among the ids 1 to 3 of the remark list.
 */
const SHEET = {
  students: [
    record(101, 'Aarav Shrestha', { remarks_id: 2, percentage: '81.25', gpa: 3.6 }),
    // A record of another class section on the same sheet: its own ids go back with its save.
    record(102, 'Nisha Gurung', { class_id: '6', section_id: '61', examtype_id: '9', percentage: 72, gpa: '3.20' }),
    record(103, 'Kiran Lama', { remarks_id: 99 }),
  ],
  remarks_setup: REMARKS,
};

/**
 * Read at each request through the wrapper below, so a test can swap it after the peer is created.
 */
let script: (req: Recorded) => Reply | Promise<Reply>;
const peer = blockPeer((req) => script(req));
tidyAfterEach();

/**
 * The school where everything works; the save answer is a bare text, which the screen shows as its
 * success message.
 */
function standard(req: Recorded): Reply {
  switch (req.path) {
    case 'api/get_class':
      return { body: { myclass: [{ id: 5, name: '5' }] } };
    case 'api/get_section':
      return { body: [{ id: 51, name: 'A' }] };
    case 'api/get_examtype':
      return { body: { examtype: [{ id: 7, name: 'First Terminal' }] } };
    case 'api/v2/get-remarks':
      return { body: SHEET };
    case 'api/v2/save-remarks':
      return { body: 'Remarks saved successfully' };
    default:
      return { body: {} };
  }
}

/** Opens the choice screen on a scripted school and picks section A of 5 and the first terminal exam. */
async function chooseFiveA(next: typeof script) {
  script = next;
  peer.requests.length = 0;
  await openSignedIn(peer.port, 'TeacherRemarksView', 2, { access_token: 'tok', user_type: 2 });
  // Class 5 is the only class and counts as chosen by itself, so the section list arrives without
  // a pick.
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', 'A']));
  choose('Section', 'A');
  await waitFor(() => expect(offered('Examtype')).toEqual(['Select One', 'First Terminal']));
  choose('Examtype', 'First Terminal');
}

/**
 * Waits for a drawn row, not just the route, so the sheet's answer is in place when it returns. A
 * script without Aarav in its sheet would therefore fail here.
 */
async function openSheet(next: typeof script = standard) {
  await chooseFiveA(next);
  fireEvent.press(screen.getByRole('button', { name: 'Remarks Entry' }));
  await waitFor(() => expect(currentRoute()).toBe('TeacherRemarks'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ class_id: 5, section_id: 51, examtype_id: 7 });
  await screen.findByText('  Aarav Shrestha  ', RAW);
}

/**
 * Bodies are kept as the raw text that was sent, in sending order.
 */
const saves = () => peer.requests.filter((r) => r.path === 'api/v2/save-remarks').map((r) => r.body);
/**
 * Each picker is labelled with its student's name, which is how a test reaches one row.
 */
const picker = (name: string) => `Remarks of ${name}`;

it('asks for the sheet with the chosen ids and shows percentage and GPA as sent', async () => {
  await openSheet();
  expect(peer.requests.find((r) => r.path === 'api/v2/get-remarks')?.url).toBe(
    '/api/v2/get-remarks?sectionid=51&classid=5&examtypeid=7',
  );
  // RAW keeps the blanks, so ' 3.20' also proves that the trailing zero isn't lost.
  for (const t of [' Student Name ', ' Percentage', ' GPA', '81.25', ' 3.6', '72', ' 3.20'])
    expect(screen.getByText(t, RAW)).toBeTruthy();
  expect(offered(picker('Aarav Shrestha'))).toEqual(['Select Remarks', 'Excellent', 'Good', 'Needs to work harder']);
  expect(showing(picker('Aarav Shrestha'))).toBe('Good');
  expect(showing(picker('Nisha Gurung'))).toBe('Select Remarks');
  // A remark the school's list doesn't hold shows "Select Remarks".
  expect(showing(picker('Kiran Lama'))).toBe('Select Remarks');
});

it('saves each choice at once with the record’s own ids, "Select Remarks" as an empty remarksid', async () => {
  await openSheet();
  choose(picker('Nisha Gurung'), 'Excellent');
  expect(showing(picker('Nisha Gurung'))).toBe('Excellent');
  expect(await screen.findByText('Remarks saved successfully')).toBeTruthy();
  choose(picker('Aarav Shrestha'), 'Select Remarks');
  // The second save is awaited before comparing, since a pick returns before its request reaches
  // the peer.
  await waitFor(() => expect(saves()).toHaveLength(2));
  // Compared as text, so key order and types count: Nisha's "61" stays a string, Aarav's 51 stays
  // a number, and the chosen remark goes out as the number 1.
  expect(saves()).toEqual([
    '{"studentid":102,"sectionid":"61","classid":"6","examtypeid":"9","remarksid":1}',
    '{"studentid":101,"sectionid":51,"classid":5,"examtypeid":7,"remarksid":""}',
  ]);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(showing(picker('Aarav Shrestha'))).toBe('Select Remarks');
});

it('covers the sheet while a save runs, and a failed save puts the picker back on the saved remark', async () => {
  const held = gate<Reply>();
  // Flipped between the two picks: the first save is answered at once, the second waits at the
  // gate.
  let failNext = false;
  await openSheet((req) => {
    if (req.path === 'api/v2/save-remarks') {
      if (failNext) return held.promise;
      return { body: 'Remarks saved successfully' };
    }
    return standard(req);
  });
  choose(picker('Aarav Shrestha'), 'Excellent');
  await waitFor(() => expect(saves()).toHaveLength(1));
  // The first save must be finished before the second pick, because its success is what makes
  // Excellent the remark to return to.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  failNext = true;
  choose(picker('Aarav Shrestha'), 'Needs to work harder');
  // The new choice shows while its save is still unanswered; the picker doesn't wait for the
  // server.
  expect(showing(picker('Aarav Shrestha'))).toBe('Needs to work harder');
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await waitFor(() => expect(saves()).toHaveLength(2));
  held.release({ status: 422, body: { msg: 'Remarks are closed' } });
  // The request layer reports the failure, and the screen does too.
  await waitFor(() => expect(screen.getAllByText('Remarks are closed').length).toBeGreaterThanOrEqual(1));
  // Back on the remark the server holds: the last one saved, not the sheet's first answer.
  await waitFor(() => expect(showing(picker('Aarav Shrestha'))).toBe('Excellent'));
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('a failed load leaves only the strip', async () => {
  // Goes to the sheet directly from the home screen, because openSheet waits for a student row
  // that never comes when the load fails.
  await (async () => {
    script = (req) =>
      req.path === 'api/v2/get-remarks' ? { status: 422, body: { msg: 'No such exam' } } : standard(req);
    peer.requests.length = 0;
    await openSignedIn(peer.port, 'TeacherHome', 2, { access_token: 'tok', user_type: 2 });
    act(() => navigationRef.navigate('TeacherRemarks', { class_id: 5, section_id: 51, examtype_id: 7 }));
  })();
  expect(await screen.findByText('No such exam')).toBeTruthy();
  expect(screen.getByText(' Student Name ', RAW)).toBeTruthy();
  expect(screen.queryByText('  Aarav Shrestha  ', RAW)).toBeNull();
  // The busy cover has to go after a failure too, not only after a successful load.
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('an empty remark list leaves each picker with "Select Remarks" alone', async () => {
  // The students keep their remark ids; only the list to look them up in is empty, so Aarav's
  // remark 2 has no entry to show.
  await openSheet((req) =>
    req.path === 'api/v2/get-remarks' ? { body: { ...SHEET, remarks_setup: [] } } : standard(req),
  );
  expect(offered(picker('Aarav Shrestha'))).toEqual(['Select Remarks']);
  expect(showing(picker('Aarav Shrestha'))).toBe('Select Remarks');
});

it('right after a class change asks for the section again, not with the last class’s choices', async () => {
  // Holds the sections of class 6, so the press below falls between the class change and its
  // answer.
  const sections = gate<Reply>();
  await chooseFiveA((req) => {
    if (req.path === 'api/get_class')
      return {
        body: {
          myclass: [
            { id: 5, name: '5' },
            { id: 6, name: '6' },
          ],
        },
      };
    if (req.path === 'api/get_section' && new URL(req.url, 'http://x').searchParams.get('classid') === '6')
      return sections.promise;
    return standard(req);
  });
  choose('Class', '6');
  fireEvent.press(screen.getByRole('button', { name: 'Remarks Entry' }));
  expect(screen.getByText(' Section is required! ', RAW)).toBeTruthy();
  // Only the first missing choice is named, so the exam type message must not show beside the
  // section message.
  expect(screen.queryByText(' Examtype is required! ', RAW)).toBeNull();
  expect(currentRoute()).toBe('TeacherRemarksView');
  sections.release({ body: [{ id: 61, name: '6 A' }] });
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '6 A']));
  choose('Section', '6 A');
  await waitFor(() => expect(offered('Examtype')).toEqual(['Select One', 'First Terminal']));
  // The exam type has to be chosen again after the class change, although its list is the same.
  choose('Examtype', 'First Terminal');
  fireEvent.press(screen.getByRole('button', { name: 'Remarks Entry' }));
  await waitFor(() => expect(currentRoute()).toBe('TeacherRemarks'));
  // Only class 6 and its own section 61 go on; nothing of class 5 is left in the params.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ class_id: 6, section_id: 61, examtype_id: 7 });
});

/*
 * Runs the same two tests over five record sheets against a local peer that plays the server. Each
 * table row says how to open a sheet, which paths load and save it, and what a good load answers.
 * The first test holds the load open and then fails it, and the second lets it succeed.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { navigationRef, type RouteName } from '@/app/nav';
import type { Rec } from '@/net';
import { MATHS_5A as SUBJECT } from './staffTestkit';
import { blockPeer, currentRoute, gate, openSignedIn, tidyAfterEach, type Reply } from '@/testing/kit';

// A sheet that has not loaded (its load still running, or failed) offers no save: nothing can send
// an empty sheet as if it were the class's.

const student = {
  stdid: 11,
  studentname: 'Aarav Shrestha',
  image: '',
  present: true,
  absent: false,
  leave: false,
  late: false,
};
/**
 * One row that serves both the exam attendance and the extra subject sheets.
 */
const entry = { id: 1, rollno: 1, student_name: 'Aarav Shrestha', presentdays: 10, schooldays: 20, grade: '2' };

interface Sheet {
  route: RouteName;
  userType: number;
  params?: Rec;
  load: string;
  save: string;
  /**
   * Body of a successful load. It has to contain a student named Aarav, because the second test
   * waits for that name.
   */
  answer: unknown;
}

/**
 * The first text of each pair becomes the title of its describe block. Sheets with a status field
 * answer true, which marks them as still open for entry.
 */
const SHEETS: [string, Sheet][] = [
  [
    'the teacher’s attendance sheet',
    {
      route: 'TeacherAttendance',
      userType: 2,
      load: 'api/get_liveattendance',
      save: 'api/save_liveattendance',
      answer: { students: [student], count: { countpresent: 1, countabsent: 0, countleave: 0, countlate: 0 } },
    },
  ],
  [
    'the management attendance sheet',
    {
      route: 'ManagementAttendance',
      userType: 3,
      params: { classid: 5, sectionid: 51 },
      load: 'api/attendanceinfo',
      save: 'api/save_liveattendance',
      answer: { students: [student], count: { countpresent: 1, countabsent: 0, countleave: 0, countlate: 0 } },
    },
  ],
  [
    'the marks sheet',
    {
      route: 'TeacherMarksEntry',
      userType: 2,
      params: { class_id: 5, section_id: 51, subject: SUBJECT, examtype_id: 7 },
      load: 'api/get_marksentry_student',
      save: 'api/save_mobile_marks_entry',
      answer: [{ id: 1, rollno: 1, firstname: 'Aarav', lastname: 'Shrestha', theory_marks: 50, practical_marks: 20 }],
    },
  ],
  [
    'the exam attendance sheet',
    {
      route: 'ExamAttendance',
      userType: 2,
      params: { examtype_id: 7, days: '90' },
      load: 'api/v2/get-student-exam-attendance',
      save: 'api/v2/save-exam-attendance',
      answer: { students: [entry], status: true },
    },
  ],
  [
    'the extra subject sheet',
    {
      route: 'ExtraSubjectEntry',
      userType: 2,
      params: { examtype_id: 7, subject_id: 2, subject_name: 'Music' },
      load: 'api/v2/get-student-with-extra-subject',
      save: 'api/v2/save-extra-subject',
      answer: { students: [entry], status: true },
    },
  ],
];

tidyAfterEach();
const peer = blockPeer();

async function openSheet(sheet: Sheet, load: Reply | Promise<Reply>) {
  // Only the sheet's own load gets the given reply, which may be a promise still pending; other
  // requests, such as the dashboard's, get an empty body.
  peer.answerWith((req) => (req.path === sheet.load ? load : { body: {} }));
  await openSignedIn(peer.port, 'TeacherHome', sheet.userType, { access_token: 'tok-s', user_type: sheet.userType });
  // Goes straight to the sheet with the row's params, bypassing the selection screens that would
  // normally supply them.
  act(() => navigationRef.dispatch(CommonActions.navigate({ name: sheet.route, params: sheet.params })));
  await waitFor(() => expect(currentRoute()).toBe(sheet.route));
}

/**
 * The query form returns null when there is no button, where a get form would throw.
 */
const saveIcon = () => screen.queryByRole('button', { name: 'Save' });

describe.each(SHEETS)('%s', (_name, sheet) => {
  it('offers no save while its load runs, nor after the load fails', async () => {
    const held = gate<Reply>();
    await openSheet(sheet, held.promise);
    // Waiting for the request proves that the next check runs while the load is pending, not
    // before it began.
    await waitFor(() => expect(peer.sent(sheet.load)).toHaveLength(1));
    expect(saveIcon()).toBeNull();
    held.release({ status: 422, body: { msg: 'This sheet cannot be opened now' } });
    expect((await screen.findAllByText('This sheet cannot be opened now')).length).toBeGreaterThan(0);
    // The loading mark must be gone first, or a missing button could still be due to the running
    // load.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(saveIcon()).toBeNull();
    expect(peer.sent(sheet.save)).toHaveLength(0);
  });

  it('offers its save once the sheet has loaded', async () => {
    await openSheet(sheet, { body: sheet.answer });
    await screen.findByText(/Aarav/);
    await waitFor(() => expect(saveIcon()).not.toBeNull());
  });
});

/*
 * Walks the exam attendance and extra subject screens from the choice screen to the sheet and
 * back, checking what is shown and what is sent. The first group scripts each reply by path: open
 * sets the replies before it mounts the signed-in app, and a test overrides just those it cares
 * about. Gates hold a reply back so that a screen can be tested while it waits. The second group
 * runs against the demo server, where a saved value must come back on the next load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '@/app/nav';
import { CLOSED_BG } from './SheetField';
import {
  blockPeer,
  choose,
  currentRoute,
  demoPeer,
  fieldBeside,
  gate,
  offered,
  openSignedIn,
  showing,
  tidyAfterEach,
  type Reply,
} from '@/testing/kit';

/**
 * Id 7 comes first, so it is the exam type in force when a test picks none.
 */
const TYPES = {
  examtype: [
    { id: 7, name: 'First Terminal' },
    { id: 8, name: 'Second Terminal' },
  ],
};
const EXTRAS = [
  { id: 1, name: 'Drawing' },
  { id: 2, name: 'Music' },
];
/**
 * The status opens or closes the sheet. The house field is not shown on the sheet; it is there to
 * prove that saving sends back fields the screen does not use. Nisha's empty present days stand
 * for a student with nothing entered.
 */
const ATTENDANCE = (status: boolean) => ({
  status,
  students: [
    { id: 11, rollno: 1, student_name: 'Aarav Shrestha', presentdays: 80, schooldays: 88, house: 'Blue' },
    { id: 12, rollno: 2, student_name: 'Nisha Gurung', presentdays: '', schooldays: 88 },
  ],
});
const GRADES = (status: boolean) => ({
  status,
  students: [
    { id: 11, rollno: 1, student_name: 'Aarav Shrestha', grade: '2' },
    { id: 12, rollno: 2, student_name: 'Nisha Gurung', grade: '' },
  ],
});

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const MESSAGES = ['Total days is required!', 'Examtype is required!', 'Extra subject is required!'];
/**
 * Looks for each text with the spaces drawn around it and returns those found in the order of
 * MESSAGES, so comparing with a one-item list also proves that the other messages are absent.
 */
const shownMessages = () => MESSAGES.filter((m) => screen.queryByText(` ${m} `) !== null);

tidyAfterEach();

describe('against a scripted server', () => {
  const peer = blockPeer();
  const sent = (p: string) => peer.requests.filter((r) => r.path === p);
  let replies: Record<string, Reply | Promise<Reply>>;

  // Entries of over are spread last and replace the default reply of the same path. A promise
  // leaves that request unanswered until it resolves.
  async function open(route: 'PresentDay' | 'ExtraSubject', over: Record<string, Reply | Promise<Reply>> = {}) {
    replies = {
      'api/get_examtype': { body: TYPES },
      'api/v2/get-extra-subject': { body: EXTRAS },
      'api/v2/get-student-exam-attendance': { body: ATTENDANCE(true) },
      'api/v2/save-exam-attendance': { body: { message: 'Exam attendance saved' } },
      'api/v2/get-student-with-extra-subject': { body: GRADES(true) },
      'api/v2/save-extra-subject': { body: { message: 'Grades saved' } },
      ...over,
    };
    // Reads replies anew for each request, and a path without an entry gets a 404.
    peer.answerWith((req) => replies[req.path] ?? { status: 404, body: { msg: 'no route' } });
    await openSignedIn(peer.port, route, 2, { access_token: 'tok-t', user_type: 2 });
  }

  it('"Attendance" with both inputs empty shows only "Total days is required!"', async () => {
    const types = gate<Reply>();
    await open('PresentDay', { 'api/get_examtype': types.promise });
    fireEvent.press(await screen.findByRole('button', { name: 'Attendance' }));
    // Both inputs are missing here, as the exam types are still held back, yet one message shows:
    // the days are checked first.
    expect(shownMessages()).toEqual(['Total days is required!']);
    type('Total Days', '90');
    // Typing clears the message at once, without another press.
    expect(shownMessages()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    expect(shownMessages()).toEqual(['Examtype is required!']);
    // The picker has no "Select One": its first entry counts as chosen once the list arrives.
    types.release({ body: TYPES });
    await waitFor(() => expect(showing('Examtype')).toBe('First Terminal'));
    expect(shownMessages()).toEqual([]);
    choose('Examtype', 'Second Terminal');
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    await waitFor(() => expect(currentRoute()).toBe('ExamAttendance'));
    // The days travel as the text typed, while the exam type is the numeric id from the list.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ examtype_id: 8, days: '90' });
    // The total days are not part of the request; they only limit and fill the sheet on the
    // screen.
    expect(sent('api/v2/get-student-exam-attendance')[0]?.url).toBe('/api/v2/get-student-exam-attendance?examtype=8');
  });

  it('with 90 days refuses 91, takes 90 and the empty text, and saves the whole sheet after "Yes"', async () => {
    await open('PresentDay');
    await waitFor(() => expect(showing('Examtype')).toBe('First Terminal'));
    type('Total Days', '90');
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    await screen.findByText(' 1.  Aarav Shrestha  ');
    const days = 'Present days of Aarav Shrestha';
    // An open sheet shows the 90 typed on the choice screen, not the 88 stored in the record.
    expect(input('School days of Aarav Shrestha').props.value).toBe('90');
    type(days, '91');
    // 91 is above the limit of 90, so the field keeps the stored 80.
    expect(input(days).props.value).toBe('80');
    type(days, '90');
    // The limit itself is allowed.
    expect(input(days).props.value).toBe('90');
    type('Present days of Nisha Gurung', '45');
    // Clearing a field must be possible, and the empty text is later sent as it is, not as 0.
    type('Present days of Nisha Gurung', '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Are you sure you want to Save');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to Save')).toBeNull());
    // Cancelling the question must send nothing; only the later "Yes" does.
    expect(sent('api/v2/save-exam-attendance')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Successfully submitted');
    const body = JSON.parse(sent('api/v2/save-exam-attendance')[0].body);
    // The comparison below ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['sdays', 'exmatypeid', 'studentAttendance']);
    // Every student is sent with all fields, changed or not. The edited present days are the text
    // typed, so the stored number 80 becomes '90'.
    expect(body).toEqual({
      sdays: '90',
      exmatypeid: 7,
      studentAttendance: [
        { ...ATTENDANCE(true).students[0], presentdays: '90' },
        { ...ATTENDANCE(true).students[1], presentdays: '' },
      ],
    });
    // Back on the selection, its choices held.
    await waitFor(() => expect(currentRoute()).toBe('PresentDay'));
    expect(input('Total Days').props.value).toBe('90');
  });

  it('says "at most" the total days beside a refused present-days field', async () => {
    await open('PresentDay');
    await waitFor(() => expect(showing('Examtype')).toBe('First Terminal'));
    type('Total Days', '60');
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    await screen.findByText(' 1.  Aarav Shrestha  ');
    const days = 'Present days of Nisha Gurung';
    type(days, '6');
    // The 6 was taken, but 61 is above 60 and is refused, so the field stays at 6.
    type(days, '61');
    expect(input(days).props.value).toBe('6');
    // The line must stand beside the field that was refused, not beside another student's.
    expect(fieldBeside(' at most 60 ')).toBe(days);
    // Halves are accepted, and an accepted edit takes the refusal line away.
    type(days, '6.5');
    expect(input(days).props.value).toBe('6.5');
    expect(screen.queryByText(' at most 60 ')).toBeNull();
    // The 80 stored for Aarav is above the 60 days typed now: Backspace still takes it down.
    const aarav = 'Present days of Aarav Shrestha';
    type(aarav, '8');
    expect(input(aarav).props.value).toBe('8');
  });

  it('refuses every edit when the total days are no number', async () => {
    await open('PresentDay');
    // Goes straight to the sheet, past the choice screen, so that the test can set the total days
    // itself.
    act(() => navigationRef.navigate('ExamAttendance', { examtype_id: 7, days: '9.0.1' }));
    await screen.findByText(' 1.  Aarav Shrestha  ');
    type('Present days of Aarav Shrestha', '1');
    // Even 1 is refused, since there is no number to measure it against.
    expect(input('Present days of Aarav Shrestha').props.value).toBe('80');
  });

  it("shows a closed sheet grey with each student's school days, and no save", async () => {
    await open('PresentDay', { 'api/v2/get-student-exam-attendance': { body: ATTENDANCE(false) } });
    // 90 is passed although the records say 88, so the check below can tell which of the two a
    // closed sheet shows.
    act(() => navigationRef.navigate('ExamAttendance', { examtype_id: 7, days: '90' }));
    await screen.findByText(' 1.  Aarav Shrestha  ');
    const f = input('Present days of Aarav Shrestha');
    expect([f.props.editable, StyleSheet.flatten(f.props.style).backgroundColor]).toEqual([false, CLOSED_BG]);
    expect(input('School days of Aarav Shrestha').props.value).toBe('88');
    // A closed sheet has no save at all, rather than a disabled button.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('"Marks Entry" with nothing chosen shows only "Extra subject is required!"', async () => {
    const types = gate<Reply>();
    // Holding back the exam types also holds back the extra subjects, which are asked for after
    // them, so both pickers stay empty.
    await open('ExtraSubject', { 'api/get_examtype': types.promise });
    fireEvent.press(await screen.findByRole('button', { name: 'Marks Entry' }));
    // Here the subject is checked before the exam type, so its message is the one shown.
    expect(shownMessages()).toEqual(['Extra subject is required!']);
    expect(sent('api/v2/get-extra-subject')).toHaveLength(0);
    types.release({ body: TYPES });
    // Releasing the exam types is what sets off the second request.
    await waitFor(() => expect(offered('Extra Subjects')).toEqual(['Drawing', 'Music']));
    for (const t of ['Key To Grade ', '1 =', 'A+ ', '5 =', 'C+ ', '9 =', 'E ', 'Other =', 'Other'])
      expect(screen.getByText(t)).toBeTruthy();
  });

  it('does not ask for the extra subjects when the exam types fail', async () => {
    await open('ExtraSubject', { 'api/get_examtype': { status: 500, body: {} } });
    await screen.findByText('Something Went Wrong');
    // The second request waits for exam type data, and a failed first request never provides it.
    expect(sent('api/v2/get-extra-subject')).toHaveLength(0);
  });

  it('takes grades as typed and sends them with the ids picked', async () => {
    await open('ExtraSubject');
    await waitFor(() => expect(offered('Extra Subjects')).toEqual(['Drawing', 'Music']));
    choose('Examtype', 'Second Terminal');
    choose('Extra Subjects', 'Music');
    fireEvent.press(screen.getByRole('button', { name: 'Marks Entry' }));
    await screen.findByText(' 1.  Aarav Shrestha  ');
    expect(currentRoute()).toBe('ExtraSubjectEntry');
    expect(screen.getByText('Music')).toBeTruthy();
    // Both ids belong to second entries, so falling back to the first entries would fail here.
    expect(sent('api/v2/get-student-with-extra-subject')[0].url).toBe(
      '/api/v2/get-student-with-extra-subject?examtype_id=8&subject_id=2',
    );
    // 12 lies outside the numbered codes of the grade key and A+ is no number; both are taken, as
    // grades have no limit.
    type('Grade of Aarav Shrestha', '12');
    type('Grade of Nisha Gurung', 'A+');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Successfully submitted');
    const body = JSON.parse(sent('api/v2/save-extra-subject')[0].body);
    expect(Object.keys(body)).toEqual(['examtype_id', 'subject_id', 'students']);
    expect(body.students.map((s: { grade: string }) => s.grade)).toEqual(['12', 'A+']);
    await waitFor(() => expect(currentRoute()).toBe('ExtraSubject'));
    // Music is still chosen on return, not the first entry, Drawing.
    expect(showing('Extra Subjects')).toBe('Music');
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  // Nothing is scripted here: the value can reappear only if the demo server stored it.
  it('records exam attendance that the sheet shows when opened again', async () => {
    await demo.openAs('teacher01', 'PresentDay', 2);
    await waitFor(() => expect(offered('Examtype')).toEqual(['First Terminal', 'Second Terminal', 'Final']));
    choose('Examtype', 'Second Terminal');
    type('Total Days', '96');
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    // A pattern is used because the row's text also holds the roll number and spaces.
    await screen.findByText(/Aarav Shrestha/);
    type('Present days of Aarav Shrestha', '94');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('PresentDay'));
    // The choice screen still holds Second Terminal and 96, so one press opens the same sheet
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    // Waits for the value, since the sheet is loaded afresh and 94 appears once the reply is in.
    await waitFor(() => expect(input('Present days of Aarav Shrestha').props.value).toBe('94'));
  });
});

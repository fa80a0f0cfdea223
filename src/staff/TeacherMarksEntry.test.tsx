/*
 * Tests the marks sheet of one class, section, subject and examination by typing into its fields
 * and reading what reaches the server. The scripted group opens the sheet on top of the selection
 * screen, with a chosen subject, save reply and pupils, and checks which keystrokes are taken,
 * when fields are closed and what a save sends. The demo group goes through the selection first,
 * saves a mark and opens the sheet again to find it stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { navigationRef } from '@/app/nav';
import { CLOSED_BG, OPEN_BG } from './SheetField';
import { MATHS_5A as SUBJECT } from './staffTestkit';
import {
  blockPeer,
  choose,
  currentRoute,
  demoPeer,
  fieldBeside,
  offered,
  openSignedIn,
  showing,
  tidyAfterEach,
  type Reply,
} from '@/testing/kit';

/**
 * Two cases in one sheet: a pupil with numeric marks and an extra field, and one whose marks are
 * empty strings. The extra field shows whether a save returns the record whole.
 */
const SHEET = [
  { id: 11, rollno: 1, firstname: 'Aarav', lastname: 'Shrestha', theory_marks: 60, practical_marks: 20, house: 'Blue' },
  { id: 12, rollno: 2, firstname: 'Nisha', lastname: 'Gurung', theory_marks: '', practical_marks: '' },
];

const field = (part: 'Theory' | 'Practical', who: string) => screen.getByLabelText(`${part} marks of ${who}`);
/**
 * changeText hands over the full new text of the field and not a single key, so '7' followed by
 * '76' plays the typing of a 6.
 */
const type = (part: 'Theory' | 'Practical', who: string, text: string) => fireEvent.changeText(field(part, who), text);
const valueOf = (part: 'Theory' | 'Practical', who: string) => field(part, who).props.value;
/**
 * The style may be nested, hence the flattening. A field without an editable prop counts as
 * editable, as it does in React Native.
 */
const look = (part: 'Theory' | 'Practical', who: string) => {
  const f = field(part, who);
  return { bg: StyleSheet.flatten(f.props.style).backgroundColor, editable: f.props.editable !== false };
};

tidyAfterEach();

describe('against a scripted server', () => {
  const peer = blockPeer();
  const saves = () => peer.requests.filter((r) => r.path === 'api/save_mobile_marks_entry');

  // Opens the sheet with replies chosen by path; an unlisted path gets a 404. The defaults are an
  // open subject, a save that succeeds and the two pupils above.
  async function open(
    subject: Record<string, unknown> = SUBJECT,
    save: Reply = { body: { message: 'Marks saved' } },
    sheet: unknown[] = SHEET,
  ) {
    peer.answerWith((req) => {
      if (req.path === 'api/get_marksentry_student') return { body: sheet };
      if (req.path === 'api/save_mobile_marks_entry') return save;
      if (req.path === 'api/get_class') return { body: { myclass: [] } };
      return { status: 404, body: { msg: 'no route' } };
    });
    // The selection screen is opened first and the sheet pushed on top, so a successful save has a
    // screen to return to.
    await openSignedIn(peer.port, 'TeacherMarksEntryView', 2, { access_token: 'tok-t', user_type: 2 });
    act(() => navigationRef.navigate('TeacherMarksEntry', { class_id: 5, section_id: 51, subject, examtype_id: 7 }));
    // Waits for the first pupil's row, so that the fields exist when a test begins to type.
    await screen.findByText(' 1.  Aarav Shrestha  ');
  }

  it('asks for the sheet and shows the strip, the names and the marks', async () => {
    await open();
    const load = peer.requests.find((r) => r.path === 'api/get_marksentry_student');
    expect(load?.url).toBe('/api/get_marksentry_student?subjectid=3&classid=5&sectionid=51&examtypeid=7');
    for (const t of [' Class : 5  ', ' Section : A  ', ' Examtype : First Terminal ', ' T.FM(75)', ' P.FM(25)'])
      expect(screen.getByText(t)).toBeTruthy();
    // The stored number 60 reaches the field as the string '60'.
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('60');
    expect(valueOf('Practical', 'Nisha Gurung')).toBe('');
    expect(look('Theory', 'Aarav Shrestha')).toEqual({ bg: OPEN_BG, editable: true });
    expect(look('Practical', 'Aarav Shrestha')).toEqual({ bg: OPEN_BG, editable: true });
  });

  it('refuses a keystroke above the full marks or that is no number, and sends the body in its order', async () => {
    await open();
    type('Theory', 'Nisha Gurung', '7');
    // With full marks of 75, 76 is refused and the field keeps '7'; 75 itself is taken below, so
    // the limit is inclusive.
    type('Theory', 'Nisha Gurung', '76');
    expect(valueOf('Theory', 'Nisha Gurung')).toBe('7');
    type('Theory', 'Nisha Gurung', '75');
    expect(valueOf('Theory', 'Nisha Gurung')).toBe('75');
    // Neither text is a number because of the second point, so the field stays empty.
    type('Practical', 'Nisha Gurung', '1.5.');
    type('Practical', 'Nisha Gurung', '12..5');
    expect(valueOf('Practical', 'Nisha Gurung')).toBe('');
    // Blanks around a number are accepted and kept as typed, in the field and in the body sent.
    type('Practical', 'Nisha Gurung', ' 24.5 ');
    expect(valueOf('Practical', 'Nisha Gurung')).toBe(' 24.5 ');
    // Clearing a field is allowed, and the mark is sent as '' and not as 0.
    type('Theory', 'Aarav Shrestha', '');
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Are you sure you want to Save');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    const body = JSON.parse(saves()[0].body);
    // toEqual ignores the order of keys, so the order is checked on its own. The spelling
    // exmatypeid is the key that the request carries.
    expect(Object.keys(body)).toEqual(['classid', 'sectionid', 'subjectid', 'exmatypeid', 'studentMarks']);
    // Edited marks go out as strings, while an untouched one keeps its stored form: the practical
    // mark of the first pupil is still the number 20. The extra field comes back as well.
    expect(body).toEqual({
      classid: 5,
      sectionid: 51,
      subjectid: 3,
      exmatypeid: 7,
      studentMarks: [
        { ...SHEET[0], theory_marks: '' },
        { ...SHEET[1], theory_marks: '75', practical_marks: ' 24.5 ' },
      ],
    });
    await screen.findByText('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherMarksEntryView'));
  });

  it('says "at most" beside a field whose keystroke goes over the full marks, until one is taken', async () => {
    await open();
    // The identity normalizer switches off the trimming of text, so the blanks around the message
    // are part of the match.
    const line = (max: number) => screen.queryAllByText(` at most ${max} `, { normalizer: (t) => t });
    // A fast "80" with full marks 75: the 0 is refused, and the field says so at once.
    type('Theory', 'Nisha Gurung', '8');
    type('Theory', 'Nisha Gurung', '80');
    expect(valueOf('Theory', 'Nisha Gurung')).toBe('8');
    expect(line(75)).toHaveLength(1);
    expect(fieldBeside(' at most 75 ')).toBe('Theory marks of Nisha Gurung');
    // A keystroke that is no number is refused the same way.
    type('Practical', 'Aarav Shrestha', '20..');
    // A refusal in another field moves the message there, so the first one is gone although
    // nothing new was accepted in it.
    expect(line(75)).toHaveLength(0);
    expect(fieldBeside(' at most 25 ')).toBe('Practical marks of Aarav Shrestha');
    // The next accepted keystroke clears it.
    type('Theory', 'Nisha Gurung', '8.5');
    expect(valueOf('Theory', 'Nisha Gurung')).toBe('8.5');
    expect([line(75), line(25)]).toEqual([[], []]);
  });

  it('lets a stored mark above the full marks be erased with Backspace, but not raised', async () => {
    // The stored 760 is far above the full marks of 75, and the sheet shows it as it is.
    await open(SUBJECT, undefined, [{ ...SHEET[0], theory_marks: 760 }, SHEET[1]]);
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('760');
    // Adding a digit would take 760 up to 7601, so the field refuses it.
    type('Theory', 'Aarav Shrestha', '7601');
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('760');
    // 76 is still above 75 but is a step down from 760, so it is taken; refusing it would leave
    // the mark impossible to erase key by key.
    type('Theory', 'Aarav Shrestha', '76');
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('76');
    type('Theory', 'Aarav Shrestha', '7');
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('7');
    // The same 76 is refused now, because from 7 it would raise the mark above the limit.
    type('Theory', 'Aarav Shrestha', '76');
    expect(valueOf('Theory', 'Aarav Shrestha')).toBe('7');
    expect(fieldBeside(' at most 75 ')).toBe('Theory marks of Aarav Shrestha');
  });

  it('greys the practical fields of a subject without a practical part', async () => {
    // Full marks of 0 close the practical fields alone; theory stays open, and so the sheet can
    // still be saved.
    await open({ ...SUBJECT, practicalfm: 0 });
    expect(screen.getByText(' P.FM(0)')).toBeTruthy();
    expect(look('Theory', 'Aarav Shrestha')).toEqual({ bg: OPEN_BG, editable: true });
    expect(look('Practical', 'Aarav Shrestha')).toEqual({ bg: CLOSED_BG, editable: false });
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('shows a closed subject grey and read-only, with no save', async () => {
    // This status closes the theory and practical fields of both pupils, and the save button goes
    // with them.
    await open({ ...SUBJECT, status: '1' });
    for (const who of ['Aarav Shrestha', 'Nisha Gurung'])
      for (const part of ['Theory', 'Practical'] as const)
        expect(look(part, who)).toEqual({ bg: CLOSED_BG, editable: false });
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('sends nothing on Cancel and keeps the edits; a failed save keeps them too', async () => {
    // The failing reply matters in the second half: Cancel must not reach the server at all, while
    // Yes does and is refused.
    await open(SUBJECT, { status: 422, body: { msg: 'The marks of Mathematics are closed' } });
    type('Theory', 'Nisha Gurung', '50');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Are you sure you want to Save');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to Save')).toBeNull());
    expect(saves()).toHaveLength(0);
    expect(valueOf('Theory', 'Nisha Gurung')).toBe('50');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    // Finds one or more matches, so the message may be on the screen more than once.
    await screen.findAllByText('The marks of Mathematics are closed');
    expect(saves()).toHaveLength(1);
    // After a failure the sheet stays open with the typed mark, ready for another attempt.
    expect(currentRoute()).toBe('TeacherMarksEntry');
    expect(valueOf('Theory', 'Nisha Gurung')).toBe('50');
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it('saves a mark, returns to the selection with every choice kept, and the sheet shows it again', async () => {
    await demo.openAs('teacher01', 'TeacherMarksEntryView', 2);
    // Each choice waits until its list offers the wanted entry, since the options arrive after the
    // screen or after the choice before.
    await waitFor(() => expect(offered('Class')).toContain('5'));
    choose('Class', '5');
    await waitFor(() => expect(offered('Section')).toContain('A'));
    choose('Section', 'A');
    await waitFor(() => expect(offered('Examtype')).toContain('Second Terminal'));
    choose('Examtype', 'Second Terminal');
    await waitFor(() => expect(offered('Subject')).toContain('Mathematics'));
    choose('Subject', 'Mathematics');
    fireEvent.press(screen.getByRole('button', { name: 'Marks Entry' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherMarksEntry'));
    await screen.findByText(/Aarav Shrestha/);
    type('Theory', 'Aarav Shrestha', '67.5');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherMarksEntryView'));
    expect([showing('Class'), showing('Section'), showing('Examtype'), showing('Subject')]).toEqual([
      '5',
      'A',
      'Second Terminal',
      'Mathematics',
    ]);
    // Opens the sheet a second time from the kept choices. The value 67.5 has to come back through
    // the load, which shows that the server stored it.
    fireEvent.press(screen.getByRole('button', { name: 'Marks Entry' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherMarksEntry'));
    await waitFor(() => expect(valueOf('Theory', 'Aarav Shrestha')).toBe('67.5'));
  });
});

/*
 * Checks what the guardian's and the teacher's exam-routine screens ask for and draw. The
 * guardian's screen loads when opened, whereas the teacher's asks for exams only after "View
 * Routine" is pressed, with the class picked at that moment. Scripted replies are looked up by
 * path for each request, so a test can change an answer between two presses. Results are read in
 * two ways: exam names from the separators' props, papers from the drawn texts with their blanks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BasicSeparator } from '@/ui';
import { blockPeer, demoPeer, openSignedIn, RAW, tidyAfterEach, type Reply } from '@/testing/kit';

tidyAfterEach();

/**
 * Keeps only texts whose child is a plain string; a text holding nested elements or several
 * children is dropped.
 */
const texts = () =>
  screen
    .queryAllByText(/./, RAW)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string') as string[];
/**
 * Finds separators by component and not by text, so an exam name drawn elsewhere can't be mistaken
 * for one.
 */
const separators = () => screen.UNSAFE_queryAllByType(BasicSeparator).map((s) => s.props.title);

/**
 * Derives the user type from the route, so the two can't disagree in the default session; the demo
 * tests hand in a real session instead.
 */
async function open(port: number, route: 'StudentExamRoutine' | 'TeacherExamRoutine', session?: object) {
  const userType = route === 'StudentExamRoutine' ? 1 : 2;
  await openSignedIn(port, route, userType, session ?? { access_token: 'tok-e', user_type: userType });
}

const GROUPS = [
  {
    type: 'First Terminal Exam 2082',
    item: [
      { name: 'English (Theory)', subject: { name: 'English' }, examdate: '2082-03-24', time: '10:00 AM' },
      { name: '', subject: { name: 'Computer' }, examdate: '2082-03-25', time: '10:00 AM' },
    ],
  },
  {
    type: 'Final Examination 2082',
    item: [{ name: 'Maths', subject: { name: 'Mathematics' }, examdate: '2082-12-05', time: '1:00 PM' }],
  },
];

describe('against a scripted server', () => {
  // Keys are paths without the leading slash and the query: "/api/v2/get-exam-routine?class_id=7"
  // is found under "api/v2/get-exam-routine". A function is called for each request and may answer
  // differently every time.
  let replies: Record<string, Reply | ((url: string) => Reply)>;
  const peer = blockPeer((req) => {
    const r = replies[req.path];
    // A path the test didn't script gets a 404, so an unexpected request shows up as a failed
    // load.
    return typeof r === 'function' ? r(req.url) : (r ?? { status: 404, body: { msg: 'no route' } });
  });
  beforeEach(() => {
    peer.requests.length = 0;
  });
  // Returns full URLs, since the class asked for is visible only in the query.
  const asked = () => peer.requests.filter((r) => r.path === 'api/v2/get-exam-routine').map((r) => r.url);

  it('shows the separator with the exam name and a card per paper', async () => {
    replies = {
      'api/examroutine': {
        body: {
          examtype: 'Second Terminal Exam',
          data: [
            { subjectname: 'English', examdate: '2082-08-10', examtime: '10:00 AM' },
            { subjectname: 'Nepali', examdate: '2082-08-11', examtime: '10:00 AM' },
          ],
        },
      },
    };
    await open(peer.port, 'StudentExamRoutine');
    // Waits for the last paper, so the whole list is drawn before the exact comparison below.
    await waitFor(() => expect(texts()).toContain(' Nepali '));
    expect(separators()).toEqual(['Second Terminal Exam']);
    // Leaves out the screen's heading, blank texts and texts of a single non-word character. What
    // remains must be the exam name followed by three lines for each of the two papers, in the
    // order received.
    expect(texts().filter((t) => t !== 'Exam Routine' && t.trim() !== '' && !/^\W$/.test(t))).toEqual([
      'Second Terminal Exam',
      ' English ',
      ' Date: 2082-08-10 ',
      ' Time: 10:00 AM ',
      ' Nepali ',
      ' Date: 2082-08-11 ',
      ' Time: 10:00 AM ',
    ]);
    expect(screen.queryByText('No exam routine at the moment ', RAW)).toBeNull();
  });

  it.each<[string, Reply]>([
    ['an empty list', { body: { examtype: 'Final', data: [] } }],
    ['a failed load', { status: 500, body: {} }],
  ])('%s shows the empty-state card and no separator', async (_, reply) => {
    replies = { 'api/examroutine': reply };
    await open(peer.port, 'StudentExamRoutine');
    expect(await screen.findByText('No exam routine at the moment ', RAW)).toBeTruthy();
    expect(separators()).toEqual([]);
    // Only the failed case carries a status, so only there is the toast expected; an empty list is
    // a normal answer.
    if (reply.status) expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
  });

  it('"View Routine" untouched asks class 1 even when the list starts elsewhere; a pick asks its class', async () => {
    replies = {
      'api/get_class': {
        body: {
          myclass: [
            { id: 4, name: '4' },
            { id: 7, name: '7' },
          ],
        },
      },
      'api/v2/get-exam-routine': { body: GROUPS },
    };
    await open(peer.port, 'TeacherExamRoutine');
    // The class list has been asked for by now; it starts at 4, yet the request below must still
    // say 1.
    await waitFor(() => expect(peer.requests.map((r) => r.path)).toContain('api/get_class'));
    fireEvent.press(screen.getByRole('button', { name: 'View Routine' }));
    await waitFor(() => expect(asked()).toEqual(['/api/v2/get-exam-routine?class_id=1']));
    await waitFor(() => expect(separators()).toEqual(['First Terminal Exam 2082', 'Final Examination 2082']));
    // An empty name shows the subject instead.
    for (const t of ['English (Theory)  ', 'Computer  ', 'Maths  ', 'Exam date time: 2082-03-25 - 10:00 AM '])
      expect(texts()).toContain(t);
    // The picker reports the value as text along with its position: "7" is the second class, at
    // index 1.
    fireEvent(screen.getByLabelText('Class'), 'valueChange', '7', 1);
    fireEvent.press(screen.getByRole('button', { name: 'View Routine' }));
    // The count is awaited first, because reading the second URL too early would give undefined.
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe('/api/v2/get-exam-routine?class_id=7');
  });

  it('a failed "View Routine" keeps the groups shown before and reports the failure', async () => {
    // The scripted function reads this flag at request time, so setting it to true fails the
    // second press and leaves the first one successful.
    let fail = false;
    replies = {
      'api/get_class': { body: { myclass: [{ id: 1, name: '1' }] } },
      'api/v2/get-exam-routine': () => (fail ? { status: 500, body: { msg: 'x' } } : { body: GROUPS }),
    };
    await open(peer.port, 'TeacherExamRoutine');
    fireEvent.press(await screen.findByRole('button', { name: 'View Routine' }));
    await waitFor(() => expect(separators()).toHaveLength(2));
    fail = true;
    fireEvent.press(screen.getByRole('button', { name: 'View Routine' }));
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    // With the overlay gone the failed load is over, so the groups found next have outlived it and
    // weren't merely caught before an update.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(separators()).toEqual(['First Terminal Exam 2082', 'Final Examination 2082']);
    // Two requests prove that the second press did reach the server and that the groups on screen
    // come from the first.
    expect(asked()).toHaveLength(2);
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  it("shows guardian01's next exam", async () => {
    await open(demo.port, 'StudentExamRoutine', await demo.session('guardian01'));
    await waitFor(() => expect(separators()).toHaveLength(1));
    // The guardian's card has one blank on each side of the subject; the teacher's titles have two
    // at the end and none in front.
    expect(texts()).toContain(' Mathematics ');
  });

  it("shows teacher01 class 1's exams, the practical paper under its subject", async () => {
    await open(demo.port, 'TeacherExamRoutine', await demo.session('teacher01'));
    fireEvent.press(screen.getByRole('button', { name: 'View Routine' }));
    // More than one separator means that the answer has arrived with several exams, so the papers
    // can be looked for at once.
    await waitFor(() => expect(separators().length).toBeGreaterThan(1));
    expect(texts()).toContain('Computer  ');
    expect(texts()).toContain('Mathematics (Theory)  ');
  });
});

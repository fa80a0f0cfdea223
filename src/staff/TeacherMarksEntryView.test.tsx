/*
 * Drives the marks entry choice screen against a scripted peer and checks which lists are offered,
 * which message shows and what the next screen receives. Each test hands open a script that
 * answers requests, usually standard with one path replaced. Gates hold an answer back, so a test
 * can look at the screen between a pick and its reply. Since script and the peer's request list
 * are shared by the tests, open resets both before signing in.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import { MATHS_5A as SUBJECT } from './staffTestkit';
import {
  blockPeer,
  choose,
  currentRoute,
  gate,
  offered,
  openSignedIn,
  press,
  showing,
  tidyAfterEach,
  type Recorded,
  type Reply,
} from '@/testing/kit';

/**
 * The class list comes first in the chain, and its first entry, 4, is the one that counts as
 * chosen without a pick.
 */
const CLASSES = {
  myclass: [
    { id: 4, name: '4' },
    { id: 5, name: '5' },
    { id: 6, name: '6' },
  ],
};
/**
 * Keyed by the text of the classid query parameter. The lists differ in length and names, so an
 * expectation can tell whose sections are on screen.
 */
const SECTIONS: Record<string, { id: number; name: string }[]> = {
  '4': [{ id: 41, name: '4 A' }],
  '5': [
    { id: 51, name: '5 A' },
    { id: 52, name: '5 B' },
  ],
  '6': [
    { id: 61, name: '6 A' },
    { id: 62, name: '6 B' },
    { id: 63, name: '6 C' },
  ],
};
const EXAMTYPES = {
  examtype: [
    { id: 7, name: 'First Terminal' },
    { id: 8, name: 'Final' },
  ],
};

/**
 * Replaced by each open call; the peer reads it when a request arrives, not when the peer is
 * created.
 */
let script: (req: Recorded) => Reply | Promise<Reply>;
/**
 * The recorded url is only a path with a query, so URL needs a placeholder base to parse it.
 */
const query = (req: Recorded) => new URL(req.url, 'http://x').searchParams;

/**
 * The answers of a school where everything works. A path not listed gets a 404 rather than an
 * empty success.
 */
function standard(req: Recorded): Reply {
  switch (req.path) {
    case 'api/get_class':
      return { body: CLASSES };
    case 'api/get_section':
      // A missing or unknown classid falls back to an empty section list.
      return { body: SECTIONS[query(req).get('classid') ?? ''] ?? [] };
    case 'api/get_examtype':
      return { body: EXAMTYPES };
    case 'api/get_examtype_subject':
      // Two subjects that differ in id, name and subject_id, so a test can prove which record was
      // passed on.
      return { body: [SUBJECT, { ...SUBJECT, id: 302, name: 'Science', subject_id: 4 }] };
    case 'api/get_marksentry_student':
      return { body: [] };
    default:
      return { status: 404, body: { msg: 'no route' } };
  }
}

/**
 * The wrapper function matters: passing script itself would hand over its value at this moment,
 * before any test has set it.
 */
const peer = blockPeer((req) => script(req));
tidyAfterEach();

/**
 * The script has to be in place before sign-in, because the screen starts asking for its lists as
 * soon as it opens.
 */
async function open(next: typeof script = standard) {
  script = next;
  // Empties the same array instead of replacing it, so later counts cover this test's requests
  // only.
  peer.requests.length = 0;
  await openSignedIn(peer.port, 'TeacherMarksEntryView', 2, { access_token: 'tok-t', user_type: 2 });
  await screen.findByRole('button', { name: 'Marks Entry' });
}

const MESSAGES = ['Class is required!', 'Section is required!', 'Subject is required!', 'Examtype is required!'];
/**
 * Returns the messages on screen in the order of MESSAGES, looking each up with the one blank that
 * is drawn on either side. Comparing the whole array also proves that no other message shows.
 */
const shownMessages = () => MESSAGES.filter((m) => screen.queryByText(` ${m} `) !== null);

it('with nothing chosen shows only "Class is required!", and a class taken from its list clears it', async () => {
  // Holding the class answer keeps the screen in the state where not even a default class exists.
  const classes = gate<Reply>();
  await open((req) => (req.path === 'api/get_class' ? classes.promise : standard(req)));
  press('Marks Entry');
  expect(shownMessages()).toEqual(['Class is required!']);
  // The class picker has no "Select One": its first entry counts as chosen once the list arrives.
  classes.release({ body: CLASSES });
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '4 A']));
  expect(showing('Class')).toBe('4');
  expect(shownMessages()).toEqual([]);
});

it('tests the subject before the exam type', async () => {
  await open();
  // Class 4 is already chosen here, so picking 5 is a real change and brings a new section list.
  await waitFor(() => expect(offered('Class')).toEqual(['4', '5', '6']));
  choose('Class', '5');
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '5 A', '5 B']));
  press('Marks Entry');
  expect(shownMessages()).toEqual(['Section is required!']);
  choose('Section', '5 A');
  await waitFor(() => expect(offered('Examtype')).toEqual(['Select One', 'First Terminal', 'Final']));
  expect(shownMessages()).toEqual([]);
  press('Marks Entry');
  expect(shownMessages()).toEqual(['Subject is required!']);
  // A subject message stays until the section or the exam type is picked again.
  choose('Examtype', 'Final');
  await waitFor(() => expect(offered('Subject')).toEqual(['Select One', 'Mathematics', 'Science']));
  expect(shownMessages()).toEqual([]);
  press('Marks Entry');
  expect(shownMessages()).toEqual(['Subject is required!']);
  // Choosing the subject alone doesn't clear the message; the next press validates again and lets
  // the screen go on.
  choose('Subject', 'Science');
  expect(shownMessages()).toEqual(['Subject is required!']);
  press('Marks Entry');
  await waitFor(() => expect(currentRoute()).toBe('TeacherMarksEntry'));
  const route = navigationRef.getCurrentRoute();
  expect(route?.params).toEqual({
    class_id: 5,
    section_id: 51,
    examtype_id: 8,
    subject: { ...SUBJECT, id: 302, name: 'Science', subject_id: 4 },
  });
  // The first subject request must already carry all three ids: class 5, section 51 and exam type
  // 8.
  const subjectQuery = peer.requests.find((r) => r.path === 'api/get_examtype_subject');
  expect(subjectQuery?.url).toBe('/api/get_examtype_subject?classid=5&sectionid=51&examtypeid=8');
});

it('empties the section list at once when a class is picked', async () => {
  // Only class 6 is held back, so the sections of class 4 load normally and there is a chosen
  // section to lose.
  const sections = gate<Reply>();
  await open((req) =>
    req.path === 'api/get_section' && query(req).get('classid') === '6' ? sections.promise : standard(req),
  );
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '4 A']));
  choose('Section', '4 A');
  choose('Class', '6');
  // Checked without waiting, while the answer for class 6 is still held: the old sections must be
  // gone before new ones come.
  expect(offered('Section')).toEqual(['Select One']);
  sections.release({ body: SECTIONS['6'] });
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '6 A', '6 B', '6 C']));
  // The sections of another class: nothing is chosen there yet.
  expect(showing('Section')).toBe('Select One');
  press('Marks Entry');
  expect(shownMessages()).toEqual(['Section is required!']);
});

it('ends with the sections of the last of two quick class picks, whatever order the answers come in', async () => {
  // One gate per class lets the test answer the second pick before the first.
  const first = gate<Reply>();
  const second = gate<Reply>();
  await open((req) => {
    if (req.path !== 'api/get_section') return standard(req);
    const c = query(req).get('classid');
    return c === '5' ? first.promise : c === '6' ? second.promise : standard(req);
  });
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '4 A']));
  choose('Class', '5');
  choose('Class', '6');
  second.release({ body: SECTIONS['6'] });
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '6 A', '6 B', '6 C']));
  // Class 5 answers last. If the screen took whichever answer came latest, it would now list 5 A
  // and 5 B under class 6.
  first.release({ body: SECTIONS['5'] });
  // The late answer of the superseded pick arrives and is dropped.
  await waitFor(() => expect(peer.requests.filter((r) => r.path === 'api/get_section')).toHaveLength(3));
  // A turn of the event loop inside act gives the late answer time to be handled; without it the
  // next check could pass too early.
  await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(offered('Section')).toEqual(['Select One', '6 A', '6 B', '6 C']);
  expect(showing('Class')).toBe('6');
});

it('empties a chosen subject when its exam type changes, so no subject of another exam goes on', async () => {
  await open();
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '4 A']));
  choose('Section', '4 A');
  await waitFor(() => expect(offered('Examtype')).toEqual(['Select One', 'First Terminal', 'Final']));
  choose('Examtype', 'First Terminal');
  await waitFor(() => expect(offered('Subject')).toEqual(['Select One', 'Mathematics', 'Science']));
  choose('Subject', 'Science');
  choose('Examtype', 'Final');
  // The subject is emptied in the same step as the exam type change, before any new subject list
  // has come.
  expect(showing('Subject')).toBe('Select One');
  press('Marks Entry');
  expect(shownMessages()).toEqual(['Subject is required!']);
  expect(currentRoute()).toBe('TeacherMarksEntryView');
});

it('leaves the subject list empty and shows no error when the subjects fail', async () => {
  await open((req) => (req.path === 'api/get_examtype_subject' ? { status: 500, body: {} } : standard(req)));
  await waitFor(() => expect(offered('Section')).toEqual(['Select One', '4 A']));
  choose('Section', '4 A');
  await waitFor(() => expect(offered('Examtype')).toEqual(['Select One', 'First Terminal', 'Final']));
  choose('Examtype', 'Final');
  // The refusal has come back (the request layer logs it) and been handled.
  await waitFor(() =>
    expect(console.debug).toHaveBeenCalledWith('[talvora]', 'GET api/get_examtype_subject', 'refused with status', 500),
  );
  // Lets the state updates that follow the logged refusal settle, so the absence of an error text
  // means something.
  await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(offered('Subject')).toEqual(['Select One']);
  expect(screen.queryByText('Something Went Wrong')).toBeNull();
});

it('reports a failed section list', async () => {
  await open((req) => (req.path === 'api/get_section' ? { status: 500, body: {} } : standard(req)));
  // Unlike a failed subject list, a failed section list does show the error text.
  await screen.findByText('Something Went Wrong');
  expect(offered('Section')).toEqual(['Select One']);
});

describe('right after a class change', () => {
  // Both outcomes must end alike: whether sections arrive or fail, none is chosen, so the section
  // message stays.
  const cases: [string, Reply][] = [
    ['its sections arrive', { body: SECTIONS['6'] }],
    ['its section list fails', { status: 500, body: {} }],
  ];
  it.each(cases)('counts nothing below the class as chosen until %s', async (_title, answer) => {
    const sections = gate<Reply>();
    await open((req) =>
      req.path === 'api/get_section' && query(req).get('classid') === '6' ? sections.promise : standard(req),
    );
    await waitFor(() => expect(offered('Section')).toEqual(['Select One', '4 A']));
    choose('Section', '4 A');
    await waitFor(() => expect(offered('Examtype')).toEqual(['Select One', 'First Terminal', 'Final']));
    choose('Examtype', 'Final');
    await waitFor(() => expect(offered('Subject')).toEqual(['Select One', 'Mathematics', 'Science']));
    choose('Subject', 'Science');
    // A complete set of choices exists at this point, so only the class change can be what stops
    // the press below.
    choose('Class', '6');
    // The exam type and subject of class 4 still show, but they no longer count.
    press('Marks Entry');
    expect(shownMessages()).toEqual(['Section is required!']);
    expect(currentRoute()).toBe('TeacherMarksEntryView');
    sections.release(answer);
    // Two section requests are expected: one for the default class 4 and one for class 6.
    await waitFor(() => expect(peer.requests.filter((r) => r.path === 'api/get_section')).toHaveLength(2));
    await act(() => new Promise<void>((r) => setImmediate(r)));
    press('Marks Entry');
    expect(currentRoute()).toBe('TeacherMarksEntryView');
    expect(shownMessages()).toEqual(['Section is required!']);
    // No request for a marks sheet shows that neither press opened the sheet behind the message.
    expect(peer.requests.filter((r) => r.path === 'api/get_marksentry_student')).toHaveLength(0);
  });
});

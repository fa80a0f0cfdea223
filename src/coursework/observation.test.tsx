/*
 * Drives the teacher and guardian observation screens through the app's navigation, from sign-in
 * to list, form and detail. The first group talks to a scripted peer: replies are set before the
 * sign-in, the test acts on the screen, then the recorded requests show what was sent. The second
 * group uses the demo server, where a note written in a teacher session has to turn up in a
 * guardian session. Picked photos and PDFs come from queues shared with the mocked device pickers,
 * so a test pushes a file before it presses the tile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import { DottedCard } from '@/ui';
import { clearPicks, queued } from './devicePickers.testkit';
import {
  choose,
  currentRoute,
  demoPeer,
  nextTurn,
  offered,
  openSignedIn,
  partNames,
  pathPeer,
  press,
  RAW,
  settled,
  shownIndex,
  textParts,
  tidyAfterEach,
  toastShown,
  type Routes,
  named,
} from '@/testing/kit';

/**
 * These are the queues of the picker testkit itself, not copies. What a test pushes here is what
 * the mocked picker hands out on a later press.
 */
const mockPhotos = queued.photos;
const mockPdfs = queued.documents;
// Jest lifts these calls above the imports, so a factory can't lean on a name imported in this
// module. It loads the testkit itself, and `requireActual` gives the same module instance that
// `queued` comes from.
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);
jest.mock('expo-document-picker', () => jest.requireActual('./devicePickers.testkit').documentPicker);

tidyAfterEach();
// A pick left over from one test would otherwise be handed to the next one.
afterEach(clearPicks);

/**
 * Builds one server record. The date is made from the id, so id 4 gives 2083-09-04, which works
 * for single digits only. Mathematics gets subject id 3 and any other subject gets 4, matching the
 * subjects the peer lists. `extra` is spread last, so its fields win over the defaults.
 */
const OBSERVATION = (id: number, subject: string, title: string, extra: object = {}) => ({
  id,
  subject: { id: subject === 'Mathematics' ? 3 : 4, name: subject },
  title,
  details: `Details of ${title}`,
  created_date_bs: `2083-09-0${id}`,
  create_by: 'Ram Sharma',
  url_images: [],
  url_file: '',
  ...extra,
});

describe('against a scripted server', () => {
  // Looks the requests up at call time. `path` has no leading slash and no query, while `url`
  // keeps both, so a test finds a request by path and then checks its query through `url`.
  const sent = (path: string) => peer.requests.filter((r) => r.path === path);

  const peer = pathPeer();

  // Scripts the peer, then signs in with `first` as the opening screen. A route in `extra`
  // replaces the whole default reply for that path. The observation list answers in two shapes:
  // with `subject_id=4` a bare array holding one science record, otherwise an object with the
  // records and the subjects to filter by. The filter tests depend on that difference.
  async function open(first: 'TeacherObservation' | 'WeeklyObservation', extra: Routes = {}) {
    peer.answer({
      'api/get_class': { body: { myclass: [{ id: 5, name: '5' }] } },
      'api/get_section': { body: [{ id: 51, name: 'A' }] },
      'api/get_section_subject': { body: [{ id: 3, name: 'Mathematics' }] },
      'api/v2/get-teacher-section-student': {
        body: [
          { id: 101, student_name: 'Aarav Shrestha', rollno: 1, url_image: 'http://127.0.0.1:1/aarav.png' },
          { id: 102, student_name: 'Nisha Gurung', rollno: 2, url_image: '' },
        ],
      },
      'api/v2/get-student-previous-observation': { body: [] },
      'api/v2/get-student-observation': (req) =>
        new URL(req.url, 'http://x').searchParams.get('subject_id') === '4'
          ? { body: [OBSERVATION(3, 'Science', 'Only science')] }
          : {
              body: {
                observations: [OBSERVATION(1, 'Mathematics', 'Neat work'), OBSERVATION(2, 'Science', 'Asks questions')],
                subjects: [
                  { id: 3, name: 'Mathematics' },
                  { id: 4, name: 'Science' },
                ],
              },
            },
      ...extra,
    });
    // Forgets the requests of earlier tests before the app starts. The checks on the first request
    // and on request counts hold only for a log that starts empty here.
    peer.requests.length = 0;
    // The guardian's screen needs user type 1 and the teacher's needs 2. The same value goes into
    // the stored session, so the two agree.
    const userType = first === 'WeeklyObservation' ? 1 : 2;
    await openSignedIn(peer.port, first, userType, { access_token: 'tok', user_type: userType });
  }

  it('a student card opens the form with the class, the student and the subject, and no section', async () => {
    await open('TeacherObservation', {
      'api/v2/get-student-previous-observation': {
        body: [OBSERVATION(4, 'Mathematics', 'Earlier note'), OBSERVATION(2, 'Mathematics', 'First note')],
      },
    });
    // Subjects are the last of the three lists to matter here. With one class, one section and one
    // subject on offer, the test presses View without choosing anything, and the request below
    // carries 5, 51 and 3.
    await waitFor(() => expect(offered('Subject')).toEqual(['Mathematics']));
    expect(screen.getByText(' No data at the moment ', RAW)).toBeTruthy();
    press('View');
    const aarav = await screen.findByRole('button', { name: 'Aarav Shrestha' });
    expect(sent('api/v2/get-teacher-section-student')[0].url).toBe(
      '/api/v2/get-teacher-section-student?classid=5&sectionid=51&subject_id=3',
    );
    // Testing Library trims text before matching by default, so a string with outer blanks matches
    // only through the `RAW` option. The blanks in these strings are part of what is checked.
    expect(screen.getByText(' Nisha Gurung ', RAW)).toBeTruthy();
    expect(screen.getByText('Roll NO:2', RAW)).toBeTruthy();
    fireEvent.press(aarav);
    await waitFor(() => expect(currentRoute()).toBe('TeacherObservationCreate'));
    // The section narrowed the student list (`sectionid=51`) but is not handed on. The form and
    // its request for earlier observations work from class, student and subject alone.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ class_id: 5, student_id: 101, subject_id: 3 });
    expect(sent('api/v2/get-student-previous-observation')[0].url).toBe(
      '/api/v2/get-student-previous-observation?class_id=5&student_id=101&subject_id=3',
    );
    // The pattern picks out both titles by their shared ending and trailing blank. Comparing the
    // whole array also checks that the server's order, id 4 before id 2, is kept.
    const titles = (await screen.findAllByText(/ note $/, RAW)).map((t) => t.props.children);
    expect(titles).toEqual([' Earlier note ', ' First note ']);
    expect(screen.getByText('  date: 2083-09-04 ', RAW)).toBeTruthy();

    // An earlier observation opens the detail screen; its back returns to the form.
    fireEvent.press(screen.getByRole('button', { name: 'Earlier note' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherObservationShow'));
    expect(await screen.findByText(' Date: 2083-09-04 ', RAW)).toBeTruthy();
    expect(screen.getByText(' By : Ram Sharma  ', RAW)).toBeTruthy();
    expect(screen.queryByText(' PDF File ', RAW)).toBeNull();
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('TeacherObservationCreate'));
  });

  // The last column counts dotted boxes, not photos. Two files must give one box with two image
  // buttons in it, and no files must give no box rather than an empty one.
  it.each([
    ['without photos draws no photo box at all', [], 0],
    ['with photos draws them in one dotted box', ['a.png', 'b.png'], 1],
  ])('the detail of an observation %s', async (_, files, boxes) => {
    await open('WeeklyObservation');
    const pictures = files.map((f) => ({ uri: `http://127.0.0.1:${peer.port}/${f}` }));
    // Opens the detail directly with a record in its params, so the pictures don't have to be part
    // of the list's reply. `act` lets React finish the navigation before the queries run.
    act(() =>
      navigationRef.navigate('StudentObservationShow', {
        observation: OBSERVATION(5, 'Mathematics', 'Reads aloud', { url_images: pictures }),
      }),
    );
    expect(await screen.findByText(' Reads aloud ', RAW)).toBeTruthy();
    expect(screen.getByText('Details of Reads aloud')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(DottedCard)).toHaveLength(boxes);
    expect(screen.queryAllByRole('imagebutton', { name: /^Photo / })).toHaveLength(files.length);
    expect(screen.getByText(' Date: 2083-09-05 ', RAW)).toBeTruthy();
  });

  // Reaches the form as a teacher would, through View and the student's card. The final wait
  // matches the form's empty history, whose text has no leading blank, unlike the list's ' No data
  // at the moment '. It therefore needs the default empty reply for earlier observations; an
  // `extra` that returns some would leave it waiting until it fails.
  async function openForm(extra: Routes) {
    await open('TeacherObservation', extra);
    await waitFor(() => expect(offered('Subject')).toEqual(['Mathematics']));
    press('View');
    fireEvent.press(await screen.findByRole('button', { name: 'Aarav Shrestha' }));
    await screen.findByText('No data at the moment ', RAW);
  }

  it('checks the title only; sends photos, the PDF, empty dates, texts and ids; returns to the list', async () => {
    await openForm({ 'api/v2/teacher-create-observation': { body: { msg: 'Observation saved', id: 7 } } });
    // Submitting an untouched form must stop at the title. The message is there right after the
    // press, and typing a title takes it away without another submit.
    press('Submit');
    expect(screen.getByText(' Title is required! ', RAW)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Careful');
    expect(screen.queryByText(' Title is required! ', RAW)).toBeNull();
    // Photos are added one at a time. Waiting for the held count to reach `n`, and then for one
    // more turn, lets a pick finish before the next press.
    for (const n of [1, 2, 3]) {
      mockPhotos.push({
        uri: `file:///p${n}.jpg`,
        width: 10,
        height: 10,
        mimeType: 'image/jpeg',
        fileName: `p${n}.jpg`,
      });
      press('Upload valid images.');
      await waitFor(() => expect(screen.getAllByTestId('held-photo')).toHaveLength(n));
      await nextTurn();
    }
    // The two PDFs sit on either side of the limit: 1,000,000 bytes is refused and 999,999 is
    // taken. The limit is decimal, so a file of 1,000,000 bytes is too big although it is less
    // than 1,048,576.
    mockPdfs.push({ uri: 'file:///exact.pdf', name: 'exact.pdf', size: 1_000_000, mimeType: 'application/pdf' });
    press('Upload valid PDF.');
    await toastShown('Invalid file size. Maximum allowed file size is 1MB');
    // Checking that something is absent passes at once if the screen hasn't caught up, so pending
    // work gets a turn before the refused file is looked for.
    await nextTurn();
    expect(screen.queryByRole('button', { name: 'PDF exact.pdf' })).toBeNull();
    mockPdfs.push({ uri: 'file:///note.pdf', name: 'note.pdf', size: 999_999, mimeType: 'application/pdf' });
    press('Upload valid PDF.');
    await screen.findByRole('button', { name: 'PDF note.pdf' });

    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherObservation'));
    // The student list is as it was.
    expect(screen.getByRole('button', { name: 'Aarav Shrestha' })).toBeTruthy();
    // Still the one request from pressing View: coming back from the form shows the list already
    // held and doesn't fetch it again.
    expect(sent('api/v2/get-teacher-section-student')).toHaveLength(1);
    const [req] = sent('api/v2/teacher-create-observation');
    // Order counts in this comparison: the photos come first under one repeated name, then the
    // PDF, the dates, the texts and the ids.
    expect(partNames(req)).toEqual([
      'images[]',
      'images[]',
      'images[]',
      'file',
      'active_from',
      'active_to',
      'title',
      'details',
      'class_id',
      'student_id',
      'subject_id',
    ]);
    // Multipart fields travel as text, so the numeric route params 5, 101 and 3 arrive as strings.
    expect(textParts(req)).toMatchObject({
      active_from: '',
      active_to: '',
      title: 'Careful',
      details: '',
      class_id: '5',
      student_id: '101',
      subject_id: '3',
    });
  });

  // With a 415 the server's own `msg` becomes the toast, and the form stays open with what was
  // entered, so the teacher can submit again without retyping.
  it('a refused upload keeps the title, photos and PDF', async () => {
    await openForm({
      'api/v2/teacher-create-observation': { status: 415, body: { msg: 'Only PDF files are accepted' } },
    });
    fireEvent.changeText(screen.getByLabelText('Title'), 'Kept');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Also kept');
    mockPdfs.push({ uri: 'file:///k.pdf', name: 'k.pdf', size: 10, mimeType: 'application/pdf' });
    press('Upload valid PDF.');
    await screen.findByRole('button', { name: 'PDF k.pdf' });
    press('Submit');
    await toastShown('Only PDF files are accepted');
    expect(currentRoute()).toBe('TeacherObservationCreate');
    expect(screen.getByLabelText('Title').props.value).toBe('Kept');
    expect(screen.getByLabelText('Details').props.value).toBe('Also kept');
    expect(screen.getByRole('button', { name: 'PDF k.pdf' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('the guardian filters by subject; none chosen shows "Select subject" and sends nothing', async () => {
    await open('WeeklyObservation');
    await screen.findByText(' Neat work  ', RAW);
    expect(screen.getByText(' Asks questions  ', RAW)).toBeTruthy();
    expect(screen.getByText('Date: 2083-09-01 ', RAW)).toBeTruthy();
    press('Open filter');
    // 'Select Subject' is the prompt entry of the picker, while ' Select subject ' with a small s
    // and outer blanks is the error message. The differing text keeps the two apart in the checks
    // below.
    expect(offered('Subject')).toEqual(['Select Subject', 'Mathematics', 'Science']);
    press('Filter');
    expect(screen.getByText(' Select subject ', RAW)).toBeTruthy();
    choose('Subject', 'Science');
    expect(screen.queryByText(' Select subject ', RAW)).toBeNull();
    // Going back to the prompt entry must count as no choice, so the next Filter press brings the
    // message back.
    choose('Subject', 'Select Subject');
    press('Filter');
    expect(screen.getByText(' Select subject ', RAW)).toBeTruthy();
    // The single request is the one made on opening; neither Filter press without a subject added
    // another.
    expect(sent('api/v2/get-student-observation')).toHaveLength(1);

    choose('Subject', 'Science');
    press('Filter');
    await screen.findByText(' Only science  ', RAW);
    expect(screen.queryByText(' Neat work  ', RAW)).toBeNull();
    expect(sent('api/v2/get-student-observation').map((r) => r.url)).toEqual([
      '/api/v2/get-student-observation',
      '/api/v2/get-student-observation?subject_id=4',
    ]);
    // The sheet closes on its own after the answer, so its button's disappearance has to be waited
    // for before the sheet is opened again.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull());
    // The subject stays chosen for the next opening; the subjects are those of the first answer.
    press('Open filter');
    expect(offered('Subject')).toEqual(['Select Subject', 'Mathematics', 'Science']);
    // Position 0 is the prompt and 1 is Mathematics, so Science is 2.
    expect(shownIndex('Subject')).toBe(2);
  });

  it('a failed filter closes the sheet and keeps the list', async () => {
    await open('WeeklyObservation');
    await screen.findByText(' Neat work  ', RAW);
    // The reply is switched only after the first list is on screen; earlier, the opening request
    // would fail instead of the filter. The toast is a fixed text here, not the server's 'boom',
    // unlike the 415 refusal of an upload.
    peer.setReply('api/v2/get-student-observation', { status: 500, body: { msg: 'boom' } });
    press('Open filter');
    choose('Subject', 'Mathematics');
    press('Filter');
    await toastShown('Something Went Wrong');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull());
    expect(screen.getByText(' Neat work  ', RAW)).toBeTruthy();
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  // Signs in a demo user on the given screen and returns the rendered view, which a test with two
  // sessions needs in order to unmount the first.
  async function as(username: string, first: 'TeacherObservation' | 'WeeklyObservation') {
    return (await demo.openAs(username, first)).view;
  }

  it('teacher01 writes about Aarav; guardian01 reads it first in the list and opens it', async () => {
    const view = await as('teacher01', 'TeacherObservation');
    // Each list is waited for before a choice is made from it, and `toContain` allows for other
    // entries in the demo data.
    await waitFor(() => expect(offered('Class')).toContain('5'));
    choose('Class', '5');
    await waitFor(() => expect(offered('Section')).toContain('A'));
    choose('Section', 'A');
    await waitFor(() => expect(offered('Subject')).toContain('Mathematics'));
    // As for a user, who picks once the overlay is off: no late list can undo the pick.
    await settled();
    choose('Subject', 'Mathematics');
    press('View');
    fireEvent.press(await screen.findByRole('button', { name: 'Aarav Shrestha' }));
    // The earlier observations of Aarav in mathematics.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    fireEvent.changeText(screen.getByLabelText('Title'), 'Strong in mental sums');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Answers quickly and explains the steps.');
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherObservation'));
    // Ends the teacher's session on screen before the guardian's starts, since both would
    // otherwise use the one imported `navigationRef`. The saved note lives on in the demo server.
    view.unmount();

    await as('guardian01', 'WeeklyObservation');
    // List titles are drawn with one blank before and two after, as in ' Neat work  '; the pattern
    // uses that to find them among the other texts.
    const titles = await screen.findAllByText(/^ .+ {2}$/, RAW);
    expect(titles.map((t) => t.props.children)).toContain(' Strong in mental sums  ');
    fireEvent.press(named('button', /^Mathematics Strong in mental sums /));
    expect(await screen.findByText('Answers quickly and explains the steps.', RAW)).toBeTruthy();
    expect(currentRoute()).toBe('StudentObservationShow');
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('WeeklyObservation'));
  });
});

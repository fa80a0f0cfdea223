/*
 * Drives the teacher's assignment screens through the rendered UI and checks both what they show
 * and what they send. The first suite talks to a peer that answers from a table of replies, so
 * exact requests, refusals and empty lists can be forced; the second talks to a demo server and
 * reads its own writes back. In the first, open() has to come before any press, because it fills
 * the reply table and empties the request log that sent() reads. Photos travel through a shared
 * queue: pick() puts an outcome in, the mocked picker takes it out, and the thumbnail strip shows
 * the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { navigationRef } from '@/app/nav';
import { settings } from '@/app/settings';
import type { Rec } from '@/net';
import { COLORS, Icon } from '@/ui';
import { clearPicks, queued } from './devicePickers.testkit';
import {
  blockPeer,
  choose,
  currentRoute,
  demoPeer,
  fixDate,
  formParts,
  offered,
  openSignedIn,
  partNames,
  photoFile,
  press,
  RAW,
  settled,
  showing,
  textParts,
  tidyAfterEach,
  toastShown,
  withLocalFileParts,
  type LibraryAsset,
  type Recorded,
  type Reply,
  findNamed,
  named,
} from '@/testing/kit';

// The photo library hands over what a test queued: an asset, an error (a failed pick), or nothing
// (a cancelled pick).
const mockPicks = queued.photos as (LibraryAsset | Error | null)[];
// Jest lifts these calls above the imports, so the factory loads the kit itself instead of using
// an imported name. It gets the same module instance as the import at the top, which is why an
// outcome pushed onto mockPicks reaches the mocked picker.
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);

withLocalFileParts();
tidyAfterEach();
afterEach(clearPicks);

/**
 * Reads the strip back as image uris in render order. The queryAll form gives an empty list when
 * no photo is held, so pick() can count from zero.
 */
const thumbs = () => screen.queryAllByTestId('photo-thumb').map((t) => t.findByType(Image).props.source.uri as string);
/**
 * Queues one outcome, opens the picker and returns how many thumbnails that added: 1 for an asset,
 * 0 for null or an Error. The count beforehand must be taken before the press, or the difference
 * would be lost.
 */
async function pick(asset: LibraryAsset | Error | null) {
  const before = thumbs().length;
  mockPicks.push(asset);
  await act(async () => {
    press('icon');
  });
  // A pick that adds nothing leaves the strip as it was once the picker has answered.
  await waitFor(() => expect(mockPicks).toHaveLength(0));
  // Only an asset has a new thumbnail to wait for. After null or an Error the strip should not
  // change, so the emptied queue is the signal and the count is read straight after it.
  if (asset && !(asset instanceof Error)) await waitFor(() => expect(thumbs()).toHaveLength(before + 1));
  return thumbs().length - before;
}

describe('against a scripted server', () => {
  let replies: Record<string, Reply>;
  // Matches on the path alone, without leading slash or query string; a test that cares about the
  // query looks at url instead.
  const sent = (path: string) => peer.requests.filter((r) => r.path === path);

  // The table is looked up at request time, so each open() takes effect without a new peer. A path
  // with no entry gets an empty object rather than an error, which lets a screen make calls the
  // test does not care about.
  const peer = blockPeer((req) => replies[req.path] ?? { body: {} });

  // The defaults offer exactly one class, section and subject, with ids 5, 9 and 3, which the
  // later request checks expect. Since over is spread last, an entry in it replaces the whole
  // default reply for that path.
  async function open(first: 'TeacherAssignmentCreate' | 'TeacherAssignment', over: Record<string, Reply> = {}) {
    replies = {
      'api/get_class': { body: { myclass: [{ id: 5, name: '5' }] } },
      'api/get_section': { body: [{ id: 9, name: 'A' }] },
      'api/get_section_subject': { body: [{ id: 3, name: 'Mathematics' }] },
      'api/teacher_upload_assignment': { body: { msg: 'Assignment created' } },
      ...over,
    };
    // Emptied before the screen opens, so that the screen's own first requests are kept and counts
    // such as one call to api/get_class cover this test alone.
    peer.requests.length = 0;
    // The session carries two separate credentials: access_token ends up in the Authorization
    // header, while token and teacher_id are sent as the form parts teacher_token and teacher_id.
    await openSignedIn(peer.port, first, 2, {
      access_token: 'tok-7',
      user_type: 2,
      token: 'upload-token-7',
      teacher_id: 7,
    });
  }

  describe('the create form', () => {
    it('sends its parts in order, with the date parts of the device clock, and returns to TeacherHome', async () => {
      // Only the clock is fixed: 5 March 2026, 09:30 local time.
      fixDate(new Date(2026, 2, 5, 9, 30));
      await open('TeacherAssignmentCreate');
      // Subject is the last of the three pickers to fill. Pressing View earlier would stop at a
      // "required" message instead of sending.
      await waitFor(() => expect(showing('Subject')).toBe('Mathematics'));
      const first = photoFile('jpeg');
      const second = photoFile('png');
      expect(await pick(first)).toBe(1);
      expect(await pick(second)).toBe(1);
      fireEvent.changeText(screen.getByLabelText('Title'), 'Times tables');
      fireEvent.changeText(screen.getByLabelText('Details'), 'Learn 6 and 7');
      fireEvent.changeText(screen.getByLabelText('Link'), 'https://example.com/t');
      fireEvent.changeText(screen.getByLabelText('Marks'), '10');
      // On the create form the button labelled View is the one that submits.
      press('View');
      await toastShown('Successfully submitted');
      await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));

      const [req] = sent('api/teacher_upload_assignment');
      expect(req.headers.authorization).toBe('Bearer tok-7');
      expect(req.headers.static_token).toBeUndefined();
      // Compared as a list, so order and repeats count: assignmentParts puts one images[] part per
      // photo first, then the text fields. Moving, adding or dropping a field there fails here,
      // including deadline_bs, which is sent although it is empty.
      expect(partNames(req)).toEqual([
        'images[]',
        'images[]',
        'teacher_token',
        'teacher_id',
        'title',
        'details',
        'class_id',
        'section_id',
        'subject_id',
        'link',
        'deadline_bs',
        'deadlinedays',
        'marks',
        'dyy',
        'dmm',
        'ddd',
        'today',
      ]);
      // The generated names contain varying digits, so only their shape is matched. Using one jpeg
      // and one png makes the extension reveal the order: .jpg first, .png second, as picked.
      const files = formParts(req).filter((p) => p.name === 'images[]');
      expect(files.map((f) => f.filename)).toEqual([
        expect.stringMatching(/^photo\d+-\d+\.jpg$/),
        expect.stringMatching(/^photo\d+-\d+\.png$/),
      ]);
      const { 'images[]': _, ...texts } = textParts(req);
      // Values arrive as strings because field() converts them, so class id 5 becomes '5'. The
      // fixed date has month index 2, which is March, giving dmm '03', ddd '05' and today
      // '2026-03-05'. No test step types the deadline days; '1' is what the form starts with.
      expect(texts).toEqual({
        teacher_token: 'upload-token-7',
        teacher_id: '7',
        title: 'Times tables',
        details: 'Learn 6 and 7',
        class_id: '5',
        section_id: '9',
        subject_id: '3',
        link: 'https://example.com/t',
        deadline_bs: '',
        deadlinedays: '1',
        marks: '10',
        dyy: '2026',
        dmm: '03',
        ddd: '05',
        today: '2026-03-05',
      });
    });

    it('holds at most five photos; removing one keeps the order of the rest and brings the add tile back', async () => {
      await open('TeacherAssignmentCreate');
      const assets = [1, 2, 3, 4, 5].map(() => photoFile('jpeg'));
      for (const a of assets) expect(await pick(a)).toBe(1);
      expect(thumbs()).toHaveLength(5);
      // The limit shows as a missing add tile: with five photos held there is nothing left to
      // press.
      expect(screen.queryByRole('button', { name: 'icon' })).toBeNull();
      // The label counts from one, so photo 2 is assets[1], and the uris expected next are those
      // at indexes 0, 2, 3 and 4.
      press('Remove photo 2');
      expect(thumbs()).toEqual([assets[0], assets[2], assets[3], assets[4]].map((a) => a.uri));
      expect(screen.getByRole('button', { name: 'icon' })).toBeTruthy();
      // The form sends what the strip shows, in that order.
      await waitFor(() => expect(showing('Subject')).toBe('Mathematics'));
      press('View');
      await toastShown('Successfully submitted');
      const [req] = sent('api/teacher_upload_assignment');
      expect(formParts(req).filter((p) => p.name === 'images[]')).toHaveLength(4);
    });

    it.each([
      ['cancelled', null],
      ['failed', new Error('library unavailable')],
    ])('a %s pick adds nothing', async (_, outcome) => {
      await open('TeacherAssignmentCreate');
      // A photo is held first, so the test also shows that a cancelled or failed pick leaves
      // earlier photos in place.
      expect(await pick(photoFile())).toBe(1);
      expect(await pick(outcome)).toBe(0);
      expect(thumbs()).toHaveLength(1);
    });

    // Each row empties one list. Without a class there is no section or subject either, yet one
    // message is expected, so the form has to report the first gap in the order class, section,
    // subject.
    it.each([
      ['no class', { 'api/get_class': { body: { myclass: [] } } }, 'Class is required!'],
      ['a class but no section', { 'api/get_section': { body: [] } }, 'Section is required!'],
      ['no subject', { 'api/get_section_subject': { body: [] } }, 'Subject is required!'],
    ])('with %s it shows only that message and sends nothing', async (_, over, message) => {
      await open('TeacherAssignmentCreate', over);
      await waitFor(() => expect(sent('api/get_class')).toHaveLength(1));
      if (message !== 'Class is required!') await waitFor(() => expect(sent('api/get_section')).toHaveLength(1));
      if (message === 'Subject is required!')
        await waitFor(() => expect(sent('api/get_section_subject')).toHaveLength(1));
      press('View');
      // The message is rendered with a space on each side. The library's default matching trims
      // text, so RAW goes with every expected string that has outer or doubled spaces.
      expect(await screen.findByText(` ${message} `, RAW)).toBeTruthy();
      const others = ['Class is required!', 'Section is required!', 'Subject is required!'].filter(
        (m) => m !== message,
      );
      for (const m of others) expect(screen.queryByText(` ${m} `, RAW)).toBeNull();
      expect(sent('api/teacher_upload_assignment')).toHaveLength(0);
    });

    it('a refused send keeps everything typed and picked', async () => {
      await open('TeacherAssignmentCreate', {
        'api/teacher_upload_assignment': { raw: 'Bad Gateway', status: 502 },
      });
      await waitFor(() => expect(showing('Subject')).toBe('Mathematics'));
      await pick(photoFile());
      fireEvent.changeText(screen.getByLabelText('Title'), 'Keep me');
      press('View');
      await waitFor(() => expect(sent('api/teacher_upload_assignment')).toHaveLength(1));
      // A recorded request does not mean the screen has dealt with the reply. The form is
      // inspected once the loading overlay has gone, otherwise the checks could pass before the
      // refusal arrives.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(currentRoute()).toBe('TeacherAssignmentCreate');
      expect(screen.getByLabelText('Title').props.value).toBe('Keep me');
      expect(thumbs()).toHaveLength(1);
    });
  });

  describe('the list', () => {
    // The second item has no deadline, creator or hand-in list, so the cards must cope with
    // records lacking those keys. The groups run newest first, and the screen is expected to keep
    // that order.
    const LIST = {
      tAssignment: [
        {
          date: '2082-11-21',
          item: [
            {
              id: 1,
              subject: 'Mathematics',
              assignment_status: 'Open',
              title: 'Fractions',
              submit_count: 2,
              deadline_bs: '2082-11-25',
              create_by: 'Ram Sharma',
              submit_assignment: [],
            },
          ],
        },
        {
          date: '2082-11-18',
          item: [{ id: 2, subject: 'Science', assignment_status: 'Closed', title: 'Plants', submit_count: 0 }],
        },
      ],
    };

    it('"View" sends the choices and the filter, then shows the groups in order with their cards', async () => {
      await open('TeacherAssignment', { 'api/mobile-get-teacher-assignment': { body: LIST } });
      await waitFor(() => expect(showing('Subject')).toBe('Mathematics'));
      expect(showing('Filter')).toBe('Today');
      choose('Filter', 'Last 7 Days');
      press('View');
      expect(await screen.findByText('   Mathematics (Open) ', RAW)).toBeTruthy();
      const [req] = sent('api/mobile-get-teacher-assignment');
      expect(req.url).toBe('/api/mobile-get-teacher-assignment?class_id=5&section_id=9&subject_id=3&filter=2');
      // One query collects date headings and card titles together in render order, so the
      // comparison proves that each card sits under its own date and not merely that all four
      // texts exist.
      const texts = screen.getAllByText(/^(2082-|   Mathematics|   Science)/, RAW).map((t) => t.props.children);
      expect(texts).toEqual(['2082-11-21', '   Mathematics (Open) ', '2082-11-18', '   Science (Closed) ']);
      const card = named('button', /^Mathematics \(Open\) Fractions /);
      expect(within(card).getByText(' Fractions ', RAW)).toBeTruthy();
      expect(within(card).getByText('2')).toBeTruthy();
      expect(within(card).getByText('  Deadline : 2082-11-25 ', RAW)).toBeTruthy();
      expect(within(card).getByText('  Create By: : Ram Sharma ', RAW)).toBeTruthy();
      fireEvent.press(card);
      await waitFor(() => expect(currentRoute()).toBe('TeacherAssignmentView'));
    });

    it('a return from an assignment asks again for the list shown, not for the pickers changed since', async () => {
      await open('TeacherAssignment', { 'api/mobile-get-teacher-assignment': { body: LIST } });
      await waitFor(() => expect(showing('Subject')).toBe('Mathematics'));
      choose('Filter', 'Last 7 Days');
      press('View');
      const card = await findNamed('button', /^Mathematics \(Open\) Fractions /);
      // Changes the picker without pressing View. The list on screen was fetched with filter=2,
      // and this choice stands for 3; the refetch on return must still say filter=2, so the screen
      // has to remember the query behind its list.
      choose('Filter', 'Last 30 Days');
      fireEvent.press(card);
      await waitFor(() => expect(currentRoute()).toBe('TeacherAssignmentView'));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(sent('api/mobile-get-teacher-assignment')).toHaveLength(2));
      expect(sent('api/mobile-get-teacher-assignment').map((r) => r.url)).toEqual([
        '/api/mobile-get-teacher-assignment?class_id=5&section_id=9&subject_id=3&filter=2',
        '/api/mobile-get-teacher-assignment?class_id=5&section_id=9&subject_id=3&filter=2',
      ]);
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(named('button', /^Mathematics \(Open\) Fractions /)).toBeTruthy();
    });

    it('a failed "View" keeps the list it showed', async () => {
      await open('TeacherAssignment', { 'api/mobile-get-teacher-assignment': { body: LIST } });
      press('View');
      expect(await screen.findByText(' Plants ', RAW)).toBeTruthy();
      // Fails just the list path from now on and leaves the others answering from the table, so
      // the second View is refused while the first list is on screen.
      peer.setScript((req) =>
        req.path === 'api/mobile-get-teacher-assignment'
          ? { status: 422, body: { msg: 'Try again later' } }
          : (replies[req.path] ?? { body: {} }),
      );
      press('View');
      await toastShown('Try again later');
      expect(screen.getByText(' Plants ', RAW)).toBeTruthy();
      // The peer is shared by the tests of this suite, and open() replaces the reply table but not
      // the script, so the default lookup is put back here.
      peer.setScript((req) => replies[req.path] ?? { body: {} });
    });
  });

  describe('the review sheet', () => {
    // One hand-in per state: status 1 with no approver is pending, and status 0 with an approver
    // is rejected. The status also forms the card's test id, submission-1 or submission-0.
    const ITEM = {
      id: 11,
      subject: 'Mathematics',
      title: 'Fractions',
      details: '<p>Solve <b>all</b> twelve.</p>',
      deadline_bs: '2082-11-25',
      marks: 20,
      url_images: [],
      submit_assignment: [
        {
          id: 41,
          student_name: 'Aarav Shrestha',
          status: 1,
          approved_by: '',
          submit_date_np: '2082-11-22',
          url_images: [{ uri: 'http://127.0.0.1:1/a.png' }],
          obtain_marks: '',
          comment: '',
          note: 'Done',
        },
        {
          id: 42,
          student_name: 'Nisha Gurung',
          status: 0,
          approved_by: 'Ram Sharma',
          submit_date_np: '2082-11-21',
          url_images: [],
          obtain_marks: 3,
          comment: 'Half done',
          note: 'Sorry',
        },
      ],
    };

    // Passes the item as a route parameter instead of tapping a list card, so no list reply is
    // needed. Waiting for the class request first makes sure the list screen is up underneath, as
    // a successful review returns to it.
    async function openView(over: Record<string, Reply> = {}) {
      await open('TeacherAssignment', over);
      await waitFor(() => expect(sent('api/get_class')).toHaveLength(1));
      act(() => navigationRef.navigate('TeacherAssignmentView', { item: ITEM }));
      fireEvent.press(await screen.findByRole('tab', { name: 'Submited Student' }));
    }
    const reviews = () => sent('api/teacher-approved-assignment').map((r: Recorded) => JSON.parse(r.body));

    // The last column is the expected id, status, marks and comment. An untouched pending hand-in
    // has status 1 but is sent as 2, the picker's initial choice. Stored marks of 3 go out as '3'
    // because they pass through a text input, while the status stays a number.
    it.each([
      ['a pending one, untouched: the status the picker shows', 'Aarav Shrestha', {}, [41, 2, '', '']],
      ['a rejected one, untouched: its own values', 'Nisha Gurung', {}, [42, 0, '3', 'Half done']],
      [
        'the choices made',
        'Aarav Shrestha',
        { status: 'Reject', mark: '7', comment: 'Redo the last two' },
        [41, 0, '7', 'Redo the last two'],
      ],
    ])('sends %s', async (_, student, change, [id, staus, marks, comment]) => {
      await openView({ 'api/teacher-approved-assignment': { body: { msg: 'Review saved' } } });
      fireEvent.press(await screen.findByRole('button', { name: student }));
      if ('status' in change) choose('Status', change.status);
      if ('mark' in change) fireEvent.changeText(screen.getByLabelText('Mark'), change.mark);
      if ('comment' in change) fireEvent.changeText(screen.getByLabelText('Deatils'), change.comment);
      press('Submit');
      await toastShown('Successfully submitted');
      await waitFor(() => expect(currentRoute()).toBe('TeacherAssignment'));
      // Comparing the whole list also proves that a single review was posted, with these keys and
      // no others.
      expect(reviews()).toEqual([{ submitassignment_id: id, staus, obtain_marks: marks, comment }]);
    });

    it('a failed review keeps the sheet open with its values', async () => {
      await openView({ 'api/teacher-approved-assignment': { status: 422, body: { msg: 'Marks can be at most 20' } } });
      fireEvent.press(await screen.findByRole('button', { name: 'Aarav Shrestha' }));
      fireEvent.changeText(screen.getByLabelText('Mark'), '25');
      press('Submit');
      // This text exists only in the scripted 422 reply, so seeing it proves that the 25 was sent
      // and that the screen shows the server's own message.
      await toastShown('Marks can be at most 20');
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(currentRoute()).toBe('TeacherAssignmentView');
      expect(screen.getByLabelText('Mark').props.value).toBe('25');
      expect(screen.getByText('Done')).toBeTruthy();
    });

    it('cards are framed and badged by status; the assignment tab renders the details as HTML', async () => {
      await openView();
      const pending = await screen.findByTestId('submission-1');
      const rejected = screen.getByTestId('submission-0');
      expect(StyleSheet.flatten(pending.props.style).borderWidth ?? 0).toBe(0);
      expect(within(pending).queryByText(/Approved:|Reject By:/)).toBeNull();
      // This lookup throws unless the card holds exactly one Icon, so it checks the number of
      // badges as well as the name.
      expect(within(pending).UNSAFE_getByType(Icon).props.name).toBe('eye');
      expect(StyleSheet.flatten(rejected.props.style).borderColor).toBe(COLORS.red);
      expect(within(rejected).getByText(' Reject By:  Ram Sharma ', RAW)).toBeTruthy();
      expect(within(rejected).UNSAFE_getByType(Icon).props).toMatchObject({ name: 'error', color: COLORS.red });
      fireEvent.press(screen.getByRole('tab', { name: 'Assignment' }));
      // The word sits inside a b element in the details. Finding it as a text of its own, with no
      // literal tag on screen, shows that the markup was rendered rather than printed.
      expect(await screen.findByText('all')).toBeTruthy();
      expect(screen.queryByText(/<b>/)).toBeNull();
      expect(screen.queryByText(' PDF File ', RAW)).toBeNull();
      expect(screen.getByText(' Deadline Date: 2082-11-25 ', RAW)).toBeTruthy();
      expect(screen.getByText(' marks : 20  ', RAW)).toBeTruthy();
    });
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  /** Signs teacher01 in against the demo school and opens `route`; answers the session. */
  async function openAsTeacher01(route: 'TeacherAssignmentCreate' | 'TeacherAssignment') {
    const { session } = await demo.openAs('teacher01', route, 2);
    return session;
  }

  /** Picks class 5 and Mathematics; the first section of 5, A, is taken as chosen once the sections arrive. */
  async function chooseMaths5A() {
    await waitFor(() => expect(offered('Class')).toContain('5'));
    choose('Class', '5');
    // Both conditions share one wait because choosing the class sets off the section and then the
    // subject list; the subject can be picked only when it is on offer.
    await waitFor(() => {
      expect(showing('Section')).toBe('A');
      expect(offered('Subject')).toContain('Mathematics');
    });
    // As for a user, who picks once the overlay is off: no late list can undo the pick.
    await settled();
    choose('Subject', 'Mathematics');
  }

  it('teacher01 sets an assignment with a photo and finds it listed for today', async () => {
    await openAsTeacher01('TeacherAssignmentCreate');
    await chooseMaths5A();
    await pick(photoFile('png'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Shapes around the house');
    fireEvent.changeText(screen.getByLabelText('Deadline Days'), '4');
    fireEvent.changeText(screen.getByLabelText('Marks'), '15');
    press('View');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));

    act(() => navigationRef.navigate('TeacherAssignment'));
    // The list screen has its own pickers, so the choices made on the create form have to be made
    // again. Its filter stays on the initial Today, which the new assignment must fall under.
    await chooseMaths5A();
    press('View');
    const card = await findNamed('button', /^Mathematics \(.*?\) Shapes around the house /);
    expect(within(card).getByText('0')).toBeTruthy();
    fireEvent.press(card);
    expect(await screen.findByText(' Shapes around the house ', RAW)).toBeTruthy();
    expect(screen.getByText(' marks : 15  ', RAW)).toBeTruthy();
    expect(screen.getAllByRole('imagebutton', { name: /^Photo / })).toHaveLength(1);
  });

  it('a second review starts from the stored one: reject with marks, reopen, submit again, read it back', async () => {
    const session = await openAsTeacher01('TeacherAssignment');
    await chooseMaths5A();
    choose('Filter', 'Last 7 Days');
    press('View');

    // The seeded worksheet has one hand-in still to review.
    const openPending = async () => {
      fireEvent.press(await findNamed('button', /^Mathematics \(.*?\) Fractions worksheet /));
      fireEvent.press(await screen.findByRole('tab', { name: 'Submited Student' }));
    };
    await openPending();
    // This lookup fails on more than one match, so it depends on the seed holding a single pending
    // hand-in. The name is kept because the test id changes with the status: after the rejection
    // the same student is looked up under submission-0.
    const card = await screen.findByTestId('submission-1');
    // The first text of a hand-in card is the student's name.
    const nameOn = (c: typeof card) => String(within(c).getAllByText(/\S/)[0].props.children).trim();
    const student = nameOn(card);
    fireEvent.press(card);
    choose('Status', 'Reject');
    fireEvent.changeText(screen.getByLabelText('Mark'), '7');
    fireEvent.changeText(screen.getByLabelText('Deatils'), 'Redo questions 4 to 6');
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherAssignment'));
    // Both submits show the same toast text. Hiding the first one keeps the later wait from being
    // met by it.
    act(() => Toast.hide());

    // Opened again, the card and the sheet show what the server holds now.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // The sheet works from the item of the card that was pressed, so the card is opened after the
    // refetch has finished; an earlier press could carry the old review.
    await openPending();
    const rejected = await screen.findByTestId('submission-0');
    expect(nameOn(rejected)).toBe(student);
    expect(within(rejected).getByText(' Reject By:  Ram Sharma ', RAW)).toBeTruthy();
    fireEvent.press(rejected);
    expect(showing('Status')).toBe('Reject');
    expect(screen.getByLabelText('Mark').props.value).toBe('7');
    expect(screen.getByLabelText('Deatils').props.value).toBe('Redo questions 4 to 6');
    // Submitted untouched, so what goes out is what the sheet loaded: Reject, 7 and the comment. A
    // sheet that started from defaults would overwrite the stored review here.
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherAssignment'));

    // Asks the server directly, so the result does not depend on what the screens display. Empty
    // ids leave class, section and subject open, and filter=2 is the same seven-day period chosen
    // above.
    const res = await fetch(
      `http://127.0.0.1:${demo.port}/api/mobile-get-teacher-assignment?class_id=&section_id=&subject_id=&filter=2`,
      { headers: { Authorization: `Bearer ${String(session.access_token)}`, static_token: settings.static_token } },
    );
    const stored = ((await res.json()) as { tAssignment: { item: Rec[] }[] }).tAssignment
      .flatMap((g) => g.item)
      .find((i) => i.title === 'Fractions worksheet')!;
    const review = (stored.submit_assignment as Rec[]).find((x) => x.student_name === student);
    // The marks are stored as the string '7', just as the sheet sent them, and status 0 is the
    // rejection surviving the second submit.
    expect(review).toMatchObject({ status: 0, obtain_marks: '7', comment: 'Redo questions 4 to 6' });
  });
});

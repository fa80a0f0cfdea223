/*
 * Checks that assignment screens work when the route carries an id instead of the record. In the
 * first group the tests read the demo server directly with the app's session, to find real ids
 * beforehand and to see what was stored afterwards. They cover guardians and teachers, records
 * whose state belongs to another screen, and ids the account can't see. The second group scripts
 * the replies to control when the record arrives, to make the fetch fail, and to count requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import { settings } from '@/app/settings';
import type { Rec } from '@/net';
import { clearPicks, queued } from './devicePickers.testkit';
import {
  currentRoute,
  demoPeer,
  gate,
  openSignedIn,
  photoFile,
  press,
  RAW,
  scriptedServer,
  showing,
  tidyAfterEach,
  toastShown,
  withLocalFileParts,
  type LibraryAsset,
  findNamed,
} from '@/testing/kit';

// Record screens opened by address, with only the record's id (a reload or a bookmark in the browser):
// they fetch the record through the lists' own paths, show it, and open the list for an id they can't find.

const mockPicks = queued.photos as (LibraryAsset | null)[];
// The factories load the kit themselves, since Jest runs these calls before the imports. The
// picker therefore takes from the same queue that `mockPicks` points to.
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);

withLocalFileParts();
tidyAfterEach();
afterEach(clearPicks);

/**
 * Null when no overlay is shown, so tests can wait for it both to appear and to go.
 */
const overlay = () => screen.queryByLabelText('Loading');

/** Every record of a reply's date groups. */
const recordsOf = (groups: unknown): Rec[] => (groups as { item: Rec[] }[]).flatMap((g) => g.item);

describe('against the demo server', () => {
  const demo = demoPeer();

  /** A reply of the demo server to this signed-in account, read beside the app. */
  async function serverGet(session: Rec, path: string): Promise<Rec> {
    // Sent with the signed-in account's token, so the reply holds what this account may see,
    // independent of anything the app keeps in memory.
    const res = await fetch(`http://127.0.0.1:${demo.port}/${path}`, {
      headers: {
        accept: 'application/json',
        Authorization: `Bearer ${String(session.access_token)}`,
        static_token: settings.static_token,
      },
    });
    // A refused read fails here with its status, not later as a record that can't be found.
    expect(res.status).toBe(200);
    return (await res.json()) as Rec;
  }

  // Returns the session so that a test can read the server as the same user the app is signed in
  // as.
  async function signedIn(username: string, first: 'Home' | 'TeacherAssignment', userType: number) {
    const { session } = await demo.openAs(username, first, userType);
    return session;
  }

  // Joins the lists within and past the deadline, so a title is found whichever side of its
  // deadline the record is on.
  async function guardianRecords(session: Rec): Promise<Rec[]> {
    const reply = await serverGet(session, 'api/getassignment');
    return [...recordsOf(reply.indata), ...recordsOf(reply.outdata)];
  }
  // Throws with the title, so missing demo data is named directly and doesn't surface as an error
  // about undefined.
  const titled = (records: Rec[], title: string) => {
    const found = records.find((r) => r.title === title);
    if (!found) throw new Error(`no assignment "${title}"`);
    return found;
  };

  it("a hand-in opened with only its id shows the stored review on both tabs, over the list's back action", async () => {
    const session = await signedIn('guardian01', 'Home', 1);
    const plants = titled(await guardianRecords(session), 'Plants around us');
    // The id is passed as text, the form it has when it comes from an address.
    act(() => navigationRef.navigate('StudentAssignmentShow', { id: String(plants.id) }));
    expect(await screen.findByText('Result: 9 / 10')).toBeTruthy();
    expect(screen.getByText(' Neat drawings. Label the roots next time. ', RAW)).toBeTruthy();
    expect(screen.getByText('Approved By: Ram Sharma')).toBeTruthy();
    expect(screen.getByText('Science')).toBeTruthy();
    // The overlay has to be gone before the tab is pressed, because it covers the screen.
    await waitFor(() => expect(overlay()).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Assignment ' }));
    expect(await screen.findByText(/^Draw three plants that grow near your home/)).toBeTruthy();
    expect(currentRoute()).toBe('StudentAssignmentShow');
    // The app started on Home, yet Back must lead to the list: the screen names its own back
    // target and doesn't rely on the history.
    press('Back');
    await waitFor(() => expect(currentRoute()).toBe('StudentAssignment'));
  });

  it('an assignment opened with only its id can be handed in, filed under that assignment', async () => {
    const session = await signedIn('guardian01', 'Home', 1);
    const fractions = titled(await guardianRecords(session), 'Fractions worksheet');
    act(() => navigationRef.navigate('StudentAssignmentView', { id: String(fractions.id) }));
    expect(await screen.findByText(/^Solve all twelve questions on the worksheet/)).toBeTruthy();
    expect(screen.getByText(' Deadline Date: ' + String(fractions.deadline_bs) + ' ', RAW)).toBeTruthy();
    press('Submit Assignment');
    fireEvent.changeText(screen.getByLabelText('Deatils'), 'Done from a bookmark');
    mockPicks.push(photoFile('jpeg'));
    await act(async () => {
      press('icon');
    });
    await waitFor(() => expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(1));
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Read from the server again, since the toast alone doesn't prove that the hand-in was filed
    // under this assignment.
    const handedIn = titled(await guardianRecords(session), 'Fractions worksheet');
    expect(handedIn.assignment_status).toBe(1);
    expect(handedIn.submit_assignment).toMatchObject({ note: 'Done from a bookmark', status: 1 });
  });

  // Each row opens a record on the wrong one of the two screens, once in each direction. `as
  // const` keeps the route names as literal types, which `navigate` needs to accept them.
  it.each([
    [
      'a handed-in one opened as not handed in',
      'StudentAssignmentView',
      'Plants around us',
      'StudentAssignmentShow',
      'Result: 9 / 10',
    ],
    ['a waiting one opened as handed in', 'StudentAssignmentShow', 'My school', 'StudentAssignmentView', ' My school '],
  ] as const)('%s opens the screen its state calls for', async (_, opened, title, expected, text) => {
    const session = await signedIn('guardian01', 'Home', 1);
    const record = titled(await guardianRecords(session), title);
    act(() => navigationRef.navigate(opened, { id: String(record.id) }));
    await waitFor(() => expect(currentRoute()).toBe(expected));
    expect(await screen.findByText(text, RAW)).toBeTruthy();
    // In place of the screen opened: Back still leads where it did.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', expected]);
  });

  it("another child's assignment or an id the server doesn't know opens the list", async () => {
    // This session serves only to find an id that belongs to the other guardian's child; the app
    // itself signs in as guardian01.
    const sibling = await demo.session('guardian02');
    const theirs = titled(await guardianRecords(sibling), 'Words of the week');
    const session = await signedIn('guardian01', 'Home', 1);
    // Confirms the premise: if guardian01 could see this record, opening it would be right and the
    // loop below would prove nothing.
    expect((await guardianRecords(session)).some((r) => r.id === theirs.id)).toBe(false);
    // The other child's id is tried on both screens and the unknown id on one; the expected end is
    // the same for all three.
    for (const [route, id] of [
      ['StudentAssignmentShow', String(theirs.id)],
      ['StudentAssignmentView', String(theirs.id)],
      ['StudentAssignmentView', '999999'],
    ] as const) {
      act(() => navigationRef.navigate(route, { id }));
      await waitFor(() => expect(currentRoute()).toBe('StudentAssignment'));
      expect(await findNamed('button', /^Mathematics \(.*?\) Fractions worksheet /)).toBeTruthy();
      // Every round starts from Home again, so arriving at the list is the result of that round's
      // own id.
      act(() => navigationRef.navigate('Home'));
      await waitFor(() => expect(currentRoute()).toBe('Home'));
    }
  });

  it("the teacher's assignment opened with only its id presets the sheet from the stored review and keeps it", async () => {
    const session = await signedIn('teacher01', 'TeacherAssignment', 2);
    const records = recordsOf((await serverGet(session, 'api/mobile-get-teacher-assignment?filter=3')).tAssignment);
    const plants = titled(records, 'Plants around us');
    // Status 0 is the review that the sheet shows as "Reject". A reviewed hand-in is needed here,
    // because one without a review has no mark or comment to preset.
    const rejected = (plants.submit_assignment as Rec[]).find((s) => s.status === 0);
    if (!rejected) throw new Error('no rejected hand-in');
    act(() => navigationRef.navigate('TeacherAssignmentView', { id: String(plants.id) }));
    expect(await screen.findByText(' Plants around us ', RAW)).toBeTruthy();
    expect(screen.getByText(' marks : 10  ', RAW)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Submited Student' }));
    fireEvent.press(await screen.findByRole('button', { name: String(rejected.student_name) }));
    // These three values come from the stored review; none of them has been typed in this test.
    expect(showing('Status')).toBe('Reject');
    expect(screen.getByLabelText('Mark').props.value).toBe('2');
    expect(screen.getByLabelText('Deatils').props.value).toBe('Only one plant drawn.');
    // Submitted without any change, so a field that was preset wrongly would overwrite the stored
    // review and show up in the read below.
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('TeacherAssignment'));
    const after = titled(
      recordsOf((await serverGet(session, 'api/mobile-get-teacher-assignment?filter=3')).tAssignment),
      'Plants around us',
    );
    // Looked up by the hand-in's id, since one assignment holds the hand-ins of several students.
    // The mark comes back as the text `'2'`, not as a number.
    expect((after.submit_assignment as Rec[]).find((s) => s.id === rejected.id)).toMatchObject({
      status: 0,
      obtain_marks: '2',
      comment: 'Only one plant drawn.',
    });
  });

  it("an assignment the teacher doesn't see opens the teacher's list", async () => {
    await signedIn('teacher01', 'TeacherAssignment', 2);
    act(() => navigationRef.navigate('TeacherAssignmentView', { id: '999999' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherAssignment'));
    // The route name changes before the screen is necessarily drawn; the View button shows that
    // the list screen is really there.
    expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
  });
});

describe('against a scripted server', () => {
  // The nested hand-in has status 1, so the screen shows "Not Approve" once this record arrives.
  const RECORD = {
    id: 31,
    subject_id: 3,
    subject: 'Mathematics',
    assignment_status: 1,
    title: 'Fractions',
    details: 'Solve all twelve.',
    deadline_bs: '2082-11-25',
    marks: 20,
    url_images: [],
    submit_assignment: { submit_date_np: '2082-11-22', status: 1, note: 'Both pages', url_images: [] },
  };
  const LIST = { indata: [{ date: '2082-11-21', item: [RECORD] }], outdata: [] };

  // Signs in on Home, so no assignment screen is open before the test navigates. The caller owns
  // the returned peer and must close it, which is why the tests use `finally`.
  async function open(script: Parameters<typeof scriptedServer>[0]) {
    const peer = await scriptedServer(script);
    await openSignedIn(peer.port, 'Home', 1, { access_token: 'tok-g', user_type: 1 });
    return peer;
  }
  // Counts only the list's path, so requests that the app makes for other reasons don't disturb
  // the totals.
  const asked = (peer: Awaited<ReturnType<typeof scriptedServer>>) =>
    peer.requests.filter((r) => r.path === 'api/getassignment');

  it('covers the screen with the overlay while the record comes', async () => {
    const held = gate();
    const peer = await open(async (req) => {
      // Other paths are answered at once; holding them too would let an unrelated request keep the
      // app waiting.
      if (req.path !== 'api/getassignment') return { body: {} };
      await held.promise;
      return { body: LIST };
    });
    try {
      act(() => navigationRef.navigate('StudentAssignmentShow', { id: '31' }));
      await waitFor(() => expect(overlay()).toBeTruthy());
      // Checked while the reply is still held: nothing of the record may show yet.
      expect(screen.queryByText(' Submitted Date: 2082-11-22 ', RAW)).toBeNull();
      held.release();
      expect(await screen.findByText(' Submitted Date: 2082-11-22 ', RAW)).toBeTruthy();
      expect(screen.getByText('Not Approve')).toBeTruthy();
      await waitFor(() => expect(overlay()).toBeNull());
      // One request is enough for the record; a second would mean that the screen fetched again
      // after it arrived.
      expect(asked(peer)).toHaveLength(1);
    } finally {
      // Matters when an assertion above fails before the release: the reply would otherwise still
      // be pending while the peer closes.
      held.release();
      await peer.close();
    }
  });

  it('a failed fetch is reported and leaves nothing to press', async () => {
    const peer = await open((req) =>
      req.path === 'api/getassignment' ? { status: 500, body: { msg: 'db down' } } : { body: {} },
    );
    try {
      act(() => navigationRef.navigate('StudentAssignmentView', { id: '31' }));
      await toastShown('Something Went Wrong');
      await waitFor(() => expect(overlay()).toBeNull());
      // A failed fetch says nothing about whether the record exists, so the screen stays open.
      // This differs from an id that the server's lists don't contain, which leads to the list.
      expect(currentRoute()).toBe('StudentAssignmentView');
      // Without a record there is nothing to hand in, so the button must be absent and Back
      // remains usable.
      expect(screen.queryByRole('button', { name: 'Submit Assignment' })).toBeNull();
      press('Back');
      await waitFor(() => expect(currentRoute()).toBe('StudentAssignment'));
    } finally {
      await peer.close();
    }
  });

  it('a record handed over by the list is shown as it is, with nothing asked', async () => {
    // Every path answers with an empty object, so the date seen below can only come from the
    // route's `item`.
    const peer = await open(() => ({ body: {} }));
    try {
      act(() => navigationRef.navigate('StudentAssignmentShow', { item: RECORD }));
      expect(await screen.findByText(' Submitted Date: 2082-11-22 ', RAW)).toBeTruthy();
      expect(overlay()).toBeNull();
      // Zero requests, compared with exactly one when just the id is given.
      expect(asked(peer)).toHaveLength(0);
    } finally {
      await peer.close();
    }
  });
});

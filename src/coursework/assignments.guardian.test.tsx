/*
 * Tests the guardian's path through assignments: the two deadline tabs, handing work in with
 * photos and a note, and reading the review. The first group runs against the demo server and
 * checks that a hand-in really changes what the list shows. The second scripts the replies, which
 * lets it hold a request open, refuse it or count it. Both groups feed the faked photo picker
 * through one shared queue, which is cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { navigationRef } from '@/app/nav';
import { COLORS } from '@/ui';
import { clearPicks, queued } from './devicePickers.testkit';
import {
  allNamed,
  currentRoute,
  demoPeer,
  findNamed,
  formParts,
  gate,
  openSignedIn,
  partNames,
  pathPeer,
  photoFile,
  press,
  RAW,
  textParts,
  tidyAfterEach,
  toastShown,
  withLocalFileParts,
  type LibraryAsset,
  type Reply,
  type Routes,
} from '@/testing/kit';

/**
 * The queue that the faked image picker takes from. An asset becomes a photo; null stands for a
 * visit to the picker that adds none.
 */
const mockPicks = queued.photos as (LibraryAsset | null)[];
// Jest lifts these calls above the imports, so the factories can't use imported names and load the
// test kit themselves. `requireActual` returns the same module instance as the import, which is
// why both sides see one queue.
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);

withLocalFileParts();
tidyAfterEach();
// Drops picks that a failed test left unused, so the next test doesn't receive them.
afterEach(clearPicks);

/**
 * The uris in screen order, so comparing them with `toEqual` checks the order of the photos as
 * well as their presence.
 */
const thumbs = () => screen.queryAllByTestId('photo-thumb').map((t) => t.findByType(Image).props.source.uri as string);
/**
 * The asset has to be queued before the press, because the press is what makes the picker take it.
 * An empty queue then shows that it was taken, and one more thumbnail shows that the form has it.
 * For null there is no thumbnail to wait for.
 */
async function pick(asset: LibraryAsset | null) {
  const before = thumbs().length;
  mockPicks.push(asset);
  await act(async () => {
    press('icon');
  });
  await waitFor(() => expect(mockPicks).toHaveLength(0));
  if (asset) await waitFor(() => expect(thumbs()).toHaveLength(before + 1));
}

describe('against the demo server', () => {
  const demo = demoPeer();

  async function asGuardian() {
    await demo.openAs('guardian01', 'StudentAssignment', 1);
  }

  it('lists work within and past its deadline; a reviewed hand-in shows its marks, comment and reviewer', async () => {
    await asGuardian();
    const open = await findNamed('button', /^Mathematics \(.*?\) Fractions worksheet /);
    expect(within(open).getByText('(Not Submited)')).toBeTruthy();
    expect(StyleSheet.flatten(open.props.style).borderColor).toBe(COLORS.red);
    // The list has already arrived at this point, so the missing Science card means it is kept off
    // this tab, not that it is still loading.
    expect(allNamed('button', /^Science \(.*?\) Plants around us /)).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Out Deadline ' }));
    const plants = await findNamed('button', /^Science \(.*?\) Plants around us /);
    expect(within(plants).getByText('(Submitted)')).toBeTruthy();
    expect(StyleSheet.flatten(plants.props.style).borderColor).toBe(COLORS.duvuravadured);
    fireEvent.press(plants);
    // Work that was handed in opens the screen with the review; the next test shows that work not
    // handed in goes to the other screen, even past its deadline.
    await waitFor(() => expect(currentRoute()).toBe('StudentAssignmentShow'));
    expect(await screen.findByText('Result: 9 / 10')).toBeTruthy();
    expect(screen.getByText(' Neat drawings. Label the roots next time. ', RAW)).toBeTruthy();
    expect(screen.getByText('Approved By: Ram Sharma')).toBeTruthy();
    expect(screen.queryByText('Not Approve')).toBeNull();
    expect(screen.getAllByRole('imagebutton', { name: /^Handed-in photo/ })).toHaveLength(1);
  });

  it('work past its deadline that was never handed in still opens the hand-in screen, with its PDF', async () => {
    await asGuardian();
    fireEvent.press(await screen.findByRole('tab', { name: 'Out Deadline ' }));
    fireEvent.press(await findNamed('button', /^English \(.*?\) My school /));
    await waitFor(() => expect(currentRoute()).toBe('StudentAssignmentView'));
    expect(await screen.findByText(' PDF File ', RAW)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Assignment' })).toBeTruthy();
    press('Open PDF');
    // The stored file name isn't fixed, so the check covers the folder, a name made of hex digits
    // and dashes, and the extension.
    expect(await screen.findByTestId('pdf-document')).toHaveProp(
      'source',
      expect.objectContaining({ uri: expect.stringMatching(/\/uploads\/assignments\/[0-9a-f-]+\.pdf$/) }),
    );
  });

  it('guardian01 hands in with a photo and a note; the server keeps it and the list shows it handed in', async () => {
    await asGuardian();
    fireEvent.press(await findNamed('button', /^Mathematics \(.*?\) Fractions worksheet /));
    press('Submit Assignment');
    // No photo yet: the alert, and nothing sent.
    fireEvent.changeText(screen.getByLabelText('Deatils'), 'Aarav solved all twelve');
    // The note is filled in but no photo is picked, so the photo is the one thing that can stop
    // this submit.
    press('Submit');
    expect(await screen.findByText('image required')).toBeTruthy();
    press('OK');
    await pick(photoFile('jpeg'));
    press('Submit');
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('Home'));

    // Submitting ends on Home, so the list is opened again to see the hand-in as the server now
    // reports it.
    act(() => navigationRef.navigate('StudentAssignment'));
    const card = await findNamed('button', /^Mathematics \(.*?\) Fractions worksheet /);
    expect(within(card).getByText('(Submitted)')).toBeTruthy();
    fireEvent.press(card);
    expect(await screen.findByText(' Aarav solved all twelve', RAW)).toBeTruthy();
    // A new hand-in waits for its review: the banner says so, and no result line may appear yet.
    expect(screen.getByText('Not Approve')).toBeTruthy();
    expect(screen.queryByText(/^Result:/)).toBeNull();
  });
});

describe('against a scripted server', () => {
  // `peer` is declared further down, which works because this function is first called inside a
  // test, after the whole block has run.
  const sent = (path: string) => peer.requests.filter((r) => r.path === path);
  const ITEM = {
    id: 77,
    subject_id: 3,
    subject: 'Mathematics',
    assignment_status: 0,
    title: 'Fractions',
    deadline_bs: '2082-11-25',
    created_date_bs: '2082-11-20',
    details: 'Solve all twelve.',
    marks: 20,
    url_images: [],
  };

  const peer = pathPeer({ body: {} });

  // Leaves the test on the open hand-in form. Replies in `over` are spread last, so a test can add
  // a path or replace the list's reply.
  async function openView(over: Routes = {}) {
    peer.answer({
      'api/getassignment': { body: { indata: [{ date: '2082-11-20', item: [ITEM] }], outdata: [] } },
      ...over,
    });
    // Emptied in place, so requests from an earlier test don't count towards this one.
    peer.requests.length = 0;
    await openSignedIn(peer.port, 'StudentAssignment', 1, { access_token: 'tok-g', user_type: 1 });
    fireEvent.press(await findNamed('button', /^Mathematics \(.*?\) Fractions /));
    press('Submit Assignment');
  }

  it('sends the hand-in parts in order; the overlay blocks a second send while the first runs', async () => {
    // The reply is held until `release`, which keeps the first send running for as long as the
    // test presses Submit again.
    const answer = gate<Reply>();
    await openView({ 'api/submit_assignment': () => answer.promise });
    const a = photoFile('png');
    const b = photoFile('jpeg');
    await pick(a);
    await pick(b);
    fireEvent.changeText(screen.getByLabelText('Deatils'), 'Both pages');
    press('Submit');
    await waitFor(() => expect(sent('api/submit_assignment')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    press('Submit');
    press('Submit');
    answer.release({ body: { msg: 'Successfully submitted' } });
    await toastShown('Successfully submitted');
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Counted after the first send has finished and the screen has changed, so a second send that
    // was merely delayed would show up too.
    expect(sent('api/submit_assignment')).toHaveLength(1);

    const [req] = sent('api/submit_assignment');
    expect(req.headers.authorization).toBe('Bearer tok-g');
    // Both photos share the name `images[]` and come before the text parts. The comparison is
    // exact, so an added, missing or moved part fails it.
    expect(partNames(req)).toEqual([
      'images[]',
      'images[]',
      'assignment_id',
      'subject_id',
      'dyy',
      'dmm',
      'ddd',
      'note',
      'today',
    ]);
    const texts = textParts(req);
    expect(texts).toMatchObject({ assignment_id: '77', subject_id: '3', note: 'Both pages' });
    // `today` must repeat the three date parts: 2082, 11 and 22 give `2082-11-22`. The month has
    // two digits from 01 to 12, so `03` passes while `3` and `13` fail.
    expect(texts.today).toBe(`${texts.dyy}-${texts.dmm}-${texts.ddd}`);
    expect(texts.dmm).toMatch(/^(0[1-9]|1[0-2])$/);
    // Text parts have no filename and are filtered out. The png was picked first and must also be
    // sent first.
    expect(
      formParts(req)
        .filter((p) => p.filename)
        .map((p) => p.filename),
    ).toEqual([expect.stringMatching(/\.png$/), expect.stringMatching(/\.jpg$/)]);
  });

  // One row is a refusal with a message of its own, which is shown as it is; the other is a status
  // 200 whose body can't be parsed, which is shown as a network failure.
  it.each([
    ['a refusal', { status: 422, body: { msg: 'Too late for this one' } }, 'Too late for this one'],
    ['a reply that is not JSON', { status: 200, raw: '<html>proxy error</html>' }, ' Network request failed'],
  ])('%s keeps the picked photos and the note, so the guardian can try again', async (_, reply, message) => {
    await openView({ 'api/submit_assignment': reply as Reply });
    const a = photoFile();
    await pick(a);
    fireEvent.changeText(screen.getByLabelText('Deatils'), 'Keep this note');
    press('Submit');
    await toastShown(message);
    // The overlay blocks presses, so it must be gone before Submit can work a second time.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(currentRoute()).toBe('StudentAssignmentView');
    expect(screen.getByLabelText('Deatils').props.value).toBe('Keep this note');
    expect(thumbs()).toEqual([a.uri]);
    // The same reply is scripted again; a second request is enough to show that the form can still
    // be sent.
    press('Submit');
    await waitFor(() => expect(sent('api/submit_assignment')).toHaveLength(2));
  });

  it('with five photos the add tile goes; removing one brings it back and keeps the order', async () => {
    await openView();
    const assets = [1, 2, 3, 4, 5].map(() => photoFile());
    // One at a time, because `pick` compares the thumbnail count before and after its own press.
    for (const a of assets) await pick(a);
    expect(screen.queryByRole('button', { name: 'icon' })).toBeNull();
    // The labels count from 1, so this removes `assets[0]` and the four uris from `slice(1)` must
    // remain in order.
    press('Remove photo 1');
    expect(thumbs()).toEqual(assets.slice(1).map((a) => a.uri));
    // Pressing the add tile fails if it isn't back; the null pick then leaves the count at four.
    await pick(null);
    expect(thumbs()).toHaveLength(4);
  });

  // Status 1 is still waiting and shows neither result nor comment, 0 shows the comment without a
  // result, and 2 shows both. The marks are 14 of 20 in every row, so a missing result comes from
  // the status and not from missing marks.
  it.each([
    [1, { banner: 'Not Approve', result: false, comment: false }],
    [0, { banner: 'Approved By: Ram Sharma', result: false, comment: true }],
    [2, { banner: 'Approved By: Ram Sharma', result: true, comment: true }],
  ])('a hand-in of status %i shows its banner, and the result only when approved', async (status, want) => {
    // The lists are empty because the record goes straight into the route; nothing on the next
    // screen can come from this reply.
    peer.answer({ 'api/getassignment': { body: { indata: [], outdata: [] } } });
    await openSignedIn(peer.port, 'StudentAssignment', 1, { access_token: 'tok-g', user_type: 1 });
    const item = {
      ...ITEM,
      assignment_status: 1,
      submit_assignment: {
        submit_date_np: '2082-11-22',
        status,
        obtain_marks: 14,
        note: 'Both pages',
        url_images: [{ uri: 'http://127.0.0.1:1/h.png' }],
        comment: 'Check question 4',
        approved_by: status === 1 ? '' : 'Ram Sharma',
      },
    };
    act(() => navigationRef.navigate('StudentAssignmentShow', { item }));
    expect(await screen.findByText(' Submitted Date: 2082-11-22 ', RAW)).toBeTruthy();
    expect(screen.getByText(' Deadline: 2082-11-25 ', RAW)).toBeTruthy();
    expect(screen.getByText(want.banner)).toBeTruthy();
    expect(screen.queryByText('Result: 14 / 20') !== null).toBe(want.result);
    expect(screen.queryByText(' Check question 4 ', RAW) !== null).toBe(want.comment);
    fireEvent.press(screen.getByRole('tab', { name: 'Assignment ' }));
    expect(await screen.findByText(' 2082-11-20 ', RAW)).toBeTruthy();
    // The assignment tab of a handed-in record must not offer to submit it again.
    expect(screen.queryByRole('button', { name: 'Submit Assignment' })).toBeNull();
  });

  it('a failed list leaves both tabs empty', async () => {
    peer.answer({ 'api/getassignment': { status: 500, body: { msg: 'db down' } } });
    peer.requests.length = 0;
    await openSignedIn(peer.port, 'StudentAssignment', 1, { access_token: 'tok-g', user_type: 1 });
    // For a 500 the general message appears instead of the reply's own "db down", unlike the 422
    // above.
    await toastShown('Something Went Wrong');
    expect(screen.queryAllByRole('button', { name: /Fractions/ })).toHaveLength(0);
  });
});

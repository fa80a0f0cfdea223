/*
 * Submits the lesson plan and observation forms to a local HTTP server that holds each upload open
 * until the test decides how it ends. A test opens a form, picks photos through the mocked library
 * and presses Submit; the server then records the request in `uploads`, where the test can watch
 * it arrive, see it cut off or answer it. `uploads` starts empty for each test, so its first entry
 * belongs to the running one. Both forms go through the same tests and must behave alike.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '@/app/nav';
import { TIME_OUTS } from '@/net';
import { installNodeXhr } from '@/net/nodeXhr.testkit';
import { clearPicks, queued } from './devicePickers.testkit';
import {
  currentRoute,
  openSignedIn,
  photoFile,
  press,
  tidyAfterEach,
  toastShown,
  withLocalFileParts,
  type LibraryAsset,
} from '@/testing/kit';

// The lesson plan and observation forms while their upload runs: leaving calls it off, the overlay shows
// how much has gone, a hung one gives up; and the photos they may hold.

const mockPicks = queued.photos as (LibraryAsset | Error | null)[];
jest.mock('expo-image-picker', () => jest.requireActual('./devicePickers.testkit').imagePicker);
jest.mock('expo-image-manipulator', () => jest.requireActual('./devicePickers.testkit').imageManipulator);

const PLAN = 'api/v2/teacher-create-lesson-plan';
const OBSERVATION = 'api/v2/teacher-create-observation';

// A peer that answers every read with an empty list and, on the upload paths, takes the whole form and
// answers only when a test says so; it tells when a connection closes before its answer.
interface Upload {
  /**
   * Without leading slash or query, so it compares directly with `PLAN` and `OBSERVATION`.
   */
  path: string;
  bytes: number;
  body: string;
  /**
   * True once the whole request body has arrived.
   */
  ended: boolean;
  /**
   * True only when the connection closed before an answer was fully written.
   */
  closed: boolean;
  answer: (status: number, body: unknown) => void;
}
let server: http.Server;
let uploads: Upload[];

withLocalFileParts();
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Turns '/api/get_class?x=1' into 'api/get_class'.
    const path = (req.url ?? '/').split('?')[0].replace(/^\//, '');
    const reply = (status: number, body: unknown) => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(body));
    };
    if (path !== PLAN && path !== OBSERVATION) {
      // Drains the body; without a reader the 'end' event below would not fire and the read would
      // hang.
      req.resume();
      // The class list comes wrapped in an object while the other reads give a bare array, so each
      // caller gets an empty list in the shape it reads.
      req.on('end', () => reply(200, path === 'api/get_class' ? { myclass: [] } : []));
      return;
    }
    const upload: Upload = { path, bytes: 0, body: '', ended: false, closed: false, answer: reply };
    uploads.push(upload);
    req.on('data', (c: Buffer) => {
      upload.bytes += c.length;
      // Latin-1 maps each byte to one character, so binary photo data split across chunks can't
      // garble the text, and the part headers stay searchable.
      upload.body += c.toString('latin1');
    });
    req.on('end', () => (upload.ended = true));
    // 'close' also fires after a normal answer. `writableFinished` is true in that case, so
    // `closed` stays false.
    res.on('close', () => (upload.closed = !res.writableFinished));
  });
  // Port 0 lets the system choose a free one; `openForm` reads the number back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
});
afterAll(async () => {
  // `close` waits for open connections to end, and an upload left unanswered would keep it
  // waiting.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});
beforeEach(() => {
  uploads = [];
});
tidyAfterEach();
afterEach(() => {
  clearPicks();
  // Puts back the limit that the time-out test shortens, so it can't cut off uploads in later
  // tests.
  TIME_OUTS.upload = 300_000;
});

async function openForm(kind: 'plan' | 'observation') {
  // The cast holds because `beforeAll` has waited for the server to listen on a TCP port; before
  // that, `address()` returns null.
  const port = (server.address() as AddressInfo).port;
  const session = { access_token: 'tok-7', user_type: 2 };
  if (kind === 'plan') {
    await openSignedIn(port, 'TeacherLessonPlan', 2, session);
    // The ids are passed straight to the form. The server's lists are empty, so the form can't be
    // reached by choosing a class first.
    act(() => navigationRef.navigate('TeacherLessonPlanCreate', { class_id: 5, section_id: 9, subject_id: 3 }));
  } else {
    await openSignedIn(port, 'TeacherObservation', 2, session);
    act(() => navigationRef.navigate('TeacherObservationCreate', { class_id: 5, student_id: 41, subject_id: 3 }));
  }
  await screen.findByLabelText('Title');
  // The opening reads must be over, so that an overlay seen later belongs to the upload.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const held = () => screen.queryAllByTestId('held-photo');
// Both forms name their photo tile alike (the observation's text has a leading blank).
const PHOTO_TILE = 'Upload valid images.';

/**
 * Queues one photo, presses the tile and waits until the form holds one more than before. It suits
 * only picks that are accepted; a refused photo would leave the wait to fail.
 */
async function pick(asset: LibraryAsset) {
  const before = held().length;
  mockPicks.push(asset);
  await act(async () => {
    press(PHOTO_TILE);
  });
  await waitFor(() => expect(held()).toHaveLength(before + 1));
}

describe.each(['plan', 'observation'] as const)('the %s form while its upload runs', (kind) => {
  const path = kind === 'plan' ? PLAN : OBSERVATION;

  it('leaving the screen calls the upload off: the connection closes, no answer is awaited, nothing shows', async () => {
    await openForm(kind);
    await pick(photoFile('jpeg', 4096));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Left halfway');
    press('Submit');
    // `uploads[0]` doesn't exist until the request reaches the server, hence the optional access.
    // Leaving only after `ended` means the form is fully sent and just the answer is outstanding.
    await waitFor(() => expect(uploads[0]?.ended).toBe(true));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => navigationRef.goBack());
    // Seen from the server, so it shows that the request itself was dropped and not merely that
    // its result was ignored.
    await waitFor(() => expect(uploads[0].closed).toBe(true));
    expect(currentRoute()).toBe(kind === 'plan' ? 'TeacherLessonPlan' : 'TeacherObservation');
    expect(screen.queryByText('Successfully submitted')).toBeNull();
    expect(screen.queryByText(' Network request failed')).toBeNull();
    expect(uploads).toHaveLength(1);
  });

  it('the overlay shows the share of the form sent while the answer is awaited', async () => {
    const uninstall = installNodeXhr();
    try {
      await openForm(kind);
      await pick(photoFile('png', 300_000));
      fireEvent.changeText(screen.getByLabelText('Title'), 'With progress');
      press('Submit');
      await waitFor(() => expect(uploads[0]?.ended).toBe(true));
      const overlay = await screen.findByLabelText('Loading');
      // The server has the whole form but hasn't answered, so 100 % stands for what was sent, not
      // for a finished save.
      await waitFor(() => expect(screen.getByText('100 %')).toBeTruthy());
      expect(overlay.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
      act(() => uploads[0].answer(200, { msg: 'saved' }));
      await toastShown('Successfully submitted');
      expect(screen.queryByText('100 %')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the replaced XHR.
      uninstall();
    }
  });

  it('an upload with no answer gives up after the upload limit with "Request Time out ", keeping the form', async () => {
    // Set before the submit, as the server never answers here and the default limit would outlast
    // the test.
    TIME_OUTS.upload = 400;
    await openForm(kind);
    await pick(photoFile('jpeg', 2048));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Still here');
    fireEvent.changeText(screen.getByLabelText('Details'), 'All of it');
    press('Submit');
    await toastShown('Request Time out ');
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await waitFor(() => expect(uploads[0].closed).toBe(true));
    // One entry only: a timed-out upload is not sent a second time.
    expect(uploads.map((u) => u.path)).toEqual([path]);
    expect(screen.getByLabelText('Title').props.value).toBe('Still here');
    expect(screen.getByLabelText('Details').props.value).toBe('All of it');
    expect(held()).toHaveLength(1);
  });
});

describe.each(['plan', 'observation'] as const)('the photos of the %s form', (kind) => {
  it('stops at ten with a toast, removes the photo named, keeps the texts, and sends what it shows', async () => {
    await openForm(kind);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Ten at most');
    fireEvent.changeText(screen.getByLabelText('Details'), 'Typed before the pictures');
    const assets = Array.from({ length: 10 }, () => photoFile('jpeg', 512));
    for (const a of assets) await pick(a);
    mockPicks.push(photoFile('jpeg', 512));
    await act(async () => {
      // Pressed directly because `pick` would wait for an eleventh photo that must not appear.
      press(PHOTO_TILE);
    });
    await toastShown('You can add at most 10 photos');
    // The library was not opened for an eleventh.
    expect(mockPicks).toHaveLength(1);
    // Takes out the photo that was never picked up.
    mockPicks.length = 0;
    expect(held()).toHaveLength(10);

    press('Remove photo 3');
    // Photo numbers on screen start at 1, so 'Remove photo 3' drops index 2 and the other nine
    // keep their order.
    expect(held().map((h) => h.props.source.uri)).toEqual(assets.filter((_, i) => i !== 2).map((a) => a.uri));
    expect(screen.getByLabelText('Title').props.value).toBe('Ten at most');
    expect(screen.getByLabelText('Details').props.value).toBe('Typed before the pictures');

    press('Submit');
    await waitFor(() => expect(uploads[0]?.ended).toBe(true));
    // Splitting on the part name gives one piece more than there are matches: nine photos, ten
    // pieces.
    expect(uploads[0].body.split('name="images[]"')).toHaveLength(10);
    act(() => uploads[0].answer(200, { msg: 'saved' }));
    await toastShown('Successfully submitted');
  });
});

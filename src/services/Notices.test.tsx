/*
 * Drives the notice screens through real requests, first against a scripted peer and then against
 * the demo server. In the scripted half each test sets `answer`, which the peer calls with the
 * offset read from the request, then opens a route and fires the list's end handler by hand.
 * Checks read both the list's data and the peer's request log, so they cover what is shown and
 * what was asked. The log is shared by those tests and is emptied before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';
import { PictureViewer } from '@/ui';
import { blockPeer, currentRoute, demoPeer, gate, openSignedIn, RAW, tidyAfterEach, type Reply } from '@/testing/kit';

tidyAfterEach();

/**
 * Defaults describe a notice with no unread bar and no picture; `extra` is spread last so a test
 * can override any field.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Notice ${id}`,
  details: `Details of ${id}`,
  datenp: `2082-07-${String(id).padStart(2, '0')}`,
  status: 1,
  image: '',
  url_image: '',
  ...extra,
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i));

const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Calls the handler directly, as no real scrolling or layout happens in the test renderer; `act`
 * lets the resulting state updates settle.
 */
const reachEnd = () => act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
/**
 * Titles are drawn with a space on either side, which RAW and the pattern both keep. This sees
 * rendered rows only, whereas `held` reads the whole data array.
 */
const titles = () => screen.queryAllByText(/^ Notice \d+ $/, RAW).map((t) => t.props.children as string);
/** The ids of the notices the list holds, in order. */
const held = () => (list().props.data as { id: number }[]).map((n) => n.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Has to be assigned before `open`, because opening the screen already asks the first page.
 */
let answer: (offset: number) => Reply | Promise<Reply>;
const peer = blockPeer((req) => {
  // A request without a query gives offset 0, matching how the first page is asked.
  const q = new URLSearchParams(req.url.split('?')[1] ?? '');
  return answer(Number(q.get('offset') ?? 0));
});
/**
 * Offsets as sent: null for a request without one, otherwise text such as '10'.
 */
const offsets = () => peer.requests.map((r) => new URLSearchParams(r.url.split('?')[1] ?? '').get('offset'));

async function open(port: number, route: 'StudentNotification' | 'TeacherNotification', session?: object) {
  const userType = route === 'StudentNotification' ? 1 : 2;
  await openSignedIn(port, route, userType, session ?? { access_token: 'tok-n', user_type: 1 });
}

describe('against a scripted server', () => {
  beforeEach(() => {
    // Emptied in place, so `peer.requests` stays the same array that the helpers read.
    peer.requests.length = 0;
  });

  // The offset is the number of notices already held: none at first, then 10, then 10 + 4 = 14,
  // where the empty page leaves the list as it was.
  it('asks the second page from the first page length and appends it after the first', async () => {
    answer = (offset) => ({ body: { data: offset === 0 ? page(1, 10) : offset === 10 ? page(11, 4) : [] } });
    await open(peer.port, 'StudentNotification');
    await waitFor(() => expect(held()).toEqual(range(1, 10)));
    expect(titles()[0]).toBe(' Notice 1 ');
    await reachEnd();
    await waitFor(() => expect(held()).toEqual(range(1, 14)));
    await reachEnd();
    // Waiting for the request at 14 and then for the loading mark to go makes sure the empty page
    // has been handled before the list is compared.
    await waitFor(() => expect(offsets()).toContain('14'));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(peer.requests[0].url).toBe('/api/allnotice');
    expect(offsets().slice(0, 2)).toEqual([null, '10']);
    expect(held()).toEqual(range(1, 14));
  });

  // The page at offset 5 is held behind a gate, so the two further end events arrive while its
  // request is still open.
  it('a fling while a page is under way asks that page once and appends it once', async () => {
    const paused = gate();
    answer = async (offset) => {
      if (offset === 0) return { body: { data: page(1, 5) } };
      if (offset !== 5) return { body: { data: [] } };
      await paused.promise;
      return { body: { data: page(6, 5) } };
    };
    await open(peer.port, 'TeacherNotification');
    await waitFor(() => expect(held()).toEqual(range(1, 5)));
    await reachEnd();
    await waitFor(() => expect(offsets()).toContain('5'));
    await reachEnd();
    await reachEnd();
    paused.release();
    await waitFor(() => expect(held()).toEqual(range(1, 10)));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(peer.requests[0].url).toBe('/api/teachernotice');
    expect(offsets().filter((o) => o === '5')).toHaveLength(1);
    // A follow-up at offset 10 is allowed but not required; apart from it and the page at 5, only
    // the first request without an offset may appear.
    expect(offsets().filter((o) => o !== '5' && o !== '10')).toEqual([null]);
  });

  // A failure must not move the offset: with three notices held, both the failed try and the retry
  // ask for 3, and success extends the list to five.
  it('a failed page keeps the list, shows the toast, and the next end asks the same offset again', async () => {
    let fail = true;
    answer = (offset) =>
      offset === 0
        ? { body: { data: page(1, 3) } }
        : offset !== 3
          ? { body: { data: [] } }
          : fail
            ? { status: 500, body: {} }
            : { body: { data: page(4, 2) } };
    await open(peer.port, 'StudentNotification');
    await waitFor(() => expect(held()).toEqual(range(1, 3)));
    fail = true;
    await reachEnd();
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(held()).toEqual(range(1, 3));
    fail = false;
    await reachEnd();
    await waitFor(() => expect(held()).toEqual(range(1, 5)));
    // At least two rather than exactly two, so an additional failed attempt at offset 3 does not
    // break the test.
    expect(offsets().filter((o) => o === '3').length).toBeGreaterThanOrEqual(2);
  });

  // Each row gives the notice's fields, then whether the unread bar and the picture are expected.
  // The second row shows that an address alone draws nothing while `image` is empty, and the last
  // that a status of '0' as text still counts as unread.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['status 0 with a picture', { status: 0, image: 'x.png', url_image: 'http://127.0.0.1:1/x.png' }, true, true],
    [
      'status 1, an empty image but an address',
      { status: 1, image: '', url_image: 'http://127.0.0.1:1/y.png' },
      false,
      false,
    ],
    ['status 2, image 0', { status: 2, image: 0, url_image: 'http://127.0.0.1:1/z.png' }, false, false],
    [
      'status "0" as text, image as a number',
      { status: '0', image: 5, url_image: 'http://127.0.0.1:1/w.png' },
      true,
      true,
    ],
  ])('a guardian notice with %s: bar %p, picture %p', async (_, extra, bar, picture) => {
    answer = (offset) => ({ body: { data: offset === 0 ? [notice(1, extra)] : [] } });
    await open(peer.port, 'StudentNotification');
    const card = await screen.findByText(' Notice 1 ');
    expect(card).toBeTruthy();
    expect(screen.queryAllByTestId('unread-bar')).toHaveLength(bar ? 1 : 0);
    expect(screen.queryAllByTestId('notice-picture')).toHaveLength(picture ? 1 : 0);
    expect(screen.getByText(' Details of 1 ')).toBeTruthy();
    expect(screen.getByText('Date: 2082-07-01')).toBeTruthy();
  });

  it('a picture opens full screen and its close control closes it', async () => {
    const uri = 'http://127.0.0.1:1/notice.png';
    answer = (offset) => ({ body: { data: offset === 0 ? [notice(1, { image: 'n.png', url_image: uri })] : [] } });
    await open(peer.port, 'StudentNotification');
    fireEvent.press(await screen.findByRole('imagebutton', { name: 'Picture of Notice 1' }));
    const viewer = () => screen.UNSAFE_getByType(PictureViewer);
    await waitFor(() => expect(viewer().props.visible).toBe(true));
    expect(viewer().props.images).toEqual([{ uri }]);
    // Checks the image actually drawn inside the viewer, not just the props handed to it.
    expect(within(screen.getByTestId('viewer-picture').parent!).UNSAFE_getByType(Image).props.source).toEqual({ uri });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(viewer().props.visible).toBe(false));
  });

  // The notice carries both a picture flag and an address, so the missing picture can only come
  // from the staff config.
  it('the staff list draws no picture and cuts the title to one line; back opens the staff home', async () => {
    answer = (offset) => ({
      body: {
        data: offset === 0 ? [notice(1, { status: 0, image: 'p.png', url_image: 'http://127.0.0.1:1/p.png' })] : [],
      },
    });
    await open(peer.port, 'TeacherNotification', { access_token: 'tok-t', user_type: 2 });
    expect((await screen.findByText(' Notice 1 ')).props.numberOfLines).toBe(1);
    expect(screen.queryAllByTestId('notice-picture')).toHaveLength(0);
    expect(screen.getAllByTestId('unread-bar')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()).toBe('TeacherHome'));
  });

  it('an empty first page shows an empty list under the header', async () => {
    answer = () => ({ body: { data: [] } });
    await open(peer.port, 'StudentNotification');
    // The request is awaited first, since the loading mark could also be absent before anything
    // has been asked.
    await waitFor(() => expect(peer.requests.length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(list().props.data).toEqual([]);
  });
});

describe('against the demo server', () => {
  const demo = demoPeer();

  // Walks the endpoint directly to learn the expected ids, then checks that the screen gathers the
  // same ids in the same order.
  it("pages through all of guardian01's notices, as many unread as the home badge counts", async () => {
    const session = await demo.session('guardian01');
    const headers = {
      'Content-Type': 'application/json',
      authorization: `Bearer ${String(session.access_token)}`,
      static_token: 'talvorademostatic',
    };
    const base = `http://127.0.0.1:${demo.port}/`;
    const profile = await fetch(`${base}api/profile`, { method: 'POST', headers, body: '{}' }).then((r) => r.json());
    const ids: number[] = [];
    // Starting at -1 lets the first request run; each later offset is the count of ids so far, and
    // an empty page sets size to 0 and ends the loop.
    for (let size = -1; size !== 0;) {
      const q = ids.length ? `?offset=${ids.length}` : '';
      const rows = (await fetch(`${base}api/allnotice${q}`, { headers }).then((r) => r.json())).data;
      ids.push(...rows.map((n: { id: number }) => n.id));
      size = rows.length;
    }
    await open(demo.port, 'StudentNotification', session);
    // Each end reached asks the next page, until a page comes back empty.
    await waitFor(async () => {
      // waitFor repeats this callback until the comparison holds, so the end is reached as many
      // times as there are pages to fetch.
      await reachEnd();
      expect(held()).toEqual(ids);
    });
    // Keeps the comparison above from passing on an empty or very short list.
    expect(ids.length).toBeGreaterThan(20);
    // Equal sizes mean no notice was appended twice.
    expect(new Set(held()).size).toBe(held().length);
    const all = list().props.data as { status: number }[];
    // Status 0 marks an unread notice, and their number has to agree with the count the profile
    // reports.
    expect(all.filter((n) => n.status === 0).length).toBe(profile.notifcount);
    expect(screen.getAllByTestId('notice-picture').length).toBeGreaterThan(0);
  });
});

/*
 * Runs the policy screen against two servers. The demo server covers the whole path: sign in, list
 * the policies, open a document and close it. The scripted server answers with whatever the test
 * has put in `reply`, which brings the loading state, odd data and refusals within reach. The
 * screen's request carries the token of the stored session, so a session has to be stored before
 * the screen is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import { publicPost } from '@/net';
import Policy from './Policy';
import { renderInfo } from './infoStack.testkit';
import { blockPeer, demoPeer, freshStores, gate, pointAt, tidyAfterEach, type Reply } from '@/testing/kit';

// The PDF library needs the native side; in its place a plain view that keeps what it was given.
jest.mock('react-native-pdf', () => {
  // Jest lifts this mock above the imports, so the factory loads the modules it needs itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The props are spread onto the view, which lets the tests read the `source` the document was
  // given.
  return { __esModule: true, default: (props: object) => createElement(View, { testID: 'pdf-document', ...props }) };
});

const SESSION = { access_token: 'tok-1', user_type: 1 };

/**
 * The stores are emptied before the session is written, and they are returned so that a test can
 * look at what is left in them afterwards.
 */
async function signedIn(session: object = SESSION) {
  const stores = freshStores();
  await stores.secure.set('auth_data', JSON.stringify(session));
  return stores;
}

/**
 * The viewer's close control is a button as well and would be counted, so cards are counted while
 * the viewer is closed.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
const overlay = () => screen.queryByLabelText('Loading');

tidyAfterEach();

describe('against the demo server', () => {
  const demo = demoPeer();

  it('lists the policies; a card opens its document and the close control returns', async () => {
    pointAt(demo.port);
    freshStores();
    const reply = await publicPost<Record<string, unknown>>('api/student-login', {
      username: 'guardian01',
      password: 'talvora123',
      token: '',
      device_modal: 'x',
      device_version: '1',
      device_os: 'y',
      device_id: 'z',
    });
    // The login reply itself is stored as the session, so the screen sends a token that this
    // server issued.
    await signedIn(reply);
    const { current } = await renderInfo({ Policy }, 'Policy');
    expect(screen.getByText('Policies')).toBeTruthy();
    // At least two are needed, as the second policy is opened below.
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    expect(overlay()).toBeNull();

    // Fetched without the app's request layer, so the expected names don't depend on the code
    // under test.
    const list = await act(() =>
      fetch(`http://127.0.0.1:${demo.port}/api/v2/get-policies`, {
        headers: { Authorization: `Bearer ${reply.access_token}`, static_token: settings.static_token },
      }).then((r) => r.json() as Promise<{ name: string; url_file: string }[]>),
    );
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual(list.map((p) => p.name));
    for (const p of list) expect(screen.getByText(' ' + p.name + ' ')).toBeTruthy();

    expect(screen.queryByTestId('pdf-document')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: list[1].name }));
    const doc = await screen.findByTestId('pdf-document');
    expect(doc.props.source).toMatchObject({ uri: list[1].url_file });
    // The address given to the viewer has to lead to a real PDF, which the replaced viewer can't
    // show by itself.
    const served = await act(() => fetch(list[1].url_file));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/application\/pdf/);

    fireEvent.press(screen.getByRole('button', { name: 'Close document' }));
    await waitFor(() => expect(screen.queryByTestId('pdf-document')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Close document' })).toBeNull();
    expect(current()?.name).toBe('Policy');
    expect(cards()).toHaveLength(list.length);
  });
});

describe('against a scripted server', () => {
  // Read anew at each request, so a test sets it before rendering; a promise holds the answer back
  // until it resolves.
  let reply: Reply | Promise<Reply>;
  const peer = blockPeer(() => reply);
  beforeEach(() => {
    pointAt(peer.port);
    // The peer is shared by the tests of this block; emptying its record lets each of them count
    // requests from zero.
    peer.requests.length = 0;
  });

  it('covers the screen while the request runs, sends the bearer token, and fetches once', async () => {
    await signedIn();
    // The answer waits for `release`, which keeps the request running while the overlay is looked
    // for.
    const held = gate<Reply>();
    reply = held.promise;
    await renderInfo({ Policy }, 'Policy');
    expect(overlay()).toBeTruthy();
    held.release({ body: [{ name: 'Fees', url_file: 'https://school.example/fees.pdf' }] });
    await waitFor(() => expect(overlay()).toBeNull());
    expect(peer.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['api/v2/get-policies', 'Bearer tok-1'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Fees' }));
    expect((await screen.findByTestId('pdf-document')).props.source.uri).toBe('https://school.example/fees.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Close document' }));
    await waitFor(() => expect(screen.queryByTestId('pdf-document')).toBeNull());
    // A second fetch would have put the overlay up again as soon as the view closed.
    expect(overlay()).toBeNull();
    expect(peer.requests).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['an empty list', { body: [] }],
    ['a reply that is not a list', { body: { data: [] } }],
  ])('%s shows only the header', async (_, r) => {
    await signedIn();
    reply = r;
    const { current } = await renderInfo({ Policy }, 'Policy');
    await waitFor(() => expect(peer.requests).toHaveLength(1));
    // The overlay stays up until the reply has been taken in.
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByText('Policies')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(current()?.name).toBe('Policy');
  });

  it('a policy with a missing or odd address opens an empty viewer', async () => {
    await signedIn();
    // One address has a scheme that is not a web one, and the other record has no address at all.
    // Both still open the viewer with its close control, but no document is mounted.
    reply = { body: [{ name: 'Odd', url_file: 'javascript:alert(1)' }, { name: 'None' }] };
    await renderInfo({ Policy }, 'Policy');
    for (const name of ['Odd', 'None']) {
      fireEvent.press(await screen.findByRole('button', { name }));
      expect(await screen.findByRole('button', { name: 'Close document' })).toBeTruthy();
      expect(screen.queryByTestId('pdf-document')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Close document' }));
      // Without this wait the next round could find the close control of the viewer now closing.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Close document' })).toBeNull());
    }
  });

  it('a 500 shows "Something Went Wrong" and clears the overlay', async () => {
    const { secure } = await signedIn();
    reply = { status: 500, body: { msg: 'boom' } };
    const { current } = await renderInfo({ Policy }, 'Policy');
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    expect(overlay()).toBeNull();
    expect(current()?.name).toBe('Policy');
    // A server error leaves the session in place, unlike the 401 in the next test.
    expect(secure.data.get('auth_data')).toBeDefined();
  });

  it('a 401 clears the store and goes to Login', async () => {
    const { secure, kv } = await signedIn();
    // Puts an entry in the second store too, so the sum below shows that both were emptied and not
    // just the session's.
    await kv.set('token', 'push-1');
    reply = { status: 401, body: { msg: 'Unauthenticated' } };
    const { current } = await renderInfo({ Policy }, 'Policy');
    await waitFor(() => expect(current()?.name).toBe('Login'));
    expect(await screen.findByText('Unauthenticated')).toBeTruthy();
    // Emptying the stores may end after the move to Login, so it is waited for separately.
    await waitFor(() => expect(secure.data.size + kv.data.size).toBe(0));
    expect(overlay()).toBeNull();
  });
});

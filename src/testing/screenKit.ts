import { act, getDefaultNormalizer } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { RouteName } from '@/app/nav';
import { dismissAllDialogs } from '@/ui';
import { freshStores, pointAt, restoreAddress, scriptedServer, type Recorded, type Script } from './peers';
import { renderApp } from './render';

// Setup that the screen test files share: the tidy-up after each test, the signed-in start of a
// screen, and a scripted peer for one block of tests.

/** After each test: the toast hidden, every dialog closed, the app pointed back at its own server. */
export function tidyAfterEach(): void {
  afterEach(() => {
    act(() => {
      Toast.hide();
      dismissAllDialogs();
    });
    restoreAddress();
  });
}

/** Text matching that keeps blanks: the screens' texts carry leading and trailing blanks. */
export const RAW = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Stores `session` as the signed-in user on fresh device stores, points the app at `port`, opens `route`. */
export async function openSignedIn(port: number, route: RouteName, userType: number, session: object) {
  const stores = freshStores();
  await stores.secure.set('auth_data', JSON.stringify(session));
  pointAt(port);
  await renderApp(route, userType);
  return stores;
}

/**
 * A scripted peer started before the tests of the enclosing block and closed after them. It answers
 * with the script given last (`answerWith`), and records every request.
 */
export function blockPeer(first: Script = () => ({ status: 404, body: { msg: 'no route' } })) {
  let peer: Awaited<ReturnType<typeof scriptedServer>>;
  let script = first;
  beforeAll(async () => {
    peer = await scriptedServer((req) => script(req));
  });
  afterAll(() => peer.close());
  return {
    get port(): number {
      return peer.port;
    },
    get requests(): Recorded[] {
      return peer.requests;
    },
    sent: (path: string): Recorded[] => peer.requests.filter((r) => r.path === path),
    /** Answers from now on with `next` and forgets the requests seen so far. */
    answerWith(next: Script) {
      script = next;
      peer.requests.length = 0;
    },
  };
}

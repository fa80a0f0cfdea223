import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { RouteName } from '@/app/nav';
import { dismissAllDialogs } from '@/ui';
import {
  demoServer,
  demoSession,
  freshStores,
  pointAt,
  restoreAddress,
  scriptedServer,
  type Recorded,
  type Reply,
  type Script,
} from './peers';
import { renderApp } from './render';

// Setup that the screen test files share: pressing and reading the screen, the tidy-up after each
// test, the signed-in start of a screen, and the peers (scripted or the demo server) of a block of tests.

/** Presses the button with this accessible name. */
export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Text matching that keeps blanks: the screens' texts carry leading and trailing blanks. */
export const RAW = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Waits for a toast with this text. */
export async function toastShown(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
}

/** The toast hidden, every dialog closed, the app pointed back at its own server, the real clock back. */
export function tidy(): void {
  act(() => {
    Toast.hide();
    dismissAllDialogs();
  });
  restoreAddress();
  jest.useRealTimers();
}

/** Tidies up after each test of the file (or block). */
export function tidyAfterEach(): void {
  afterEach(tidy);
}

/**
 * Stores `session` as the signed-in user on fresh device stores, points the app at `port`, opens `route`;
 * answers the stores and the rendered app.
 */
export async function openSignedIn(port: number, route: RouteName, userType: number, session: object) {
  const stores = freshStores();
  await stores.secure.set('auth_data', JSON.stringify(session));
  pointAt(port);
  const view = await renderApp(route, userType);
  return { ...stores, view };
}

/**
 * A scripted peer started before the tests of the enclosing block and closed after them. It answers
 * with the script given last (`answerWith`), and records every request.
 */
export function blockPeer(first: Script = () => NO_ROUTE) {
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
    /** Answers from now on with `next`, keeping the requests seen so far. */
    setScript(next: Script) {
      script = next;
    },
    /** Answers from now on with `next` and forgets the requests seen so far. */
    answerWith(next: Script) {
      script = next;
      peer.requests.length = 0;
    },
  };
}

const NO_ROUTE: Reply = { status: 404, body: { msg: 'no route' } };

/** A reply by path: given, still to come, or made from the request. */
export type Routed = Reply | Promise<Reply> | ((req: Recorded) => Reply | Promise<Reply>);
export type Routes = Record<string, Routed>;

/**
 * A block peer that answers by path (`fallback` for a path it has no reply for) and opens screens
 * signed in against itself.
 */
export function pathPeer(fallback: Reply = NO_ROUTE) {
  let routes: Routes = {};
  const peer = blockPeer((req) => {
    const r = routes[req.path];
    return typeof r === 'function' ? r(req) : (r ?? fallback);
  });
  const answer = (next: Routes) => {
    routes = { ...next };
  };
  return {
    get port(): number {
      return peer.port;
    },
    get requests(): Recorded[] {
      return peer.requests;
    },
    sent: peer.sent,
    /** The replies from now on. */
    answer,
    /** Changes the reply of one path, keeping the others and the requests seen. */
    setReply(path: string, reply: Routed) {
      routes[path] = reply;
    },
    /** Answers with `next`, forgets the requests seen so far and opens `route` signed in (a guardian unless told otherwise). */
    async open(
      route: RouteName,
      next: Routes,
      { userType = 1, session = { access_token: 'tok-1', user_type: userType } as object } = {},
    ) {
      answer(next);
      peer.requests.length = 0;
      return openSignedIn(peer.port, route, userType, session);
    },
  };
}

/** The demo school server of the enclosing block: started before its tests on fresh data, closed after. */
export function demoPeer(opts: Parameters<typeof demoServer>[0] = {}) {
  let demo: Awaited<ReturnType<typeof demoServer>>;
  beforeAll(async () => {
    demo = await demoServer(opts);
  });
  afterAll(() => demo.close());
  return {
    get port(): number {
      return demo.port;
    },
    get app() {
      return demo.app;
    },
    /** Signs in at the server as a demo account (pointing the app there); answers the session record. */
    session: (username: string) => demoSession(demo.port, username),
    /** Signs in as a demo account and opens `route` on fresh device stores, as that account's kind of user. */
    async openAs(username: string, route: RouteName, userType?: number) {
      const session = await demoSession(demo.port, username);
      const { view, ...stores } = await openSignedIn(demo.port, route, userType ?? Number(session.user_type), session);
      return { session, stores, view };
    },
  };
}

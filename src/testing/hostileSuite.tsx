import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import Toast from 'react-native-toast-message';
import { navigationRef, type RouteName } from '@/app/nav';
import { ROUTE_NAMES } from '@/app/routes';
import { settings, type Settings } from '@/app/settings';
import { dismissAllDialogs } from '@/ui/dialog';
import { TIME_OUTS } from '@/net';
import { LATE_MS, hostileReply, replySchema, seedOf, type OpenApi } from './hostile';
import { HOSTILE_ROUTES, type Who } from './hostileRoutes';
import { demoServer, freshStores, pointAt, restoreAddress, scriptedServer, type Reply } from './peers';
import { renderApp } from './render';
import { openRequests } from './traffic';

// Every route of the app, opened against a peer that answers each request with a generated
// malformed reply shaped after the server's OpenAPI document. A screen must stay standing: no
// uncaught error, no error-boundary screen, no overlay left on, no toast without a readable text.
// A failure names its route and seed; HOSTILE_ROUTE=Name HOSTILE_SEED=n replays it alone.

const CASES = Number(process.env.HOSTILE_CASES || 3);
const ONLY = process.env.HOSTILE_ROUTE;
const SEED = process.env.HOSTILE_SEED === undefined ? undefined : Number(process.env.HOSTILE_SEED);

const HOME: Record<Who, { first: RouteName; userType: number }> = {
  nobody: { first: 'Login', userType: 1 },
  guardian: { first: 'Home', userType: 1 },
  teacher: { first: 'TeacherHome', userType: 2 },
  manager: { first: 'TeacherHome', userType: 3 },
};

// A toast shows the server's own `msg` unchanged (or no text when there is none); what the app itself
// must never show is a value printed as text.
const BROKEN_TEXT = /\[object |^NaN$/;

export function routesOf(who: Who[]): RouteName[] {
  return ROUTE_NAMES.filter((r) => who.includes(HOSTILE_ROUTES[r].who)).filter((r) => !ONLY || r === ONLY);
}

export interface HostilePeer {
  port: number;
  /** Starts a case: replies from now on follow `seed`, request by request. */
  reset(seed: number): void;
  /** Whether `text` appears in a reply sent during this case. */
  sentText(text: string): boolean;
  /** Turns the event loop until every request is answered and no new one has come for a few turns. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

/** A loopback peer answering every request with a hostile reply shaped after the demo server's contract. */
export async function hostilePeer(): Promise<HostilePeer> {
  let doc: OpenApi = {};
  const demo = await demoServer();
  try {
    const res = await fetch(`http://127.0.0.1:${demo.port}/openapi.json`);
    if (res.ok) doc = (await res.json()) as OpenApi;
  } finally {
    await demo.close();
  }
  let seed = 0;
  let answered = 0;
  let sent = '';
  let asked = 0;
  const peer = await scriptedServer(async (req) => {
    const schema = replySchema(doc, req.method, req.path);
    const [reply] = fc.sample(hostileReply(doc, schema), { seed: seed + asked++, numRuns: 1 });
    sent += (reply.raw ?? JSON.stringify(reply.body ?? {})) + '\n';
    // A late reply is held here, so the case settles only after the client has given up on it.
    const { delayMs, ...now } = reply as Reply;
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    answered++;
    return now;
  });
  return {
    port: peer.port,
    reset(next) {
      seed = next;
      asked = 0;
      answered = 0;
      sent = '';
      peer.requests.length = 0;
    },
    async settle() {
      // Settled: every request answered and read by the app, and nothing new for a few turns.
      const end = Date.now() + 30_000;
      let last = -1;
      let stable = 0;
      while (stable < 4) {
        if (Date.now() > end) throw new Error('the screen never stopped sending requests');
        await act(async () => {
          await new Promise((r) => setTimeout(r, 0));
          await new Promise((r) => setImmediate(r));
        });
        const n = peer.requests.length;
        if (n === last && answered === n && openRequests() === 0) stable++;
        else {
          stable = 0;
          last = n;
        }
      }
    },
    sentText: (text) => sent.includes(JSON.stringify(text).slice(1, -1)),
    close: () => peer.close(),
  };
}

/** Opens a screen with `open` against the peer and answers what went wrong (nothing: it stood). */
export async function hostileCase(peer: HostilePeer, seed: number, open: () => Promise<void>): Promise<string[]> {
  peer.reset(seed);
  const faults: string[] = [];
  const onRejection = (e: unknown) => faults.push(`unhandled rejection: ${String(e)}`);
  process.on('unhandledRejection', onRejection);
  const debug = console.debug as jest.Mock;
  const debugBefore = debug.mock.calls.length;
  const shown = jest.spyOn(Toast, 'show');
  const gpsApi = settings.gpsApi;
  const timeOuts = { ...TIME_OUTS };
  TIME_OUTS.publicGet = TIME_OUTS.other = LATE_MS / 2;
  try {
    pointAt(peer.port);
    (settings as Settings).gpsApi = `http://127.0.0.1:${peer.port}`;
    await open();
    await peer.settle();
    // Every answer is in: no overlay may be left on.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull()).catch(() =>
      faults.push('the loading overlay stays on after every answer is in'),
    );
    for (const call of debug.mock.calls.slice(debugBefore))
      if (call[0] === 'screen failed') faults.push(`error boundary: ${call.slice(1).join(' ')}`);
    if (screen.queryByText('This screen could not be shown.')) faults.push('the error-boundary screen is shown');
    for (const [opts] of shown.mock.calls) {
      const t = (opts as { text1?: unknown }).text1;
      if (t === undefined) continue;
      if (typeof t !== 'string' || (BROKEN_TEXT.test(t) && !peer.sentText(t)))
        faults.push(`a toast with a value printed as text: ${JSON.stringify(t)}`);
    }
  } finally {
    process.off('unhandledRejection', onRejection);
    shown.mockRestore();
    act(() => {
      Toast.hide();
      dismissAllDialogs();
    });
    cleanup();
    restoreAddress();
    (settings as Settings).gpsApi = gpsApi;
    Object.assign(TIME_OUTS, timeOuts);
  }
  return faults;
}

/** Opens a route as the app would: signed in as the route's user, from that user's home. */
export async function openRoute(route: RouteName, seed: number): Promise<void> {
  const needs = HOSTILE_ROUTES[route];
  const home = HOME[needs.who];
  const params = needs.params ? fc.sample(needs.params, { seed, numRuns: 1 })[0] : undefined;
  const stores = freshStores();
  if (needs.who !== 'nobody')
    await stores.secure.set(
      'auth_data',
      JSON.stringify({ access_token: 'tok-hostile', user_type: home.userType, token: 'up-1', teacher_id: 1 }),
    );
  await renderApp(home.first, home.userType);
  if (route !== home.first) act(() => (navigationRef.navigate as (n: string, p?: object) => void)(route, params));
}

/**
 * The hostile cases of these users' routes; `half` (0 or 1) keeps every other route, so that a long
 * list runs as two files side by side.
 */
export function hostileSuite(who: Who[], half?: 0 | 1): void {
  let peer: HostilePeer;
  beforeAll(async () => {
    peer = await hostilePeer();
  }, 120_000);
  afterAll(() => peer.close());

  const routes = routesOf(who).filter((_, i) => half === undefined || i % 2 === half);
  const cases = routes.flatMap((route) =>
    (SEED === undefined ? Array.from({ length: CASES }, (_, k) => seedOf(route, k)) : [SEED]).map(
      (s) => [route, s] as const,
    ),
  );

  it.each(cases)('%s stays standing (seed %i)', async (route, seed) => {
    const faults = await hostileCase(peer, seed, () => openRoute(route, seed));
    if (faults.length)
      throw new Error(`${route} (replay: HOSTILE_ROUTE=${route} HOSTILE_SEED=${seed}):\n${faults.join('\n')}`);
  });
}

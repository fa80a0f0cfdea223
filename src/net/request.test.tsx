/*
 * Runs the request functions against local HTTP servers and checks both what goes over the wire
 * and how each call settles. Before each test a successful reply is set and fresh stores are
 * filled with a device description and a session; a test then changes the reply or the stores
 * before it makes its call. The scripted peer records the requests it gets, so addresses, headers
 * and bodies are read back from there. Upload call-offs use a second server that never answers,
 * and the time-out tests mix fake timers with real network time. The last group follows a failure
 * through reportError to the toast on screen and the session in the stores.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { toastConfig } from '@/ui';
import { settings } from '@/app/settings';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { authGet, authPost, formUpload, publicGet, publicPost, reportError, RequestFailure, type Problem } from '@/net';
import { freshStores, pointAt, restoreAddress, scriptedServer, type Reply } from '@/testing/peers';
import { installNodeXhr } from './nodeXhr.testkit';
import { setItem } from '@/app/store';

/**
 * The blanks, "&" and "#" in the model are there to be encoded: 'Pixel 8 & #1' must leave as
 * Pixel%208%20%26%20%231, or the "&" would split the query and the "#" would cut it off. The
 * device_id is stored but is not part of the query.
 */
const DEVICE = { device_modal: 'Pixel 8 & #1', device_version: '15', device_os: 'Android', device_id: 'dev-1' };
const SESSION = { access_token: 'tok-abc', user_type: 1 };

let peer: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * The peer is started once with a function that reads this variable, so a test sets its answer by
 * assigning here before it makes the call.
 */
let reply: Reply;
let stores: ReturnType<typeof freshStores>;

beforeAll(async () => {
  peer = await scriptedServer(() => reply);
  pointAt(peer.port);
});
afterAll(async () => {
  restoreAddress();
  await peer.close();
});
beforeEach(async () => {
  reply = { status: 200, body: { ok: true } };
  // Emptied in place, so the peer goes on recording into the same array and requests[0] is the
  // first request of the current test.
  peer.requests.length = 0;
  // The stores must be replaced before the two writes below, which fill the new ones. Tests that
  // need a missing or broken record remove or overwrite it afterwards.
  stores = freshStores();
  await stores.kv.set('device_info', JSON.stringify(DEVICE));
  await stores.secure.set('auth_data', JSON.stringify(SESSION));
});

/** Header names in the order they were sent, lower-cased. */
const headerNames = (i = 0) => peer.requests[i].rawHeaders.filter((_, n) => n % 2 === 0).map((h) => h.toLowerCase());

describe('addresses and queries', () => {
  // The expected tail is written out by hand instead of being built with buildPairs, so a change
  // in encoding or order shows up here.
  const devicePart = 'device_modal=Pixel%208%20%26%20%231&device_version=15&device_os=Android&token=vvv';
  it.each([
    ['publicGet, no parameters', () => publicGet('api/get_slider'), `/api/get_slider?${devicePart}`],
    [
      'publicGet, parameters in the caller order, then the device part',
      () => publicGet('api/calchangemonth', { year: 2082, month: '09' }),
      `/api/calchangemonth?year=2082&month=09&${devicePart}`,
    ],
    ['authGet, no parameters: no "?"', () => authGet('api/viewallmessage'), '/api/viewallmessage'],
    [
      'authGet, a blank and "&" encoded, keys not sorted',
      () => authGet('api/search', { zeta: 'a b', alpha: 'x&y=z' }),
      '/api/search?zeta=a%20b&alpha=x%26y%3Dz',
    ],
  ])('%s', async (_, call, url) => {
    await call();
    expect(peer.requests).toHaveLength(1);
    expect(peer.requests[0].url).toBe(url);
    // Ties the literal "vvv" to the configured public token. For the authGet rows both sides are
    // false, which also shows that signed-in reads don't carry that token in the address.
    expect(peer.requests[0].url.endsWith(`&token=${settings.public_token}`)).toBe(url.includes('device_modal'));
  });

  it('reads the device description from the device again when it is missing', async () => {
    await stores.kv.remove('device_info');
    await publicGet('api/get_slider');
    expect(peer.requests).toHaveLength(1);
    expect(peer.requests[0].url).toMatch(/device_modal=.*&device_version=.*&device_os=.*&token=vvv$/);
    // The description has to be back in the store after the call, with its device_id, although the
    // query uses only the other three fields.
    expect(JSON.parse((await stores.kv.get('device_info')) as string)).toHaveProperty('device_id');
  });
});

describe('headers and bodies of each kind', () => {
  it.each([
    ['publicGet', () => publicGet('api/x'), ['accept', 'content-type', 'static_token'], undefined],
    ['publicPost', () => publicPost('api/x', { a: 1 }), ['accept', 'content-type'], '{"a":1}'],
    ['authGet', () => authGet('api/x'), ['accept', 'content-type', 'authorization', 'static_token'], undefined],
    [
      'authPost',
      () => authPost('api/x', { b: 'two' }),
      ['accept', 'content-type', 'authorization', 'static_token'],
      '{"b":"two"}',
    ],
  ])('%s', async (_, call, names, body) => {
    await call();
    // The platform's fetch adds headers of its own, so only the four names of interest are kept.
    // The filter leaves their order alone, so the comparison checks presence, absence and order
    // together.
    const sent = headerNames().filter((h) => ['accept', 'content-type', 'authorization', 'static_token'].includes(h));
    expect(sent).toEqual(names);
    const h = peer.requests[0].headers;
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    if (names.includes('authorization')) expect(h.authorization).toBe('Bearer tok-abc');
    if (names.includes('static_token')) expect(h.static_token).toBe(settings.static_token);
    if (body !== undefined) expect(peer.requests[0].body).toBe(body);
  });

  it('formUpload sends a multipart form with the bearer token, no static_token and no JSON accept', async () => {
    await formUpload('api/upload', [
      { name: 'title', value: 'Essay' },
      { name: 'note', value: 'x & y' },
    ]);
    const h = peer.requests[0].headers;
    // The boundary comes from the platform, which is why formUpload sets no content type: a
    // hand-written one would lack the boundary the server needs to split the form.
    expect(h['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(h.authorization).toBe('Bearer tok-abc');
    expect(h.static_token).toBeUndefined();
    expect(h.accept).not.toBe('application/json');
    // In a multipart body an empty line separates a part's headers from its value. The second
    // value keeps its "&" and blanks as they are, since nothing is URL-encoded here.
    expect(peer.requests[0].body).toContain('name="title"\r\n\r\nEssay');
    expect(peer.requests[0].body).toContain('name="note"\r\n\r\nx & y');
  });
});

describe('results', () => {
  // Expected outcome of each reply: 'ok' or the exact problem. An unreadable body normally gives
  // not-json, even with an error status; 500 and 401 keep kind status, with the raw text as body,
  // because the status alone says what happened. So an empty 404 is not-json, while an empty 401
  // is a status with body ''.
  it.each<[string, Reply, 'ok' | Problem]>([
    ['200 with JSON', { status: 200, body: { a: 1 } }, 'ok'],
    ['204 without a body', { status: 204, raw: '' }, { kind: 'not-json', status: 204 }],
    ['200 that is not JSON', { status: 200, raw: '<html>' }, { kind: 'not-json', status: 200 }],
    ['422 with msg', { status: 422, body: { msg: 'No' } }, { kind: 'status', status: 422, body: { msg: 'No' } }],
    ['500 with HTML', { status: 500, raw: '<h1>oops</h1>' }, { kind: 'status', status: 500, body: '<h1>oops</h1>' }],
    ['401 with an empty body', { status: 401, raw: '' }, { kind: 'status', status: 401, body: '' }],
    // A proxy's error page carries no reply to read.
    ['502 with HTML', { status: 502, raw: '<h1>Bad Gateway</h1>' }, { kind: 'not-json', status: 502 }],
    ['404 with an empty body', { status: 404, raw: '' }, { kind: 'not-json', status: 404 }],
  ])('authGet: %s', async (_, r, outcome) => {
    reply = r;
    // Both handlers go into one then, so success and failure each become a plain value. A call
    // that wrongly succeeds leaves f undefined and fails the checks below instead of passing
    // unnoticed.
    const result = await authGet('api/x').then(
      (v) => ({ ok: v }),
      (f: RequestFailure) => ({ f }),
    );
    if (outcome === 'ok') expect(result).toEqual({ ok: { a: 1 } });
    else {
      const f = (result as { f: RequestFailure }).f;
      expect(f).toBeInstanceOf(RequestFailure);
      expect(f.problem).toEqual(outcome);
    }
  });

  // A number expects a status failure with that status and the reply's own body, 'plain' expects
  // not-json, and 'ok' expects the parsed body.
  it.each<[string, Reply, number | 'ok' | 'plain']>([
    ['200 with JSON succeeds', { status: 200, body: { done: 1 } }, 'ok'],
    ['500 with JSON fails with its status and body', { status: 500, body: { msg: 'disk full' } }, 500],
    ['422 with JSON fails with its status', { status: 422, body: { msg: 'Too big' } }, 422],
    ['401 with JSON fails with its status', { status: 401, body: { msg: 'Unauthenticated' } }, 401],
    ['200 that is not JSON is a plain failure', { status: 200, raw: 'saved' }, 'plain'],
  ])('formUpload: %s', async (_, r, expected) => {
    reply = r;
    const result = await formUpload('api/upload', [{ name: 'a', value: 'b' }]).then(
      (v) => ({ ok: v }),
      (f: RequestFailure) => ({ f }),
    );
    if (expected === 'ok') expect(result).toEqual({ ok: { done: 1 } });
    else if (expected === 'plain') expect((result as { f: RequestFailure }).f.problem.kind).toBe('not-json');
    else {
      const f = (result as { f: RequestFailure }).f;
      expect(f.problem).toEqual({ kind: 'status', status: expected, body: r.body });
    }
  });

  it.each([
    ['authGet', () => authGet('api/x')],
    ['authPost', () => authPost('api/x', {})],
    ['formUpload', () => formUpload('api/x', [{ name: 'a', value: 'b' }])],
  ])('%s with no stored session fails plainly and sends nothing', async (_, call) => {
    await stores.secure.remove('auth_data');
    const f = await call().catch((e: RequestFailure) => e);
    expect(f).toBeInstanceOf(RequestFailure);
    expect((f as RequestFailure).problem).toEqual({ kind: 'not-stored', what: 'session' });
    // The authorization is worked out before send is called, so a missing session stops the call
    // before any connection is made.
    expect(peer.requests).toHaveLength(0);
  });
});

describe("the session's authorization", () => {
  /** The requests handed to the platform's fetch, counted as they are made. */
  function countFetches(): { made: () => number; restore: () => void } {
    // The request functions look up the global fetch when they make the call, so replacing it here
    // is enough to count them. The real one is still called, and restore must run in a finally or
    // later tests would go on through this wrapper.
    const real = globalThis.fetch;
    let made = 0;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      made++;
      return real(...args);
    }) as typeof fetch;
    return { made: () => made, restore: () => void (globalThis.fetch = real) };
  }

  it.each([
    ['authGet', () => authGet('api/x')],
    ['authPost', () => authPost('api/x', {})],
  ])('%s with the session at hand leaves within the call, carrying its token', async (_, call) => {
    const fetches = countFetches();
    let atOnce = 0;
    try {
      const answer = call();
      // Read before the first await on purpose. An async function runs in the caller's turn up to
      // its first real wait, so the count is 1 only if the token was known without waiting for the
      // store.
      atOnce = fetches.made();
      await answer;
    } finally {
      fetches.restore();
    }
    expect(atOnce).toBe(1);
    expect(peer.requests[0].headers.authorization).toBe('Bearer tok-abc');
  });

  it('a read asked while a new session is being kept waits for it and carries the new token', async () => {
    const fetches = countFetches();
    // Starts at -1, a count that can't occur, so the 0 expected below can only come from the
    // reading taken right after the call.
    let atOnce = -1;
    try {
      // Deliberately not awaited: the read has to be asked while the write is still under way.
      // Both promises are awaited together further down.
      const kept = setItem('auth_data', JSON.stringify({ access_token: 'tok-new', user_type: 1 }));
      const answer = authGet('api/x');
      atOnce = fetches.made();
      await Promise.all([kept, answer]);
    } finally {
      fetches.restore();
    }
    expect(atOnce).toBe(0);
    expect(peer.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-new']);
  });

  it('a session record that is not JSON fails plainly and sends nothing', async () => {
    await stores.secure.set('auth_data', 'not json');
    const f = await authGet('api/x').catch((e: RequestFailure) => e);
    // The text doesn't parse, so it counts as no session and gives the same problem as a missing
    // record.
    expect((f as RequestFailure).problem).toEqual({ kind: 'not-stored', what: 'session' });
    expect(peer.requests).toHaveLength(0);
  });
});

describe('time-outs', () => {
  // Under fake timers a wait counts fake time; the request reaches the peer in real time (hrtime stays real).
  async function realTimeUntil(done: () => boolean, ms = 10_000) {
    const start = process.hrtime.bigint();
    while (!done()) {
      // hrtime counts nanoseconds, so dividing by 1e6 gives milliseconds: a difference of
      // 2,000,000,000 is 2,000 ms. The limit turns a request that never arrives into a clear
      // error.
      if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw new Error(`not done within ${ms} ms`);
      // Each turn through setImmediate lets Node handle its network events; a loop without it
      // would block the very request it waits for.
      await new Promise((r) => setImmediate(r));
    }
  }
  afterEach(() => jest.useRealTimers());

  it.each([
    ['publicGet', () => publicGet('api/slow'), 10_000],
    ['publicPost', () => publicPost('api/slow', {}), 30_000],
    ['authGet', () => authGet('api/slow'), 30_000],
    // As long as the server lets an upload take to arrive.
    ['formUpload', () => formUpload('api/slow', [{ name: 'a', value: 'b' }]), 300_000],
  ])('%s gives up after %#', async (_, call, ms) => {
    reply = { hang: true };
    // Has to come before the call, so that the timer set inside send is a fake one. The functions
    // left real are those that promises, sockets and realTimeUntil depend on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    let settled: RequestFailure | 'pending' = 'pending';
    call().catch((f: RequestFailure) => (settled = f));
    // send starts its timer before it hands the request to fetch. Once the peer has the request,
    // the timer therefore exists and none of its fake time has been used.
    await realTimeUntil(() => peer.requests.length === 1);
    // Checks the limit from both sides: for publicGet the call is still pending at 9,999 ms and
    // gives up at 10,000.
    act(() => jest.advanceTimersByTime(ms - 1));
    await Promise.resolve();
    expect(settled).toBe('pending');
    act(() => jest.advanceTimersByTime(1));
    // The timer only aborts the request; the failure then passes through several promises before
    // it reaches the catch above, so it has to be waited for.
    await waitFor(() => expect(settled).not.toBe('pending'));
    expect((settled as unknown as RequestFailure).problem).toEqual({ kind: 'timeout' });
  });
});

describe('uploads called off and their progress', () => {
  // A peer that takes the whole form, never answers, and tells when the connection closes.
  let silent: http.Server;
  // One entry per request, added when its headers arrive and updated in place as bytes come in and
  // the connection closes.
  let received: { bytes: number; closed: boolean }[];
  beforeAll(async () => {
    silent = http.createServer((req, res) => {
      const seen = { bytes: 0, closed: false };
      received.push(seen);
      req.on('data', (c: Buffer) => (seen.bytes += c.length));
      res.on('close', () => (seen.closed = true));
    });
    // Port 0 lets the system pick a free port, which is read back with address() before each test.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => silent.close(() => r())));
  beforeEach(() => {
    received = [];
    pointAt((silent.address() as AddressInfo).port);
  });
  // Later groups use the scripted peer again, so the address goes back to it after each test.
  afterEach(() => pointAt(peer.port));

  // Large enough to need several pieces: at 16,384 bytes each, NodeXhr sends this form in 13, so
  // progress is reported more than once.
  const big = { name: 'details', value: 'x'.repeat(200_000) };

  it.each([
    ['through fetch', false],
    ['through XMLHttpRequest, with progress', true],
  ])(
    'a signal calls a running upload off %s: the connection closes and the call fails as cancelled',
    async (_, xhr) => {
      // Must be in place before formUpload is called, which looks for a global XMLHttpRequest with
      // an upload member when it chooses its transport.
      const uninstall = xhr ? installNodeXhr() : () => undefined;
      try {
        const controller = new AbortController();
        const shares: number[] = [];
        const call = formUpload('api/upload', [big], {
          signal: controller.signal,
          ...(xhr ? { onProgress: (f: number) => shares.push(f) } : {}),
        }).catch((f: RequestFailure) => f);
        // The form is slightly longer than its 200,000-character value because of the part headers
        // and boundaries. With NodeXhr the first twelve pieces hold 196,608 bytes, so passing
        // 200,000 means the thirteenth and last has arrived too, and the final share can be 1.
        await waitFor(() => expect(received[0]?.bytes).toBeGreaterThan(200_000));
        controller.abort();
        const failure = await call;
        expect(failure).toBeInstanceOf(RequestFailure);
        expect((failure as RequestFailure).problem).toEqual({ kind: 'cancelled' });
        await waitFor(() => expect(received[0].closed).toBe(true));
        if (xhr) {
          expect(shares.length).toBeGreaterThan(1);
          // Shares must never go back. The copy is needed because sort reorders the array it is
          // called on, which would make the comparison always hold.
          expect(shares).toEqual([...shares].sort((a, b) => a - b));
          expect(shares[shares.length - 1]).toBe(1);
        }
      } finally {
        uninstall();
      }
    },
  );

  it('a signal already given sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // send checks the signal before it starts its timer or transport, so the server sees no
    // connection at all.
    const failure = await formUpload('api/upload', [big], { signal: controller.signal }).catch((f) => f);
    expect((failure as RequestFailure).problem).toEqual({ kind: 'cancelled' });
    expect(received).toHaveLength(0);
  });
});

describe('reportError', () => {
  const failure = (status: number, body: unknown) => new RequestFailure({ kind: 'status', status, body });

  // Columns are the failure, the toast text (null for a toast without text) and whether the
  // session on the device ends. A 500 hides the server's msg and a 401 replaces it, while other
  // statuses show it; only a 401 ends the session.
  it.each<[string, unknown, string | null, boolean]>([
    ['a time-out', new RequestFailure({ kind: 'timeout' }), 'Request Time out ', false],
    ['422 with msg', failure(422, { msg: 'Invalid username or password' }), 'Invalid username or password', false],
    ['500 whatever its msg', failure(500, { msg: 'SQL error near x' }), 'Something Went Wrong', false],
    ['401', failure(401, { msg: 'Token expired' }), 'Unauthenticated', true],
    ['no reply', new RequestFailure({ kind: 'network' }), ' Network request failed', false],
    [
      'a reply that is not JSON',
      new RequestFailure({ kind: 'not-json', status: 502 }),
      ' Network request failed',
      false,
    ],
    [
      'no stored session',
      new RequestFailure({ kind: 'not-stored', what: 'session' }),
      ' Network request failed',
      false,
    ],
    ['a value that is no request failure', new TypeError('boom'), ' Network request failed', false],
    ['500 whose body is a page', failure(500, '<h1>oops</h1>'), 'Something Went Wrong', false],
    ['401 with an empty body', failure(401, ''), 'Unauthenticated', true],
    ['403 without msg: a toast without text', failure(403, {}), null, false],
  ])('%s', async (_, f, text, endsSession) => {
    // Extra entries in both stores, so the check for a 401 shows that everything is cleared and
    // not just the session record.
    await stores.kv.set('token', 'push-1');
    await stores.secure.set('accounts', '[]');
    const navigate = jest.fn();
    render(<Toast config={toastConfig} />);
    act(() => reportError(f, { navigate }));
    // A search by text can't show that text is absent, so for null the toast itself is found by
    // its role and its content checked.
    if (text !== null) expect(await screen.findByText(text, { exact: true })).toBeTruthy();
    else await waitFor(() => expect(screen.getByRole('alert').props.children ?? '').toBe(''));
    if (endsSession) {
      expect(navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
      // reportError starts the end of the session without waiting for it, so the stores may be
      // emptied only after it has returned.
      await waitFor(() => expect(stores.secure.data.size + stores.kv.data.size).toBe(0));
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(stores.secure.data.get('auth_data')).toBeDefined();
    }
    act(() => Toast.hide());
  });

  // Texts are joined by a blank after a sentence end and by a comma otherwise. In the second row
  // "taken." ends with a full stop, so a blank follows, while "Too short" doesn't, so ", No digit"
  // follows.
  it.each<[string, unknown, string]>([
    [
      'a list of texts',
      ['The username field is required.', 'The password field is required.'],
      'The username field is required. The password field is required.',
    ],
    [
      'field-by-field checks',
      { username: ['The username has already been taken.'], password: ['Too short', 'No digit'] },
      'The username has already been taken. Too short, No digit',
    ],
    ['a record of texts', { error: 'Invalid code', hint: 'Ask the office' }, 'Invalid code, Ask the office'],
    ['a number', 42, '42'],
  ])('a refusal whose msg is %s shows its texts, joined', async (_, msg, text) => {
    reply = { status: 422, body: { msg } };
    render(<Toast config={toastConfig} />);
    const f = await authGet('api/v2/leave').catch((e: unknown) => e);
    act(() => reportError(f, { navigate: jest.fn() }));
    expect(await screen.findByText(text, { exact: true })).toBeTruthy();
    // Guards against a nested msg being turned into text as a whole instead of being searched for
    // its texts.
    expect(screen.queryByText(/object Object/)).toBeNull();
    act(() => Toast.hide());
  });

  it('a refusal whose msg holds no text shows a toast without text', async () => {
    // The msg is nested but holds only an empty list and an empty record, so no text is collected
    // and the toast gets undefined.
    reply = { status: 422, body: { msg: { errors: [[], {}] } } };
    render(<Toast config={toastConfig} />);
    const f = await authGet('api/v2/leave').catch((e: unknown) => e);
    act(() => reportError(f, { navigate: jest.fn() }));
    await waitFor(() => expect(screen.getByRole('alert').props.children ?? '').toBe(''));
    act(() => Toast.hide());
  });

  it('authPost reports its own failure once', async () => {
    reply = { status: 422, body: { msg: 'Already checked in' } };
    render(<Toast config={toastConfig} />);
    const f = await authPost('api/v2/check-in', {}).catch((e: RequestFailure) => e);
    expect((f as RequestFailure).problem).toMatchObject({ kind: 'status', status: 422 });
    // The test never calls reportError, so this toast comes from authPost itself. findByText also
    // fails when it finds two matches.
    expect(await screen.findByText('Already checked in')).toBeTruthy();
    act(() => Toast.hide());
  });

  it('authPost called off reports nothing', async () => {
    reply = { hang: true };
    render(<Toast config={toastConfig} />);
    const controller = new AbortController();
    const call = authPost('api/v2/check-in', {}, { signal: controller.signal }).catch((e: RequestFailure) => e);
    // The call-off must hit a request already under way; aborting earlier would only test the
    // check made before sending.
    await waitFor(() => expect(peer.requests).toHaveLength(1));
    controller.abort();
    expect(((await call) as RequestFailure).problem).toEqual({ kind: 'cancelled' });
    // A report is queued as the caller's promise fails: a task queued after it runs once it has.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(screen.queryByText(' Network request failed', { exact: true })).toBeNull();
    act(() => Toast.hide());
  });
});

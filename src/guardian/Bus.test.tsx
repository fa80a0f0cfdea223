/*
 * Drives the guardian's bus screen against two real HTTP servers: a loopback tracking service that
 * records each call, and a scripted school server. Fake timers release the polls while real
 * sockets carry the answers, so a test first moves time with `tick` and then waits with `until`
 * for the effect. Both servers live for the whole run; `beforeEach` empties their records and
 * points `settings.gpsApi` at the loopback address, which an `afterEach` undoes. Vehicle and poll
 * answers stay in the service from one test to the next until `set` replaces them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Marker, Polyline } from 'react-native-maps';
import { navigationRef } from '@/app/nav';
import { settings, type Settings } from '@/app/settings';
import { POLL_MS } from './useBusTracking';
import { currentRoute, nextTurn, openSignedIn, scriptedServer, tidyAfterEach } from '@/testing/kit';

// The phone map needs its native side: plain views stand in for the map, its marker and its line.
jest.mock('react-native-maps', () => {
  // Jest lifts this factory above the imports, so React and the plain view are loaded in here
  // instead of being taken from imported names.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const part = (name: string) => {
    // The props are spread after `testID`, so an id passed by the screen wins over the default
    // name.
    const Part = (props: object) => createElement(View, { testID: name, ...props });
    Part.displayName = name;
    return Part;
  };
  const MapView = part('map-view');
  return { __esModule: true, default: MapView, MapView, Marker: part('map-marker'), Polyline: part('map-line') };
});

// Timers are fake (the polls run on them); the clock, immediates and the network stay real.
const REAL = ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'] as const;

/** Lets real network answers arrive until `ok` holds (a real-time deadline). */
async function until(ok: () => boolean, ms = 15_000) {
  // `Date` is among the functions kept real, so this deadline runs out even while the fake timers
  // stand still. The error quotes the source of the condition, which tells the failed wait apart
  // from the others in a test.
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`condition not reached: ${ok.toString()}`);
    await nextTurn();
  }
}
/**
 * `act` flushes the state updates set off by the timers that fall due. It does not wait for
 * network answers, which is why an `until` follows where a test needs one.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Without a `status` the answer is a 200, and without a `body` it is an empty object. `hang`
 * overrides both: nothing is sent at all.
 */
type Answer = { status?: number; body?: unknown; hang?: boolean };
/**
 * One request as it arrived. `aborted` can still turn true after the entry is recorded, so tests
 * read it from the entry at the moment they need it.
 */
interface GpsCall {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  aborted: boolean;
}

/** A tracking service on loopback: answers the vehicle list and the polls as the test says. */
async function trackingService() {
  const calls: GpsCall[] = [];
  let vehicles: Answer = { body: [] };
  let polls: Answer[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const call: GpsCall = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: '',
        aborted: false,
      };
      call.body = Buffer.concat(chunks).toString('utf8');
      // Recorded once the body is complete and before any answer goes out, so whatever the screen
      // does with an answer, its call is already listed.
      calls.push(call);
      // `close` also follows a normal end. `writableFinished` separates the two: when it is false,
      // the client dropped the connection before a whole answer was out.
      res.on('close', () => {
        if (!res.writableFinished) call.aborted = true;
      });
      // The request holds only path and query; the host is there just so that `URL` can parse it.
      const cmd = new URL(call.url, 'http://x').searchParams.get('cmd') ?? '';
      // The lookup gets the same answer each time, while any other command uses up one queued poll
      // answer. With two answers queued, the third poll gets a 500.
      const answer = cmd === 'USER_GET_OBJECTS' ? vehicles : (polls.shift() ?? { status: 500 });
      // The response stays open until the client gives up or `close` destroys the socket.
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify(answer.body ?? {}));
    });
  });
  // `server.close` waits for open connections, so a hung or kept-alive one could stall the
  // teardown. The sockets are tracked so that `close` can destroy them.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // the address is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    calls,
    // The vehicle lookup is a POST, so filtering on GET leaves the polls.
    polled: () => calls.filter((c) => c.method === 'GET'),
    set(next: { vehicles?: Answer; polls?: Answer[] }) {
      if (next.vehicles) vehicles = next.vehicles;
      // Copied because `shift` eats the queue, and the test's own array should stay whole. A field
      // left out of `next` keeps its earlier answer.
      if (next.polls) polls = [...next.polls];
    },
    close: () =>
      new Promise<void>((r) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => r());
      }),
  };
}

const IMEI = settings.busImei;
/**
 * A poll answer is keyed by tracker id. `at('27.7', '85.3')` gives a body whose entry for `IMEI`
 * has these two texts and speed '24'. The loose types let tests send texts, numbers or unreadable
 * values.
 */
const at = (lat: unknown, lng: unknown, speed: unknown = '24') => ({ body: { [IMEI]: { lat, lng, speed } } });
const BUS = {
  imei: IMEI,
  lat: '27.7100',
  lng: '85.3200',
  speed: '20',
  custom_fields: [{ name: 'Display name', value: 'School Bus 1' }],
};

let gps: Awaited<ReturnType<typeof trackingService>>;
let school: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Read while the module loads, before a `beforeEach` has changed it.
 */
const originalGps = settings.gpsApi;

beforeAll(async () => {
  gps = await trackingService();
  school = await scriptedServer((req) =>
    req.path === 'api/get_vehicle_imeino' ? { body: { imei: IMEI } } : { body: {} },
  );
});
afterAll(async () => {
  await gps.close();
  await school.close();
});
beforeEach(() => {
  // Emptied in place, because the service's handler and `polled` keep using this same array.
  gps.calls.length = 0;
  school.requests.length = 0;
  (settings as Settings).gpsApi = gps.address;
  jest.useFakeTimers({ doNotFake: [...REAL] });
});
tidyAfterEach();
afterEach(() => {
  (settings as Settings).gpsApi = originalGps;
});

const markers = () => screen.UNSAFE_queryAllByType(Marker);
/**
 * A line that is not on screen also reads as an empty track, so an empty result means something
 * only after `openBus` has seen the line.
 */
const track = () =>
  (screen.UNSAFE_queryByType(Polyline)?.props.coordinates ?? []) as { latitude: number; longitude: number }[];

/** Opens the bus screen from the guardian home. */
async function openBus() {
  await openSignedIn(school.port, 'Home', 1, { access_token: 'tok-b', user_type: 1 });
  act(() => (navigationRef.navigate as (n: string) => void)('Bus'));
  // Map and lookup become ready independently, so both are awaited. The call count shows that the
  // lookup arrived, not that its answer has been used; tests that need the marker wait for it
  // themselves.
  await until(() => screen.UNSAFE_queryByType(Polyline) !== null && gps.calls.length >= 1);
}

it('looks the bus up without the school tokens, places it, and keeps to busImei', async () => {
  // One of the two vehicles has another id, and exactly one marker must come out.
  gps.set({ vehicles: { body: [{ ...BUS, imei: '999' }, BUS] } });
  await openBus();
  await until(() => markers().length === 1);
  const m = markers()[0].props;
  expect([m.coordinate, m.title, m.description]).toEqual([
    { latitude: 27.71, longitude: 85.32 },
    'School Bus 1',
    'speed = 20',
  ]);
  const [lookup] = gps.calls;
  const url = new URL(lookup.url, gps.address);
  expect([lookup.method, url.pathname, [...url.searchParams.entries()], lookup.body]).toEqual([
    'POST',
    '/api/api.php',
    [
      ['api', 'user'],
      ['ver', '1.0'],
      ['key', settings.gpsKey],
      ['cmd', 'USER_GET_OBJECTS'],
    ],
    '',
  ]);
  expect(lookup.headers.accept).toBe('application/json');
  expect(lookup.headers['content-type']).toBe('application/json');
  expect(lookup.headers.authorization).toBeUndefined();
  expect(lookup.headers.static_token).toBeUndefined();
  expect(track()).toEqual([]);
  // Comparing the whole list checks two things at once: the id was asked for once, and that
  // request did carry the session's token.
  expect(
    school.requests.filter((r) => r.path === 'api/get_vehicle_imeino').map((r) => r.headers.authorization),
  ).toEqual(['Bearer tok-b']);
});

it('with no matching vehicle shows no marker until the first poll, which gives one without a title', async () => {
  // The listed id is the wanted one with a digit added, so a match on the beginning alone would
  // place a marker here.
  gps.set({ vehicles: { body: [{ ...BUS, imei: IMEI + '0' }] }, polls: [at('27.7201', '85.3301', 18)] });
  await openBus();
  await until(() => school.requests.some((r) => r.path === 'api/get_vehicle_imeino'));
  expect(markers()).toHaveLength(0);
  // One millisecond short of the interval nothing has been polled; the last millisecond releases
  // the first poll. Polling thus starts a full interval after opening, not at once.
  await tick(POLL_MS - 1);
  expect(gps.polled()).toHaveLength(0);
  await tick(1);
  await until(() => markers().length === 1);
  const m = markers()[0].props;
  expect([m.coordinate, m.title, m.description, m.identifier]).toEqual([
    { latitude: 27.7201, longitude: 85.3301 },
    '',
    'speed = 18',
    IMEI,
  ]);
  const poll = new URL(gps.polled()[0].url, gps.address);
  expect(poll.searchParams.get('cmd')).toBe(`OBJECT_GET_LOCATIONS,${IMEI}`);
  expect(gps.polled()[0].headers.authorization).toBeUndefined();
  expect(gps.polled()[0].headers.static_token).toBeUndefined();
});

it('four answered polls give four track points in order; failed and unreadable ones add none', async () => {
  // Answers 1, 3, 5 and 7 can be placed. The second is a 500, the fourth holds only another id and
  // the sixth has a latitude that is no number, so seven polls leave four points.
  gps.set({
    vehicles: { body: [BUS] },
    polls: [
      at('27.7001', '85.3001'),
      { status: 500, body: {} },
      at(27.7002, 85.3002),
      { body: { other: { lat: 1, lng: 2 } } },
      at('27.7003', '85.3003'),
      at('north', '85.3'),
      at('27.7004', '85.3004', 30),
    ],
  });
  await openBus();
  for (let i = 1; i <= 7; i++) {
    await tick(POLL_MS);
    // Each round waits for its own request before time moves on, since a poll still open when the
    // next falls due is abandoned and its point would be lost.
    await until(() => gps.polled().length === i && gps.polled()[i - 1] !== undefined);
    await nextTurn();
  }
  await until(() => track().length === 4);
  expect(track()).toEqual([
    { latitude: 27.7001, longitude: 85.3001 },
    { latitude: 27.7002, longitude: 85.3002 },
    { latitude: 27.7003, longitude: 85.3003 },
    { latitude: 27.7004, longitude: 85.3004 },
  ]);
  const m = markers()[0].props;
  // Numeric texts are placed as the numbers they spell; the title stays the lookup's.
  expect([m.coordinate, m.title, m.description]).toEqual([
    { latitude: 27.7004, longitude: 85.3004 },
    'School Bus 1',
    'speed = 30',
  ]);
});

it('a poll still unanswered when the next is due is abandoned; the next goes out on time', async () => {
  gps.set({ vehicles: { body: [BUS] }, polls: [{ hang: true }, at('27.7005', '85.3005')] });
  await openBus();
  await tick(POLL_MS);
  await until(() => gps.polled().length === 1);
  // Fake time stands still between the two ticks, so the first poll is still open here. The second
  // tick both abandons it and sends the next.
  expect(gps.polled()[0].aborted).toBe(false);
  await tick(POLL_MS);
  await until(() => gps.polled().length === 2 && gps.polled()[0].aborted);
  await until(() => track().length === 1);
  expect(track()).toEqual([{ latitude: 27.7005, longitude: 85.3005 }]);
});

it('leaving stops the polls; opening again starts an empty track with one timer', async () => {
  // The first answer is used before leaving and the second after coming back. A poll sent in
  // between would use up the second, and the last check would fail.
  gps.set({ vehicles: { body: [BUS] }, polls: [at('27.7001', '85.3001'), at('27.7002', '85.3002')] });
  await openBus();
  await tick(POLL_MS);
  await until(() => track().length === 1);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await until(() => currentRoute() !== 'Bus');
  await tick(3 * POLL_MS);
  expect(gps.polled()).toHaveLength(1);

  act(() => (navigationRef.navigate as (n: string) => void)('Bus'));
  // Three calls so far: the first lookup, one poll and the second lookup.
  await until(() => screen.UNSAFE_queryByType(Polyline) !== null && gps.calls.length === 3);
  expect(track()).toEqual([]);
  await tick(POLL_MS);
  await until(() => track().length === 1);
  // One interval after reopening adds one poll, which makes two. A timer left over from the first
  // visit would add another.
  expect(gps.polled()).toHaveLength(2);
  expect(track()).toEqual([{ latitude: 27.7002, longitude: 85.3002 }]);
});

it('a refused tracker id request shows the error toast and tracking goes on', async () => {
  school.setScript((req) =>
    req.path === 'api/get_vehicle_imeino' ? { status: 500, body: { msg: 'down' } } : { body: {} },
  );
  gps.set({ vehicles: { body: [BUS] }, polls: [at('27.7009', '85.3009')] });
  await openBus();
  await until(() => screen.queryByText('Something Went Wrong') !== null);
  await tick(POLL_MS);
  await until(() => track().length === 1);
  // The school server is shared by the tests, so its usual script is put back.
  school.setScript((req) => (req.path === 'api/get_vehicle_imeino' ? { body: { imei: IMEI } } : { body: {} }));
});

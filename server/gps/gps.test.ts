/*
 * Runs the GPS simulator as a real HTTP server and asks it for positions as the app would. The
 * simulator takes its time from a variable the tests move forward, so hours of driving pass
 * without waiting. One server and one clock serve the whole run, and a test that moves the clock
 * leaves it moved for those after it.
 */
import type http from 'node:http';
import { settings } from '../testkit';
import { addressOf, gpsPortFor } from './index';
import { metres, ROUND, SPEED_KMH } from './route';
import { BUS_NAME, VAN_IMEI, createGpsServer } from './simulator';

/**
 * The simulator reads this through a closure at each request, so assigning a new Date is enough to
 * move the bus.
 */
let at = new Date('2026-03-10T04:15:00Z');
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = createGpsServer({ key: settings.gpsKey, busImei: settings.busImei, now: () => at });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before addressOf.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = addressOf(server);
});
afterAll(() => new Promise((r) => server.close(r)));

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * The command and its arguments travel in one parameter, separated by a comma. An empty key is
 * still sent, as `key=`, because the default replaces only undefined.
 */
function call(cmd: string, key = settings.gpsKey, method = 'GET') {
  const q = new URLSearchParams({ api: 'user', ver: '1.0', key, cmd });
  return fetch(`${base}/api/api.php?${q}`, { method, headers: HEADERS });
}

// The third case tests something only while the configured key contains a capital letter.
it.each([
  ['a wrong key', '0000000000000000000000000000000'],
  ['no key', ''],
  ['the key in other case', settings.gpsKey.toLowerCase()],
])('refuses %s and gives no position', async (_, key) => {
  for (const cmd of ['USER_GET_OBJECTS', `OBJECT_GET_LOCATIONS,${settings.busImei}`]) {
    const res = await call(cmd, key, cmd === 'USER_GET_OBJECTS' ? 'POST' : 'GET');
    const text = await res.text();
    expect(res.status).toBe(401);
    // Checked on the raw text, so a position would be noticed in a reply of any format.
    expect(text).not.toMatch(/lat|lng/);
  }
});

it("lists the account's vehicles with the fields the app reads, the bus among them", async () => {
  const res = await call('USER_GET_OBJECTS', settings.gpsKey, 'POST');
  expect(res.status).toBe(200);
  const list = (await res.json()) as Record<string, unknown>[];
  expect(list.map((v) => v.imei)).toEqual([settings.busImei, VAN_IMEI]);
  for (const v of list) {
    expect(Number.isFinite(Number(v.lat)) && Number.isFinite(Number(v.lng))).toBe(true);
    expect(v.speed).toEqual(expect.any(String));
    expect((v.custom_fields as { value: string }[])[0].value).toEqual(expect.any(String));
  }
  expect((list[0].custom_fields as { value: string }[])[0].value).toBe(BUS_NAME);
});

it('moves the bus along its round between two polls 15 s apart, at its speed, near the school', async () => {
  const poll = async () => {
    const res = await call(`OBJECT_GET_LOCATIONS,${settings.busImei}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, { lat: string; lng: string; speed: string }>;
    expect(Object.keys(body)).toEqual([settings.busImei]);
    return body[settings.busImei];
  };
  const first = await poll();
  at = new Date(at.getTime() + 15_000);
  const second = await poll();
  const moved = metres([Number(first.lat), Number(first.lng)], [Number(second.lat), Number(second.lng)]);
  // Metres covered in 15 s: at 36 km/h, for example, 36 × 1000 × 15 / 3600 = 150.
  const expected = (SPEED_KMH * 1000 * 15) / 3600;
  // The distance is measured in a straight line, which is shorter than the road when the bus turns
  // a corner between the polls, so half is accepted. It can't be longer than the road, apart from
  // the 1% left for rounding.
  expect(moved).toBeGreaterThan(expected * 0.5);
  expect(moved).toBeLessThanOrEqual(expected * 1.01);
  expect(Number(second.speed)).toBe(SPEED_KMH);
  const centre: [number, number] = [settings.busMapCenter.latitude, settings.busMapCenter.longitude];
  expect(metres(centre, [Number(second.lat), Number(second.lng)])).toBeLessThan(3000);
  // Over a whole day of polls it never leaves the round's box.
  const lats = ROUND.map((p) => p[0]);
  // 96 steps of 15 minutes make 24 hours. The margin of 1e-6 degrees of latitude is about 11 cm.
  for (let i = 0; i < 96; i++) {
    at = new Date(at.getTime() + 15 * 60_000);
    const p = await poll();
    expect(Number(p.lat)).toBeGreaterThanOrEqual(Math.min(...lats) - 1e-6);
    expect(Number(p.lat)).toBeLessThanOrEqual(Math.max(...lats) + 1e-6);
  }
});

it('answers only the vehicles asked for, and refuses unknown commands', async () => {
  // An unknown vehicle is left out of the reply and is no error; several are separated by
  // semicolons, as below.
  const none = await call('OBJECT_GET_LOCATIONS,123');
  expect(await none.json()).toEqual({});
  const both = await call(`OBJECT_GET_LOCATIONS,${settings.busImei};${VAN_IMEI}`);
  expect(Object.keys(await both.json())).toEqual([settings.busImei, VAN_IMEI]);
  // The key is valid here, so the 400 is due to the command alone.
  expect((await call('DELETE_EVERYTHING')).status).toBe(400);
});

it('lets the browser app ask from its own origin', async () => {
  // A browser's preflight carries no key, so it must be answered before the key is checked.
  const res = await fetch(`${base}/api/api.php`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Headers': 'accept, content-type' },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
});

// The simulator sits two ports above the school server, but 0 stays 0, so that the system still
// picks a free port.
it.each([
  [8080, 8082],
  [18140, 18142],
  [0, 0],
])('the school server on %p puts the simulator on %p', (school, gps) => {
  expect(gpsPortFor(settings, school)).toBe(gps);
});

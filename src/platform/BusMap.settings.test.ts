/*
 * Feeds the demo settings, changed in one field or none, to the settings check and the port move.
 * In the table, a null third value means the tiles address must come back unchanged; a text is the
 * message the check must throw.
 */
import demo from '../../deploy/demo.json';
import { validateSettings, withPort } from '@/shared/settingsCheck';

// The map's tile settings and the tracking service's address as the settings check reads them.

it.each<[string, unknown, string | null]>([
  ['the demo tiles', demo.mapTiles, null],
  ['tiles with a subdomain part', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', null],
  ['no tiles', undefined, 'settings: "mapTiles" is missing'],
  ['tiles without {y}', 'https://tile.example.org/{z}/{x}.png', 'settings: "mapTiles" must hold {y}'],
  [
    'tiles over plain http elsewhere',
    'http://tile.example.org/{z}/{x}/{y}.png',
    'settings: "mapTiles" must be an https address (plain http only on a loopback host)',
  ],
])('%s', (_, mapTiles, error) => {
  // `mapTiles` comes after the spread so that it replaces the demo value, even with undefined.
  const raw = { ...demo, mapTiles };
  if (error === null) expect(validateSettings(raw).mapTiles).toBe(mapTiles);
  else expect(() => validateSettings(raw)).toThrow(error);
});

it('needs an attribution line', () => {
  expect(() => validateSettings({ ...demo, mapAttribution: '' })).toThrow(
    'settings: "mapAttribution" must be a non-empty text',
  );
});

it('moves the tracking service with the school server, two ports above it (Expo keeps 8081)', () => {
  const moved = withPort(validateSettings(demo), 18140);
  // 18140 + 2 = 18142 for the tracking service.
  expect([moved.myapi, moved.gpsApi]).toEqual(['http://127.0.0.1:18140/', 'http://127.0.0.1:18142']);
  // An address on another host keeps its own port.
  const remote = withPort(validateSettings({ ...demo, gpsApi: 'https://gps.example.org' }), 18140);
  expect(remote.gpsApi).toBe('https://gps.example.org');
});

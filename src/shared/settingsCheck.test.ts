import demo from '../../deploy/demo.json';
import { validateSettings, withHost } from './settingsCheck';

describe('the Devanagari day numbers', () => {
  it('takes the 33 day numbers of the deployment', () => {
    const days = validateSettings(demo).nepaliCalNumber;
    expect([days[0], days[9], days[10], days[32]]).toEqual(['००', '०९', '१०', '३२']);
  });

  it.each<[string, (days: string[]) => string[], string]>([
    ['a Latin digit', (d) => d.map((t, i) => (i === 7 ? '07' : t)), 'settings: "nepaliCalNumber[7]" must be "०७"'],
    ['no leading zero', (d) => d.map((t, i) => (i === 3 ? '३' : t)), 'settings: "nepaliCalNumber[3]" must be "०३"'],
    ['two days swapped', (d) => [d[1], d[0], ...d.slice(2)], 'settings: "nepaliCalNumber[0]" must be "००"'],
    ['one day short', (d) => d.slice(0, 32), 'settings: "nepaliCalNumber" must hold 33 entries'],
  ])('refuses %s', (_, change, error) => {
    expect(() => validateSettings({ ...demo, nepaliCalNumber: change(demo.nepaliCalNumber) })).toThrow(error);
  });
});

describe('the demo on a computer of the local network', () => {
  const settings = validateSettings(demo);

  it.each(['192.168.1.20', '10.0.0.7', '172.20.3.4', 'school-laptop.local'])(
    'points the demo addresses at %s',
    (host) => {
      const moved = withHost(settings, host);
      expect([moved.myapi, moved.dashboard, moved.website, moved.gpsApi]).toEqual([
        `http://${host}:8080/`,
        `http://${host}:8080/dashboard/`,
        `http://${host}:8080/`,
        `http://${host}:8082`,
      ]);
      expect(moved.mapTiles).toBe(settings.mapTiles);
    },
  );

  it('leaves a school server elsewhere as it is', () => {
    const school = validateSettings({
      ...demo,
      myapi: 'https://school.example.org/',
      gpsApi: 'https://gps.example.org',
    });
    const moved = withHost(school, '192.168.1.20');
    expect([moved.myapi, moved.gpsApi]).toEqual(['https://school.example.org/', 'https://gps.example.org']);
  });

  it.each(['8.8.8.8', 'school.example.org', '172.32.0.1', '192.168.1.20/x', ''])('refuses %p', (host) => {
    expect(() => withHost(settings, host)).toThrow('settings: "TALVORA_HOST" must be a local network address');
  });
});

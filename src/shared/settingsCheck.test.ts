/*
 * Checks the validation of a deployment settings file, with the demo deployment's JSON as the
 * valid base. Cases copy that base, replace a key or two and expect either the accepted values or
 * a SettingsError that names the key at fault. The groups cover the Devanagari day numbers, the
 * move of loopback addresses to a local network host, and corrections to the Bikram Sambat month
 * table.
 */
import demo from '../../deploy/demo.json';
import { validateSettings, withHost } from './settingsCheck';

describe('the Devanagari day numbers', () => {
  it('takes the 33 day numbers of the deployment', () => {
    // These texts keep two digits, unlike nepaliNumber in dates.ts, where 0 is a single digit.
    const days = validateSettings(demo).nepaliCalNumber;
    expect([days[0], days[9], days[10], days[32]]).toEqual(['००', '०९', '१०', '३२']);
  });

  // Each function turns the demo's list into a faulty copy. The check stops at the first mismatch,
  // so swapping days 0 and 1 reports index 0; a list of 32 fails the count before its digits are
  // looked at.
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
  // Shared by the tests below; withHost returns a new object and leaves this one unchanged.
  const settings = validateSettings(demo);

  it.each(['192.168.1.20', '10.0.0.7', '172.20.3.4', 'school-laptop.local'])(
    'points the demo addresses at %s',
    (host) => {
      const moved = withHost(settings, host);
      // Just the host name changes: ports and paths stay, and gpsApi still has no trailing "/",
      // although URL.toString() adds one.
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

describe('the Bikram Sambat table settings', () => {
  const row2084 = [31, 32, 31, 32, 31, 30, 30, 30, 29, 29, 30, 31]; // 366 days
  // 365 days; the cases below change one month of it to reach the refused totals 364 and 367.
  const row365 = [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 31];
  const withTable = (extra: Record<string, unknown>) => validateSettings({ ...demo, ...extra });

  it('defaults to no corrections and 2083 as the last printed year', () => {
    // Both keys are taken out, so the defaults come from the validator and not from the demo file.
    const { bsYears: _, bsLastPrintedYear: __, ...plain } = demo as Record<string, unknown>;
    expect(validateSettings(plain)).toMatchObject({ bsYears: {}, bsLastPrintedYear: 2083 });
    expect(validateSettings(demo)).toMatchObject({ bsYears: {}, bsLastPrintedYear: 2083 });
  });

  // 2084 lies after the last printed year, so its length may change; 2080 must still add up to
  // 365. The table ends at 2090, so 2091 extends it, and 2092 needs 2091 beside it.
  it.each<[string, Record<string, unknown>]>([
    ['a year moving a day between months', { bsYears: { '2084': [31, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 31] } }],
    ['a year one day shorter, later years moving back a day', { bsYears: { '2084': [...row2084.slice(0, 11), 30] } }],
    [
      'a printed year with its days moved between months',
      { bsYears: { '2080': [31, 32, 31, 32, 31, 30, 30, 29, 30, 29, 30, 30] } },
    ],
    ['the year after the table', { bsYears: { '2091': row2084 }, bsLastPrintedYear: 2091 }],
    ['two years after the table', { bsYears: { '2091': row2084, '2092': row2084 } }],
    ['the last printed year moved on', { bsYears: { '2084': row2084 }, bsLastPrintedYear: 2084 }],
  ])('takes %s', (_, extra) => {
    const settings = withTable(extra);
    expect(settings.bsYears).toEqual(extra.bsYears);
    expect(settings.bsLastPrintedYear).toBe(extra.bsLastPrintedYear ?? 2083);
  });

  // The rows follow the order of the checks. The 33-day month also brings its year to 367 days,
  // but the month range is checked first. 2092 alone leaves the table's end at 2090. In the 1
  // Baishakh case 2085 and 2086 have 366 days each, and the error names 2086, the latest corrected
  // year before 2087.
  it.each<[string, Record<string, unknown>, string]>([
    ['a list instead of a record', { bsYears: [row2084] }, '"bsYears" must be a record of years'],
    [
      'a year that is no number',
      { bsYears: { next: row2084 } },
      '"bsYears.next" must be named by a Bikram Sambat year',
    ],
    [
      'a year before the table',
      { bsYears: { '1999': row2084 } },
      '"bsYears.1999" must be named by a Bikram Sambat year from 2000',
    ],
    ['eleven months', { bsYears: { '2084': row2084.slice(1) } }, '"bsYears.2084" must hold 12 whole numbers'],
    [
      'a month as text',
      { bsYears: { '2084': [...row2084.slice(0, 11), '31'] } },
      '"bsYears.2084" must hold 12 whole numbers',
    ],
    [
      'a 33-day month',
      { bsYears: { '2084': [33, 31, ...row2084.slice(2)] } },
      '"bsYears.2084[0]" must be from 29 to 32 days',
    ],
    [
      'a 28-day month',
      { bsYears: { '2084': [...row2084.slice(0, 8), 28, ...row2084.slice(9)] } },
      '"bsYears.2084[8]" must be from 29 to 32 days',
    ],
    [
      'a year of 364 days',
      { bsYears: { '2084': [...row365.slice(0, 11), 30] } },
      '"bsYears.2084" must add up to 365 or 366 days, not 364',
    ],
    [
      'a year of 367 days',
      { bsYears: { '2084': [32, ...row365.slice(1)] } },
      '"bsYears.2084" must add up to 365 or 366 days, not 367',
    ],
    [
      'a gap after the table',
      { bsYears: { '2092': row2084 } },
      '"bsYears.2092" must follow the table without a gap: its last year is 2090',
    ],
    [
      'a printed year of another length',
      { bsYears: { '2080': [31, 32, 31, 32, 31, 30, 30, 30, 29, 29, 30, 31] } },
      '"bsYears.2080" must keep the printed length of 365 days: another would move the printed year 2081',
    ],
    [
      'years that push 1 Baishakh past 15 April',
      { bsYears: { '2085': [31, ...row365.slice(1)], '2086': [31, 31, 32, 31, 31, 31, 30, 29, 30, 29, 30, 31] } },
      '"bsYears.2086" moves 1 Baishakh 2087 to 2030-04-16: a year begins between 12 and 15 April',
    ],
    [
      'a last printed year before 2083',
      { bsLastPrintedYear: 2082 },
      '"bsLastPrintedYear" must be a year from 2083 to 2090',
    ],
    [
      'a last printed year past the table',
      { bsLastPrintedYear: 2091 },
      '"bsLastPrintedYear" must be a year from 2083 to 2090',
    ],
    [
      'a last printed year as text',
      { bsLastPrintedYear: '2084' },
      '"bsLastPrintedYear" must be a year from 2083 to 2090',
    ],
  ])('refuses %s', (_, extra, message) => {
    // toThrow with a text matches part of the message, so the rows may leave out its end.
    expect(() => withTable(extra)).toThrow(`settings: ${message}`);
  });
});

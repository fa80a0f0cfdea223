/*
 * Checks BsDate and its month table in three ways: against fixed known dates, against
 * nepali-date-converter for 2000 to 2083, and against rules the table must keep up to its end in
 * 2090. Conversions are tried in both directions, so an error in a month length or in the running
 * day count shows on at least one side. The table is state shared by the whole module, and the
 * last group replaces it through applyBsCorrections, so that group puts the built-in table back
 * after each of its tests.
 */
import NepaliDate, { dateConfigMap } from 'nepali-date-converter';
import {
  BsDate,
  BsDateRangeError,
  applyBsCorrections,
  bsDaysInMonth,
  bsLastPrintedYear,
  bsLastYear,
  bsYearStarts,
  builtInMonthLengths,
  isProvisionalYear,
} from './bsdate';

/**
 * Reads the local date parts, because toGregorian returns local midnight. Through toISOString,
 * midnight at UTC+05:45 would print as the day before.
 */
const ymd = (d: Date) =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');

// BS date, Gregorian date, weekday (0 Sunday), from published Nepali calendars.
const KNOWN: [string, string, number][] = [
  ['2075-01-01', '2018-04-14', 6],
  ['2076-01-01', '2019-04-14', 0],
  ['2077-01-01', '2020-04-13', 1],
  ['2078-01-01', '2021-04-14', 3],
  ['2079-01-01', '2022-04-14', 4],
  ['2080-01-01', '2023-04-14', 5],
  ['2081-01-01', '2024-04-13', 6],
  ['2082-01-01', '2025-04-14', 1],
  ['2065-02-15', '2008-05-28', 3], // Republic Day
  ['2072-01-12', '2015-04-25', 6], // the Gorkha earthquake
  ['2072-06-03', '2015-09-20', 0], // Constitution Day
  ['2080-09-01', '2023-12-17', 0], // 1 Poush
  ['2080-10-01', '2024-01-15', 1], // Maghe Sankranti
  ['2081-02-32', '2024-06-14', 5], // a 32-day Jestha
];

describe('BsDate conversions', () => {
  it.each(KNOWN)('%s BS is %s AD', (bs, ad, weekday) => {
    const d = BsDate.parse(bs)!;
    expect(ymd(d.toGregorian())).toBe(ad);
    expect(d.getDay()).toBe(weekday);
    const [y, m, day] = ad.split('-').map(Number);
    // The late hour shows that fromGregorian uses only the local calendar day: 23:30 must give the
    // same BS date as midnight.
    const back = BsDate.fromGregorian(new Date(y, m - 1, day, 23, 30));
    expect(back.format()).toBe(bs);
    expect([back.getYear(), back.getMonth() + 1, back.getDate()]).toEqual(bs.split('-').map(Number));
  });

  it('covers the whole range the calendar needs, month lengths 29 to 32', () => {
    for (let year = 2000; year <= 2090; year++) {
      let days = 0;
      for (let m = 0; m < 12; m++) {
        const n = BsDate.of(year, m, 1).daysInMonth();
        expect(n).toBeGreaterThanOrEqual(29);
        expect(n).toBeLessThanOrEqual(32);
        days += n;
      }
      expect(days === 365 || days === 366).toBe(true);
    }
    // 2091 is the first year without a row, so it must throw; 2090 passed in the loop above.
    expect(() => BsDate.of(2091, 0, 1)).toThrow(RangeError);
    expect(() => BsDate.fromGregorian(new Date(1940, 0, 1))).toThrow(RangeError);
    // The first day of the table is itself included: its day number equals the first entry of
    // starts.
    expect(BsDate.fromGregorian(new Date(1943, 3, 14)).format()).toBe('2000-01-01');
  });
});

describe('BsDate arithmetic', () => {
  it.each([
    // start, setDate(n), result
    ['2081-01-15', 1, '2081-01-01'],
    ['2081-01-15', 0, '2080-12-30'], // Chaitra 2080 has 30 days
    ['2081-01-15', -1, '2080-12-29'],
    ['2081-01-15', 32, '2081-02-01'], // Baishakh 2081 has 31 days
    ['2081-02-10', 32, '2081-02-32'],
    ['2081-02-10', 33, '2081-03-01'],
    ['2081-12-01', 32, '2082-01-01'], // Chaitra 2081 has 31 days
  ] as const)('%s setDate(%d) is %s', (start, n, result) => {
    const d = BsDate.parse(start)!;
    // The day is counted from the first of the current month, so 0 is the day before it: from
    // 2081-01-15 that is the last of Chaitra 2080, the 30th.
    d.setDate(n);
    expect(d.format()).toBe(result);
  });

  it.each([
    // start, month index, result: the day is kept inside the month landed on
    ['2081-02-32', 2, '2081-03-31'],
    ['2081-02-32', 6, '2081-07-30'],
    ['2081-02-15', 12, '2082-01-15'],
    ['2081-01-31', -1, '2080-12-30'],
  ] as const)('%s setMonth(%d) is %s', (start, m, result) => {
    const d = BsDate.parse(start)!;
    // The year moves by floor(m / 12) and the day is then cut to the new month's length. For -1
    // that is year 2080, month index 11, and day 31 becomes 30.
    d.setMonth(m);
    expect(d.format()).toBe(result);
  });

  it('setYear keeps the month, clamping the day', () => {
    const d = BsDate.parse('2081-02-32')!;
    d.setYear(2079); // Jestha 2079 has 31 days
    expect(d.format()).toBe('2079-02-31');
  });

  it('from copies: changing the copy leaves the original', () => {
    const a = BsDate.of(2081, 4, 10);
    const b = BsDate.from(a);
    // setDate changes the object in place, so a copy that shared its state would alter the
    // original too.
    b.setDate(1);
    expect(a.format()).toBe('2081-05-10');
    expect(b.format()).toBe('2081-05-01');
  });

  it('a step that leaves the table throws and keeps the date', () => {
    const d = BsDate.of(2090, 11, 30);
    // 2090-12-30 is the table's last day. make throws before the three fields are assigned, which
    // is why the date survives.
    expect(() => d.setDate(31)).toThrow(RangeError);
    expect(d.format()).toBe('2090-12-30');
  });

  // A year outside the table has months of 0 days, so 2095-01-01 fails the day check and gives
  // null instead of throwing.
  it.each(['2081-13-01', '2081-00-10', '2081-03-32', '2081-1-0', 'x', '', '2095-01-01'])('parse(%p) is null', (t) => {
    expect(BsDate.parse(t)).toBeNull();
  });

  it('formats with and without padding', () => {
    expect(BsDate.of(2081, 0, 5).format('D/M/YYYY')).toBe('5/1/2081');
    expect(BsDate.of(2081, 0, 5).format('YYYY-MM-DD')).toBe('2081-01-05');
  });

  it('today is the device date', () => {
    expect(ymd(BsDate.today().toGregorian())).toBe(ymd(new Date()));
  });
});

describe('the month table', () => {
  // Two local midnights can lie 23 or 25 hours apart where clocks change; rounding still gives
  // whole days.
  const days = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000);
  const lengths = (year: number) => Array.from({ length: 12 }, (_, m) => bsDaysInMonth(year, m));

  it('holds the printed years 2000 to 2083 exactly as nepali-date-converter does', () => {
    for (let year = 2000; year <= 2083; year++) {
      // The year stands on both sides so that a failure names the row that differs.
      expect([year, builtInMonthLengths(year)]).toEqual([year, Object.values(dateConfigMap[String(year)])]);
    }
  });

  it('converts every day of 2000 to 2083 both ways as nepali-date-converter does', () => {
    const last = new NepaliDate(2083, 11, 30).toJsDate();
    let day = new Date(1943, 3, 14);
    let checked = 0;
    while (day <= last) {
      const theirs = new NepaliDate(day);
      const ours = BsDate.fromGregorian(day);
      const bs = [theirs.getYear(), theirs.getMonth(), theirs.getDate()];
      // A plain throw names the first day that differs, without an expect call for each of some
      // thirty thousand days.
      if ([ours.getYear(), ours.getMonth(), ours.getDate()].join() !== bs.join())
        throw new Error(`${ymd(day)}: ours ${ours.format()}, theirs ${bs.join('/')}`);
      const back = BsDate.of(bs[0], bs[1], bs[2]).toGregorian();
      if (ymd(back) !== ymd(theirs.toJsDate())) throw new Error(`${bs.join('/')}: ours ${ymd(back)}`);
      // Steps by calendar day, not by 86,400,000 ms, to stay on local midnight across clock
      // changes.
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      checked++;
    }
    // Proves that the loop ran over the full span; with no days visited the comparisons above
    // would pass unnoticed.
    expect(checked).toBe(days(new Date(1943, 3, 14), BsDate.of(2084, 0, 1).toGregorian()));
  });

  // Baishakh … Chaitra and the Gregorian 1 Baishakh of the projected years.
  const PROJECTED: [number, string, string][] = [
    [2084, '31 32 31 32 31 30 30 30 29 29 30 31', '2027-04-14'],
    [2085, '30 32 31 32 31 30 30 30 29 30 29 31', '2028-04-14'],
    [2086, '31 31 32 31 31 31 30 29 30 29 30 30', '2029-04-14'],
    [2087, '31 31 32 32 31 30 30 29 30 29 30 30', '2030-04-14'],
    [2088, '31 32 31 32 31 30 30 30 29 29 30 31', '2031-04-14'],
    [2089, '30 32 31 32 31 30 30 30 29 30 29 31', '2032-04-14'],
    [2090, '31 31 32 31 31 31 30 29 30 29 30 30', '2033-04-14'],
  ];
  it.each(PROJECTED)('projects %d as %s from %s', (year, row, start) => {
    expect(lengths(year).join(' ')).toBe(row);
    // The start depends on the lengths of all earlier years. The row of 2084 adds up to 366 days,
    // which takes 2027-04-14 to 2028-04-14.
    expect(ymd(BsDate.of(year, 0, 1).toGregorian())).toBe(start);
    expect(isProvisionalYear(year)).toBe(true);
  });

  it('has rows of 29 to 32 days a month, 365 or 366 a year, each year starting the day after the last ends', () => {
    expect([bsLastYear(), bsLastPrintedYear(), isProvisionalYear(2083)]).toEqual([2090, 2083, false]);
    for (let year = 2000; year <= 2090; year++) {
      const row = builtInMonthLengths(year)!;
      expect(row).toHaveLength(12);
      for (const n of row) expect([year, n >= 29 && n <= 32]).toEqual([year, true]);
      const total = row.reduce((a, b) => a + b, 0);
      expect([year, total === 365 || total === 366]).toEqual([year, true]);
      const start = BsDate.of(year, 0, 1);
      const end = BsDate.of(year, 11, row[11]);
      // One less than the total, as the distance runs from the first day to the last, not past it.
      expect([year, days(start.toGregorian(), end.toGregorian())]).toEqual([year, total - 1]);
      // 1 Baishakh falls on the 13th or 14th of April in every year of the table.
      expect([year, ymd(start.toGregorian()).slice(5)]).toEqual([year, expect.stringMatching(/^04-1[34]$/)]);
      // 2090 has no following year in the table, so asking for its next start would throw.
      if (year < 2090) {
        // The next year begins its length after this one.
        expect([year, days(start.toGregorian(), BsDate.of(year + 1, 0, 1).toGregorian())]).toEqual([year, total]);
        end.setDate(row[11] + 1);
        expect(end.format()).toBe(`${year + 1}-01-01`);
      }
    }
  });

  it('refuses a date beyond the table with a typed error that says how far the table goes', () => {
    // The flag is the expected afterTable. Day 0 of Baishakh 2000 falls just before the start, and
    // 31 Chaitra 2090 just after the end.
    const cases: [() => unknown, boolean][] = [
      [() => BsDate.of(2091, 0, 1), true],
      [() => BsDate.of(2090, 11, 31), true],
      [() => BsDate.fromGregorian(new Date(2034, 3, 14)), true],
      [() => BsDate.of(2000, 0, 0), false],
      [() => BsDate.fromGregorian(new Date(1943, 3, 13)), false],
    ];
    for (const [make, after] of cases) {
      let error: unknown;
      try {
        make();
      } catch (e) {
        error = e;
      }
      // If make did not throw, error is still undefined and this check fails.
      expect(error).toBeInstanceOf(BsDateRangeError);
      expect(error).toBeInstanceOf(RangeError);
      expect((error as BsDateRangeError).afterTable).toBe(after);
      expect((error as Error).message).toContain('2000 to 2090 BS, 1943-04-14 to 2034-04-13 AD');
    }
    expect(BsDate.fromGregorian(new Date(2034, 3, 13)).format()).toBe('2090-12-30');
  });
});

describe('a school corrects the table', () => {
  // Without this, corrected rows would leak into the tests that follow.
  afterEach(() => applyBsCorrections());

  it('replaces a year: its months change and every later year moves by the change in length', () => {
    // Worked out before the correction, since toGregorian reads whichever table is in use when
    // called.
    const before2086 = BsDate.of(2086, 0, 1).toGregorian();
    // One day more in Chaitra 2085: 366 days.
    applyBsCorrections({ years: { '2085': [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 32] }, lastPrintedYear: 2085 });
    expect(BsDate.parse('2085-12-32')?.format()).toBe('2085-12-32');
    expect(ymd(BsDate.of(2085, 0, 1).toGregorian())).toBe('2028-04-14');
    const after2086 = BsDate.of(2086, 0, 1).toGregorian();
    expect(Math.round((after2086.getTime() - before2086.getTime()) / 86_400_000)).toBe(1);
    expect(ymd(BsDate.of(2090, 0, 1).toGregorian())).toBe('2033-04-15');
    // This was 1 Baishakh 2086 in the built-in table; the added day now takes it.
    expect(BsDate.fromGregorian(new Date(2029, 3, 14)).format()).toBe('2085-12-32');
    expect([isProvisionalYear(2085), isProvisionalYear(2086)]).toEqual([false, true]);
    // The last day of the table moved with it: 13 April 2034 is now the 29th of Chaitra 2090.
    expect(BsDate.fromGregorian(new Date(2034, 3, 13)).format()).toBe('2090-12-29');
  });

  it('adds the year right after the table', () => {
    expect(() => BsDate.of(2091, 0, 1)).toThrow(BsDateRangeError);
    // The table is built year by year until a year has no row, so a correction can extend it only
    // without a gap.
    applyBsCorrections({ years: { '2091': [31, 31, 32, 31, 31, 31, 30, 29, 30, 29, 30, 30] } });
    expect(bsLastYear()).toBe(2091);
    expect(ymd(BsDate.of(2091, 0, 1).toGregorian())).toBe('2034-04-14');
    expect(BsDate.fromGregorian(new Date(2034, 3, 14)).format()).toBe('2091-01-01');
    // bsYearStarts builds its own table from the argument. The length given for 2091 doesn't
    // affect its own start, only what would follow.
    expect(
      bsYearStarts({ years: { '2091': builtInMonthLengths(2090)! } })
        .map(ymd)
        .slice(-2),
    ).toEqual(['2033-04-14', '2034-04-14']);
  });

  it('restores the built-in table when called without corrections', () => {
    applyBsCorrections({ years: { '2084': [30, 32, 31, 32, 31, 30, 30, 30, 29, 29, 30, 31] }, lastPrintedYear: 2090 });
    expect(BsDate.of(2084, 0, 1).daysInMonth()).toBe(30);
    // Each call builds afresh from the built-in rows, so nothing of the earlier correction
    // remains, neither the month lengths nor the last printed year.
    applyBsCorrections();
    expect([BsDate.of(2084, 0, 1).daysInMonth(), bsLastPrintedYear()]).toEqual([31, 2083]);
  });
});

import { BsDate } from './bsdate';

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
    expect(() => BsDate.of(2091, 0, 1)).toThrow(RangeError);
    expect(() => BsDate.fromGregorian(new Date(1940, 0, 1))).toThrow(RangeError);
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
    b.setDate(1);
    expect(a.format()).toBe('2081-05-10');
    expect(b.format()).toBe('2081-05-01');
  });

  it('a step that leaves the table throws and keeps the date', () => {
    const d = BsDate.of(2090, 11, 30);
    expect(() => d.setDate(31)).toThrow(RangeError);
    expect(d.format()).toBe('2090-12-30');
  });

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

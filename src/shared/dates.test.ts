/*
 * Checks the date helpers of both calendars: the Sunday that begins a month grid, the two wrapper
 * classes, and the conversion, formatting and list functions. Expected values are fixed calendar
 * days, so the conversion tests also depend on the Bikram Sambat month table behind BsDate. Month
 * arguments count from 0, while formatted text counts from 1. Gregorian text carries no leading
 * zeros, but Bikram Sambat text does.
 */
import { BsDate } from '@/shared/bsdate';
import {
  ADDateWrapper,
  BSDateWrapper,
  DATE_TYPE_AD,
  DATE_TYPE_BS,
  convertDate,
  convertToDropDownData,
  formatDate,
  getMonthList,
  getStartingDate,
  nepaliNumber,
} from './dates';

describe('getStartingDate', () => {
  // The start is day 1 minus its weekday: 1 Baishakh 2081 has weekday 6, so setDate(-5) steps back
  // to 25 Chaitra 2080.
  it.each([
    // any day of the month, the Sunday on or before its first day
    ['2081-01-20', '2080-12-25'], // 1 Baishakh 2081 is a Saturday
    ['2076-01-05', '2076-01-01'], // 1 Baishakh 2076 is a Sunday
    ['2080-09-15', '2080-09-01'], // 1 Poush 2080 is a Sunday
    ['2082-01-14', '2081-12-31'], // 1 Baishakh 2082 is a Monday, Chaitra 2081 has 31 days
  ])('for %s it is %s', (date, start) => {
    const d = BsDate.parse(date)!;
    const s = getStartingDate(d);
    expect(s.format()).toBe(start);
    expect(s.getDay()).toBe(0);
    // The argument must stay as it was, since getStartingDate works on a copy.
    expect(d.format()).toBe(date);
  });

  it('works on Gregorian dates too', () => {
    const s = getStartingDate(new Date(2024, 1, 20)); // 1 Feb 2024 is a Thursday
    expect([s.getFullYear(), s.getMonth(), s.getDate()]).toEqual([2024, 0, 28]);
  });
});

describe('date wrappers', () => {
  it('Bikram Sambat wrapper', () => {
    const w = new BSDateWrapper(BsDate.of(2081, 11, 15));
    expect(w.getCurrentMonth()).toBe('Chaitra');
    // Month index 11 + 1 runs into Baishakh of the next year.
    expect(w.getNextMonth().format()).toBe('2082-01-01');
    expect(w.getPrevMonth().format()).toBe('2081-11-01');
    expect([w.getYear(), w.getMonth(), w.getDate()]).toEqual([2081, 11, 15]);
    expect(w.getStartingDate().date.getDay()).toBe(0);
    const years = w.getYearList();
    expect([years.length, years[0], years[199]]).toEqual([200, 1931, 2130]);
    w.setMonth(1);
    w.setYear(2080);
    expect(w.format()).toBe('2080-02-15');
  });

  it('Gregorian wrapper', () => {
    const w = new ADDateWrapper(new Date(2024, 0, 31));
    expect(w.getCurrentMonth()).toBe('January');
    expect(w.format()).toBe('2024-1-31');
    // Built from day 1, so 31 January gives 1 February and does not spill into March.
    expect(w.getNextMonth().format('DD/MM/YYYY')).toBe('1/2/2024');
    expect(w.getPrevMonth().format()).toBe('2023-12-1');
    const years = w.getYearList();
    expect([years.length, years[0], years[499]]).toEqual([500, 1874, 2373]);
    w.setMonth(1); // no 31 February: stays in February
    expect(w.format()).toBe('2024-2-29');
    // The 29th is cut to 28 because February 2023 is shorter; setYear goes to day 1 first, so the
    // year change cannot roll into March.
    w.setYear(2023);
    expect(w.format()).toBe('2023-2-28');
  });
});

describe('date functions', () => {
  it('convertDate converts between the kinds and copies', () => {
    const bs = BsDate.of(2081, 0, 1);
    const ad = convertDate(bs, DATE_TYPE_AD);
    expect(ad).toBeInstanceOf(ADDateWrapper);
    expect(ad.format()).toBe('2024-4-13');
    const back = convertDate(ad, DATE_TYPE_BS);
    expect(back).toBeInstanceOf(BSDateWrapper);
    expect(back.format()).toBe('2081-01-01');
    // The wrapper holds its own BsDate, so changing it in place leaves bs alone.
    back.setMonth(3);
    expect(bs.format()).toBe('2081-01-01');
    // A kind other than "A.D" falls through to Bikram Sambat.
    expect(convertDate(new Date(2024, 3, 13), 'anything').format()).toBe('2081-01-01');
  });

  it('formatDate defaults to a B.S "YYYY-MM-DD" text', () => {
    expect(formatDate(new Date(2025, 3, 14))).toBe('2082-01-01');
    expect(formatDate(BsDate.of(2082, 0, 1), DATE_TYPE_AD, 'DD.MM.YYYY')).toBe('14.4.2025');
  });

  it('month lists and drop-down data', () => {
    expect(getMonthList(DATE_TYPE_AD)[11]).toBe('December');
    expect(getMonthList(DATE_TYPE_BS)).toEqual([
      'Baishakh',
      'Jestha',
      'Ashadh',
      'Shrawan',
      'Bhadra',
      'Ashwin',
      'Kartik',
      'Mangsir',
      'Poush',
      'Magh',
      'Falgun',
      'Chaitra',
    ]);
    expect(convertToDropDownData(['a', 'b'])).toEqual([{ value: 'a' }, { value: 'b' }]);
  });

  it('nepaliNumber writes 0 to 32 without a leading zero', () => {
    expect(nepaliNumber).toHaveLength(33);
    expect([nepaliNumber[0], nepaliNumber[9], nepaliNumber[10], nepaliNumber[32]]).toEqual(['०', '९', '१०', '३२']);
  });
});

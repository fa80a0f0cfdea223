// Date helpers and name tables of the month grid.
import { BsDate } from '@/shared/bsdate';

export const DATE_TYPE_BS = 'B.S';
export const DATE_TYPE_AD = 'A.D';
export const DEFAULT_FORMAT = 'YYYY-MM-DD';
/** The calendar blue. */
export const APP_COLOR = '#0356a2';

/** Weekday heads, Sunday first. */
export const weekDays = ['आइत', 'सोम', 'मंगल', 'बुध', 'बिहि', 'शुक्र', 'शनि'];

export const nepaliMonthNepali = [
  'बैशाख',
  'जेठ',
  'असार',
  'श्रावण',
  'भाद्र',
  'आश्विन',
  'कार्तिक',
  'मंसिर',
  'पौष',
  'माघ',
  'फाल्गुण',
  'चैत्र',
];

export const nepaliMonth = [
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
];

export const englishMonthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const englishMonth = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const DIGITS = ['०', '१', '२', '३', '४', '५', '६', '७', '८', '९'];

/** Day numbers 0 to 32 in Devanagari digits, without a leading zero. */
export const nepaliNumber: string[] = Array.from({ length: 33 }, (_, i) =>
  String(i)
    .split('')
    .map((c) => DIGITS[Number(c)])
    .join(''),
);

export type DateKind = typeof DATE_TYPE_BS | typeof DATE_TYPE_AD | string;

/** The Sunday on or before the first day of the date's month. */
export function getStartingDate<T extends BsDate | Date>(date: T): T {
  if (date instanceof BsDate) {
    const d = BsDate.from(date);
    d.setDate(1);
    d.setDate(1 - d.getDay());
    return d as T;
  }
  const d = new Date((date as Date).getTime());
  d.setDate(1);
  d.setDate(1 - d.getDay());
  return d as T;
}

/** Moves to a month (index, may overflow into other years) keeping the day inside that month. */
function clampedMonth(d: Date, monthIndex: number): void {
  const wanted = d.getDate();
  d.setDate(1);
  d.setMonth(monthIndex);
  const length = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(wanted, length));
}

const yearList = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A Gregorian date with the calendar's operations. */
export class ADDateWrapper {
  readonly kind = DATE_TYPE_AD;
  readonly date: Date;

  constructor(date: Date) {
    this.date = new Date(date.getTime());
  }

  getStartingDate(): ADDateWrapper {
    return new ADDateWrapper(getStartingDate(this.date));
  }

  getCurrentMonth(): string {
    return englishMonth[this.date.getMonth()];
  }

  getNextMonth(): ADDateWrapper {
    return new ADDateWrapper(new Date(this.date.getFullYear(), this.date.getMonth() + 1, 1));
  }

  getPrevMonth(): ADDateWrapper {
    return new ADDateWrapper(new Date(this.date.getFullYear(), this.date.getMonth() - 1, 1));
  }

  getMonth(): number {
    return this.date.getMonth();
  }

  getYear(): number {
    return this.date.getFullYear();
  }

  getDate(): number {
    return this.date.getDate();
  }

  getYearList(): number[] {
    return yearList(this.getYear() - 150, 500);
  }

  setMonth(monthIndex: number): void {
    clampedMonth(this.date, monthIndex);
  }

  setYear(year: number): void {
    const wanted = this.date.getDate();
    this.date.setDate(1);
    this.date.setFullYear(year);
    this.date.setDate(Math.min(wanted, new Date(year, this.date.getMonth() + 1, 0).getDate()));
  }

  /** YYYY, MM and DD become the year, the month number and the day, without leading zeros. */
  format(pattern = DEFAULT_FORMAT): string {
    return pattern
      .replace('YYYY', String(this.getYear()))
      .replace('MM', String(this.getMonth() + 1))
      .replace('DD', String(this.getDate()));
  }
}

/** A Bikram Sambat date with the calendar's operations. */
export class BSDateWrapper {
  readonly kind = DATE_TYPE_BS;
  readonly date: BsDate;

  constructor(date: BsDate) {
    this.date = BsDate.from(date);
  }

  getStartingDate(): BSDateWrapper {
    return new BSDateWrapper(getStartingDate(this.date));
  }

  getCurrentMonth(): string {
    return nepaliMonth[this.date.getMonth()];
  }

  getNextMonth(): BSDateWrapper {
    return new BSDateWrapper(BsDate.of(this.getYear(), this.getMonth() + 1, 1));
  }

  getPrevMonth(): BSDateWrapper {
    return new BSDateWrapper(BsDate.of(this.getYear(), this.getMonth() - 1, 1));
  }

  getMonth(): number {
    return this.date.getMonth();
  }

  getYear(): number {
    return this.date.getYear();
  }

  getDate(): number {
    return this.date.getDate();
  }

  getYearList(): number[] {
    return yearList(this.getYear() - 150, 200);
  }

  setMonth(monthIndex: number): void {
    this.date.setMonth(monthIndex);
  }

  setYear(year: number): void {
    this.date.setYear(year);
  }

  format(pattern = DEFAULT_FORMAT): string {
    return this.date.format(pattern);
  }
}

export type DateWrapper = ADDateWrapper | BSDateWrapper;

/** A copy of the date wrapped in the given kind: Gregorian for "A.D", Bikram Sambat otherwise. */
export function convertDate(date: Date | BsDate | DateWrapper, kind: DateKind): DateWrapper {
  const raw = date instanceof ADDateWrapper || date instanceof BSDateWrapper ? date.date : date;
  if (kind === DATE_TYPE_AD) {
    return new ADDateWrapper(raw instanceof BsDate ? raw.toGregorian() : raw);
  }
  return new BSDateWrapper(raw instanceof BsDate ? raw : BsDate.fromGregorian(raw));
}

export function convertToDropDownData<T>(items: readonly T[]): { value: T }[] {
  return items.map((value) => ({ value }));
}

export function formatDate(
  date: Date | BsDate | DateWrapper,
  kind: DateKind = DATE_TYPE_BS,
  pattern = DEFAULT_FORMAT,
): string {
  return convertDate(date, kind).format(pattern);
}

export function getMonthList(kind: DateKind): string[] {
  return kind === DATE_TYPE_AD ? [...englishMonth] : [...nepaliMonth];
}

/** A calendar day as "YYYY-MM-DD" from its year, its month counted from 1 and its day (BS or AD alike). */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A Date's own calendar day (its local fields) as "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

// Bikram Sambat dates over nepali-date-converter (data for 2000-01-01 to 2090-12-30 BS).
// Pure TypeScript: the demo server imports this file too.
import NepaliDate, { dateConfigMap } from 'nepali-date-converter';

export const BS_FIRST_YEAR = 2000;
export const BS_LAST_YEAR = 2090;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Days in a BS month (monthIndex 0 to 11), or 0 outside the known years. */
export function bsDaysInMonth(year: number, monthIndex: number): number {
  const months = dateConfigMap[String(year)];
  if (!months) return 0;
  return Object.values(months)[monthIndex] ?? 0;
}

let bounds: [Date, Date] | undefined;
function gregorianBounds(): [Date, Date] {
  if (!bounds) {
    const last = new NepaliDate(BS_LAST_YEAR, 11, bsDaysInMonth(BS_LAST_YEAR, 11)).toJsDate();
    bounds = [new NepaliDate(BS_FIRST_YEAR, 0, 1).toJsDate(), last];
  }
  return bounds;
}

/**
 * A mutable Bikram Sambat date, shaped like the JS Date API.
 * setDate carries over into neighbouring months like Date.setDate; setMonth and setYear
 * keep the month they land on and clamp the day to that month's length.
 * Operations that leave the known years throw a RangeError and leave the date as it was.
 */
export class BsDate {
  private nd: NepaliDate;

  private constructor(nd: NepaliDate) {
    this.nd = nd;
  }

  private static make(year: number, monthIndex: number, day: number): NepaliDate {
    try {
      return new NepaliDate(year, monthIndex, day);
    } catch {
      throw new RangeError(`Bikram Sambat date out of range: ${year}/${monthIndex + 1}/${day}`);
    }
  }

  /** The date from a year, a month index (0 Baishakh) and a day; days past the month's end carry on. */
  static of(year: number, monthIndex: number, day: number): BsDate {
    return new BsDate(BsDate.make(year, monthIndex, day));
  }

  static fromGregorian(date: Date): BsDate {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    // The library mirrors days before its epoch to dates after it instead of failing.
    const [first, last] = gregorianBounds();
    if (!(day >= first && day <= last)) throw new RangeError('Gregorian date outside the Bikram Sambat table');
    return new BsDate(new NepaliDate(day));
  }

  static from(other: BsDate): BsDate {
    return BsDate.of(other.getYear(), other.getMonth(), other.getDate());
  }

  static today(): BsDate {
    return BsDate.fromGregorian(new Date());
  }

  /** "YYYY-MM-DD" (month and day with one or two digits); null for anything else or a day that doesn't exist. */
  static parse(text: string): BsDate | null {
    const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(String(text));
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]) - 1;
    const day = Number(m[3]);
    if (month < 0 || month > 11 || day < 1 || day > bsDaysInMonth(year, month)) return null;
    return BsDate.of(year, month, day);
  }

  getYear(): number {
    return this.nd.getYear();
  }

  /** Month index, 0 Baishakh to 11 Chaitra. */
  getMonth(): number {
    return this.nd.getMonth();
  }

  getDate(): number {
    return this.nd.getDate();
  }

  /** Weekday, 0 Sunday to 6 Saturday. */
  getDay(): number {
    return this.toGregorian().getDay();
  }

  daysInMonth(): number {
    return bsDaysInMonth(this.getYear(), this.getMonth());
  }

  /** Day of this month; 0 or less moves into the previous month, past the end into the next. */
  setDate(day: number): void {
    this.nd = BsDate.make(this.getYear(), this.getMonth(), day);
  }

  /** Month index; beyond 0 to 11 moves the year. The day is clamped to the new month's length. */
  setMonth(monthIndex: number): void {
    const year = this.getYear() + Math.floor(monthIndex / 12);
    const month = ((monthIndex % 12) + 12) % 12;
    this.moveTo(year, month);
  }

  /** Year; the day is clamped to the month's length in that year. */
  setYear(year: number): void {
    this.moveTo(year, this.getMonth());
  }

  private moveTo(year: number, month: number): void {
    const length = bsDaysInMonth(year, month);
    if (!length) throw new RangeError(`Bikram Sambat year out of range: ${year}`);
    this.nd = BsDate.make(year, month, Math.min(this.getDate(), length));
  }

  /** Replaces YYYY, MM, DD (two digits), M and D in the pattern. */
  format(pattern = 'YYYY-MM-DD'): string {
    const y = this.getYear();
    const mo = this.getMonth() + 1;
    const d = this.getDate();
    return pattern.replace(/YYYY|MM|DD|M|D/g, (token) => {
      switch (token) {
        case 'YYYY':
          return String(y);
        case 'MM':
          return pad2(mo);
        case 'DD':
          return pad2(d);
        case 'M':
          return String(mo);
        default:
          return String(d);
      }
    });
  }

  /** The same day as a Gregorian date at local midnight. */
  toGregorian(): Date {
    const js = this.nd.toJsDate();
    return new Date(js.getFullYear(), js.getMonth(), js.getDate());
  }

  toString(): string {
    return this.format();
  }
}

// Bikram Sambat dates from our own month table: the month lengths of every year and the Gregorian date of
// 1 Baishakh 2000; converting is counting days. Pure TypeScript: the demo server imports this file too.

export const BS_FIRST_YEAR = 2000;
/** The last year of the built-in table; a school's settings may add the years after it. */
export const BS_LAST_YEAR = 2090;
/** The last year whose official calendar was printed when the table was written; later rows are projections. */
export const BS_LAST_PRINTED_YEAR = 2083;

const DAY_MS = 86_400_000;
/** 1 Baishakh 2000 is 14 April 1943, as a count of days since 1 January 1970. */
const EPOCH_DAY = Date.UTC(1943, 3, 14) / DAY_MS;

/** Month lengths, Baishakh to Chaitra, of the years from 2000 on. */
const BUILT_IN: readonly string[] = [
  // Printed calendars.
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2000
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2001
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2002
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2003
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2004
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2005
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2006
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2007
  '31 31 31 32 31 31 29 30 30 29 29 31', // 2008
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2009
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2010
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2011
  '31 31 31 32 31 31 29 30 30 29 30 30', // 2012
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2013
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2014
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2015
  '31 31 31 32 31 31 29 30 30 29 30 30', // 2016
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2017
  '31 32 31 32 31 30 30 29 30 29 30 30', // 2018
  '31 32 31 32 31 30 30 30 29 30 29 31', // 2019
  '31 31 31 32 31 31 30 29 30 29 30 30', // 2020
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2021
  '31 32 31 32 31 30 30 30 29 29 30 30', // 2022
  '31 32 31 32 31 30 30 30 29 30 29 31', // 2023
  '31 31 31 32 31 31 30 29 30 29 30 30', // 2024
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2025
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2026
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2027
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2028
  '31 31 32 31 32 30 30 29 30 29 30 30', // 2029
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2030
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2031
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2032
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2033
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2034
  '30 32 31 32 31 31 29 30 30 29 29 31', // 2035
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2036
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2037
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2038
  '31 31 31 32 31 31 29 30 30 29 30 30', // 2039
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2040
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2041
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2042
  '31 31 31 32 31 31 29 30 30 29 30 30', // 2043
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2044
  '31 32 31 32 31 30 30 29 30 29 30 30', // 2045
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2046
  '31 31 31 32 31 31 30 29 30 29 30 30', // 2047
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2048
  '31 32 31 32 31 30 30 30 29 29 30 30', // 2049
  '31 32 31 32 31 30 30 30 29 30 29 31', // 2050
  '31 31 31 32 31 31 30 29 30 29 30 30', // 2051
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2052
  '31 32 31 32 31 30 30 30 29 29 30 30', // 2053
  '31 32 31 32 31 30 30 30 29 30 29 31', // 2054
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2055
  '31 31 32 31 32 30 30 29 30 29 30 30', // 2056
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2057
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2058
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2059
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2060
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2061
  '30 32 31 32 31 31 29 30 29 30 29 31', // 2062
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2063
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2064
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2065
  '31 31 31 32 31 31 29 30 30 29 29 31', // 2066
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2067
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2068
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2069
  '31 31 31 32 31 31 29 30 30 29 30 30', // 2070
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2071
  '31 32 31 32 31 30 30 29 30 29 30 30', // 2072
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2073
  '31 31 31 32 31 31 30 29 30 29 30 30', // 2074
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2075
  '31 32 31 32 31 30 30 30 29 29 30 30', // 2076
  '31 32 31 32 31 30 30 30 29 30 29 31', // 2077
  '31 31 31 32 31 31 30 29 30 29 30 30', // 2078
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2079
  '31 32 31 32 31 30 30 30 29 29 30 30', // 2080
  '31 32 31 32 31 30 30 30 29 30 29 31', // 2081
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2082
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2083
  // Projected years: the traditional solar model with Nepal's day rule, using only month-length patterns
  // that occur in the printed years.
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2084
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2085
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2086
  '31 31 32 32 31 30 30 29 30 29 30 30', // 2087
  '31 32 31 32 31 30 30 30 29 29 30 31', // 2088
  '30 32 31 32 31 30 30 30 29 30 29 31', // 2089
  '31 31 32 31 31 31 30 29 30 29 30 30', // 2090
];

const builtInRow = (year: number): number[] | undefined => {
  const row = BUILT_IN[year - BS_FIRST_YEAR];
  return row === undefined ? undefined : row.split(' ').map(Number);
};

/** A school's corrections: whole rows that replace (or, right after the table, add) years. */
export interface BsCorrections {
  years?: Readonly<Record<string, readonly number[]>>;
  lastPrintedYear?: number;
}

interface Table {
  /** Month lengths per year from BS_FIRST_YEAR. */
  lengths: number[][];
  /** Day number of 1 Baishakh of each year, and one more: the day after the table's last. */
  starts: number[];
  lastPrinted: number;
}

function buildTable(corrections: BsCorrections = {}): Table {
  const years = corrections.years ?? {};
  const lengths: number[][] = [];
  for (let year = BS_FIRST_YEAR; ; year++) {
    const row = years[String(year)] ?? builtInRow(year);
    if (!row) break;
    lengths.push([...row]);
  }
  const starts = [EPOCH_DAY];
  for (const row of lengths) starts.push(starts[starts.length - 1] + row.reduce((a, b) => a + b, 0));
  return { lengths, starts, lastPrinted: corrections.lastPrintedYear ?? BS_LAST_PRINTED_YEAR };
}

let table = buildTable();

/**
 * Replaces the table's years by a school's corrected rows (checked by the settings check) and sets the last
 * printed year. Lengths are what the table holds: a row that changes a year's length moves every later
 * year by as many days. Called once at start with the deployment's settings; no argument restores the
 * built-in table.
 */
export function applyBsCorrections(corrections: BsCorrections = {}): void {
  table = buildTable(corrections);
}

/** The table in use, as a token: it changes whenever the corrections do (for caches of dates worked out). */
export function bsTableToken(): object {
  return table;
}

/** Gregorian 1 Baishakh of every year, with the corrections given, from BS_FIRST_YEAR on (for checks). */
export function bsYearStarts(corrections: BsCorrections = {}): Date[] {
  return buildTable(corrections).starts.slice(0, -1).map(dayToDate);
}

/** The built-in row of a year (a copy), or undefined outside the built-in table. */
export function builtInMonthLengths(year: number): number[] | undefined {
  return builtInRow(year);
}

export function bsLastYear(): number {
  return BS_FIRST_YEAR + table.lengths.length - 1;
}

export function bsLastPrintedYear(): number {
  return table.lastPrinted;
}

/** A year after the last printed calendar: its months are a projection. */
export function isProvisionalYear(year: number): boolean {
  return year > table.lastPrinted;
}

/** Days in a BS month (monthIndex 0 to 11), or 0 outside the known years. */
export function bsDaysInMonth(year: number, monthIndex: number): number {
  return table.lengths[year - BS_FIRST_YEAR]?.[monthIndex] ?? 0;
}

function dayToDate(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

const iso = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** A date the table cannot give: before 1 Baishakh 2000 or after the table's last day. */
export class BsDateRangeError extends RangeError {
  constructor(
    message: string,
    /** Whether the date lies after the table's end (otherwise before its start). */
    public readonly afterTable: boolean,
  ) {
    super(message);
    this.name = 'BsDateRangeError';
  }
}

function tableSpan(): string {
  const last = bsLastYear();
  return `the Bikram Sambat calendar known to this app (${BS_FIRST_YEAR} to ${last} BS, ${iso(dayToDate(table.starts[0]))} to ${iso(dayToDate(table.starts[table.starts.length - 1] - 1))} AD)`;
}

/** The year, month index and day of a day number, or null outside the table. */
function fromDay(day: number): [number, number, number] | null {
  const { starts, lengths } = table;
  if (day < starts[0] || day >= starts[starts.length - 1]) return null;
  let lo = 0;
  let hi = lengths.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= day) lo = mid;
    else hi = mid - 1;
  }
  let rest = day - starts[lo];
  let month = 0;
  while (rest >= lengths[lo][month]) rest -= lengths[lo][month++];
  return [BS_FIRST_YEAR + lo, month, rest + 1];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A mutable Bikram Sambat date, shaped like the JS Date API.
 * setDate carries over into neighbouring months like Date.setDate; setMonth and setYear
 * keep the month they land on and clamp the day to that month's length.
 * Operations that leave the known years throw a BsDateRangeError and leave the date as it was.
 */
export class BsDate {
  private year: number;
  private month: number;
  private day: number;

  private constructor([year, month, day]: [number, number, number]) {
    this.year = year;
    this.month = month;
    this.day = day;
  }

  private static make(year: number, monthIndex: number, day: number): [number, number, number] {
    const y = year + Math.floor(monthIndex / 12);
    const m = ((monthIndex % 12) + 12) % 12;
    const row = table.lengths[y - BS_FIRST_YEAR];
    const found =
      row && Number.isInteger(day)
        ? fromDay(table.starts[y - BS_FIRST_YEAR] + row.slice(0, m).reduce((a, b) => a + b, 0) + day - 1)
        : null;
    if (!found) {
      const after = y > BS_FIRST_YEAR || (y === BS_FIRST_YEAR && (m > 0 || day > 0));
      throw new BsDateRangeError(`${year}/${monthIndex + 1}/${day} BS lies outside ${tableSpan()}`, after);
    }
    return found;
  }

  /** The date from a year, a month index (0 Baishakh) and a day; days past the month's end carry on. */
  static of(year: number, monthIndex: number, day: number): BsDate {
    return new BsDate(BsDate.make(year, monthIndex, day));
  }

  static fromGregorian(date: Date): BsDate {
    const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
    const found = Number.isFinite(day) ? fromDay(day) : null;
    if (!found) throw new BsDateRangeError(`${iso(date)} AD lies outside ${tableSpan()}`, !(day < table.starts[0]));
    return new BsDate(found);
  }

  static from(other: BsDate): BsDate {
    return new BsDate([other.year, other.month, other.day]);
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
    return this.year;
  }

  /** Month index, 0 Baishakh to 11 Chaitra. */
  getMonth(): number {
    return this.month;
  }

  getDate(): number {
    return this.day;
  }

  /** Weekday, 0 Sunday to 6 Saturday. */
  getDay(): number {
    return this.toGregorian().getDay();
  }

  daysInMonth(): number {
    return bsDaysInMonth(this.year, this.month);
  }

  /** Day of this month; 0 or less moves into the previous month, past the end into the next. */
  setDate(day: number): void {
    [this.year, this.month, this.day] = BsDate.make(this.year, this.month, day);
  }

  /** Month index; beyond 0 to 11 moves the year. The day is clamped to the new month's length. */
  setMonth(monthIndex: number): void {
    const year = this.year + Math.floor(monthIndex / 12);
    const month = ((monthIndex % 12) + 12) % 12;
    this.moveTo(year, month);
  }

  /** Year; the day is clamped to the month's length in that year. */
  setYear(year: number): void {
    this.moveTo(year, this.month);
  }

  private moveTo(year: number, month: number): void {
    const length = bsDaysInMonth(year, month);
    if (!length) throw new BsDateRangeError(`the year ${year} BS lies outside ${tableSpan()}`, year > BS_FIRST_YEAR);
    [this.year, this.month, this.day] = BsDate.make(year, month, Math.min(this.day, length));
  }

  /** Replaces YYYY, MM, DD (two digits), M and D in the pattern. */
  format(pattern = 'YYYY-MM-DD'): string {
    const y = this.year;
    const mo = this.month + 1;
    const d = this.day;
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
    const row = table.lengths[this.year - BS_FIRST_YEAR];
    return dayToDate(
      table.starts[this.year - BS_FIRST_YEAR] + row.slice(0, this.month).reduce((a, b) => a + b, 0) + this.day - 1,
    );
  }

  toString(): string {
    return this.format();
  }
}

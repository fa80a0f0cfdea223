import { BsDate } from '../src/shared/bsdate';
import { dayText } from '../src/shared/dates';
import { WEEKDAYS_SHORT, pad2 } from './lib/text';

// The school's own clock: days and clock texts in the school's time zone, whatever the machine's is.

export const DEFAULT_TIME_ZONE = 'Asia/Kathmandu';

/** The zone named, checked; a zone the runtime doesn't know is refused at start-up. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone }).format(0);
  } catch {
    throw new Error(`settings: SCHOOL_TIME_ZONE "${zone}" is not a known time zone`);
  }
  return zone;
}

/** SCHOOL_TIME_ZONE, else Asia/Kathmandu. */
export function timeZoneFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return checkTimeZone(env.SCHOOL_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE);
}

export interface ZonedParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 0 to 23 */
  hour: number;
  minute: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock reading of `at` in `zone`. */
export function zonedParts(at: Date, zone: string): ZonedParts {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    formatters.set(zone, f);
  }
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(at)) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    weekday: WEEKDAYS_SHORT.indexOf(parts.weekday),
  };
}

/** The Gregorian calendar day at the school, "YYYY-MM-DD". */
export function schoolDay(at: Date, zone: string): string {
  const p = zonedParts(at, zone);
  return dayText(p.year, p.month, p.day);
}

/**
 * The school's day as a local-midnight Date of the same calendar day, for date libraries that read
 * a Date's local fields (the BS converter, weekday arithmetic).
 */
export function schoolDate(at: Date, zone: string): Date {
  const p = zonedParts(at, zone);
  return new Date(p.year, p.month - 1, p.day);
}

/** Today's Bikram Sambat date at the school. */
export function schoolBsToday(at: Date, zone: string): BsDate {
  return BsDate.fromGregorian(schoolDate(at, zone));
}

/** Today's Bikram Sambat date at the school, "YYYY-MM-DD". */
export function schoolBsDay(at: Date, zone: string): string {
  return schoolBsToday(at, zone).format('YYYY-MM-DD');
}

/** The clock text at the school: "09:05 AM", "12:10 AM", "04:40 PM". */
export function schoolClock(at: Date, zone: string): string {
  const { hour, minute } = zonedParts(at, zone);
  return `${pad2(hour % 12 === 0 ? 12 : hour % 12)}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The instant at which the school's wall clock reads the given day and time (for tests and seeds). */
export function atSchool(zone: string, year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Start from the reading taken as UTC and correct by the zone's offset there (twice, for offset changes).
  let guess = Date.UTC(year, month - 1, day, hour, minute);
  for (let i = 0; i < 2; i++) {
    const p = zonedParts(new Date(guess), zone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
    guess += Date.UTC(year, month - 1, day, hour, minute) - shown;
  }
  return new Date(guess);
}

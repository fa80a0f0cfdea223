import { dayText } from '../../src/shared/dates';

/**
 * The bounds of a BS month (1 to 12) for a `BETWEEN` on "YYYY-MM-DD" texts: day 01 to day 32, past
 * the last day of any month.
 */
export function monthBounds(year: number, month: number): [string, string] {
  return [dayText(year, month, 1), dayText(year, month, 32)];
}

/** The bounds of a BS year for a `BETWEEN` on "YYYY-MM-DD" texts. */
export function yearBounds(year: number): [string, string] {
  return [dayText(year, 1, 1), dayText(year, 12, 32)];
}

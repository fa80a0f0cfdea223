/*
 * Pins the exact texts that date ranges are compared with. dayText takes its month from 1 and
 * writes whatever day it is given, isoDay reads a Date whose month counts from 0, and the two
 * bounds helpers build on dayText. The padded, equally long texts sort as strings in date order,
 * which the range checks rely on.
 */
import { dayText, isoDay } from '../../src/shared/dates';
import { monthBounds, yearBounds } from './days';

describe('day texts', () => {
  it.each([
    [2082, 1, 1, '2082-01-01'],
    [2082, 12, 32, '2082-12-32'],
    [2025, 10, 5, '2025-10-05'],
  ])('writes %i, month %i, day %i as %s (months counted from 1)', (y, m, d, text) => {
    expect(dayText(y, m, d)).toBe(text);
  });

  it("takes a Date's own calendar day, its month counted from 0", () => {
    // One minute before local midnight: converting to UTC first would give the 10th in zones west
    // of Greenwich.
    expect(isoDay(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
    expect(isoDay(new Date(2025, 11, 31))).toBe('2025-12-31');
  });

  it('bounds a BS month from day 01 to past its last day, so a BETWEEN takes the whole month', () => {
    expect(monthBounds(2082, 4)).toEqual(['2082-04-01', '2082-04-32']);
    const [from, to] = monthBounds(2082, 9);
    for (const day of ['2082-09-01', '2082-09-30', '2082-09-32']) expect(day >= from && day <= to).toBe(true);
    // "2082-08-32" sorts below "2082-09-01", and "2082-10-01" above "2082-09-32", so neighbouring
    // months stay out though day 32 is included.
    for (const day of ['2082-08-32', '2082-10-01']) expect(day >= from && day <= to).toBe(false);
  });

  it('bounds a BS year from its first day to past its last', () => {
    expect(yearBounds(2082)).toEqual(['2082-01-01', '2082-12-32']);
  });
});

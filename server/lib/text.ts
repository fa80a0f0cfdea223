// Small text helpers of the server's replies and seeds.

/** A number as two digits at least: 9 → "09". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The days of the week, Sunday first (as `Date.getDay()` counts them). */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Their three-letter names: "Sun" … "Sat". */
export const WEEKDAYS_SHORT: readonly string[] = WEEKDAYS.map((d) => d.slice(0, 3));

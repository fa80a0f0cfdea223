/*
 * Fills the school calendar from a fixed yearly plan and reads it back a month at a time. Seeding
 * writes one event row for each planned entry and one day row for each date it covers, and the
 * month query joins the two. Dates are stored as Bikram Sambat text, so storing, comparing and
 * sorting them all rely on the same zero-padded form.
 */
import { BS_LAST_YEAR, BsDate } from '../src/shared/bsdate';
import type { Db } from './db';
import { monthBounds } from './lib/days';

// The school year: holidays and events planned by Bikram Sambat month (0 Baishakh) and day.
interface Planned {
  month: number;
  day: number;
  title: string;
  holiday: 0 | 1;
  /**
   * Length in consecutive days, counting the start day itself.
   */
  span: number;
}

const PLAN: Planned[] = [
  { month: 0, day: 1, title: 'Nepali New Year', holiday: 1, span: 1 },
  { month: 0, day: 5, title: 'New Session Begins', holiday: 0, span: 1 },
  { month: 0, day: 18, title: 'Buddha Jayanti', holiday: 1, span: 1 },
  { month: 1, day: 15, title: 'Republic Day', holiday: 1, span: 1 },
  { month: 1, day: 22, title: "Parents' Day", holiday: 0, span: 1 },
  { month: 2, day: 15, title: 'Ropain Day Celebration', holiday: 0, span: 1 },
  { month: 2, day: 24, title: 'First Terminal Exam', holiday: 0, span: 6 },
  { month: 3, day: 10, title: 'First Terminal Result', holiday: 0, span: 1 },
  { month: 3, day: 28, title: 'Janai Purnima', holiday: 1, span: 1 },
  { month: 4, day: 6, title: 'Krishna Janmashtami', holiday: 1, span: 1 },
  { month: 4, day: 21, title: 'Teej Holiday', holiday: 1, span: 2 },
  { month: 5, day: 3, title: 'Constitution Day', holiday: 1, span: 1 },
  { month: 5, day: 18, title: 'Dashain Holiday', holiday: 1, span: 10 },
  { month: 6, day: 14, title: 'Tihar Holiday', holiday: 1, span: 5 },
  { month: 6, day: 20, title: 'Chhath Parva', holiday: 1, span: 1 },
  { month: 7, day: 8, title: 'Annual Sports Week', holiday: 0, span: 6 },
  { month: 7, day: 24, title: 'Science Exhibition', holiday: 0, span: 2 },
  { month: 8, day: 10, title: 'Second Terminal Exam', holiday: 0, span: 6 },
  { month: 8, day: 27, title: 'Prithvi Jayanti', holiday: 1, span: 1 },
  { month: 9, day: 1, title: 'Maghe Sankranti', holiday: 1, span: 1 },
  { month: 9, day: 2, title: 'Winter Vacation', holiday: 1, span: 7 },
  { month: 9, day: 16, title: "Martyrs' Day Assembly", holiday: 0, span: 1 },
  { month: 10, day: 7, title: 'Democracy Day', holiday: 1, span: 1 },
  { month: 10, day: 24, title: 'Maha Shivaratri', holiday: 1, span: 1 },
  { month: 11, day: 5, title: 'Final Examination', holiday: 0, span: 8 },
  { month: 11, day: 28, title: 'Annual Result Day', holiday: 0, span: 1 },
];

export const FIRST_YEAR = 2001;
export const LAST_YEAR = BS_LAST_YEAR;

export function bsToday(now: Date): BsDate {
  return BsDate.fromGregorian(now);
}

/** The BS date `days` away from `from` (negative goes back), as "YYYY-MM-DD". */
export function bsShift(from: BsDate, days: number): string {
  // Works on a new date because setDate changes the object it is called on, and the caller's
  // `from` must stay as it was.
  const d = BsDate.of(from.getYear(), from.getMonth(), from.getDate());
  d.setDate(from.getDate() + days);
  return d.format('YYYY-MM-DD');
}

/** Writes the school year of today's BS year and the next one. */
export function seedCalendar(db: Db, today: BsDate): void {
  const addEvent = db.prepare('INSERT INTO calendar_events (title, holiday, start_np, span) VALUES (?, ?, ?, ?)');
  // A day row that conflicts with one already stored is skipped without an error.
  const addDay = db.prepare('INSERT OR IGNORE INTO calendar_days (date_np, event_id) VALUES (?, ?)');
  for (const year of [today.getYear(), today.getYear() + 1]) {
    // A year outside the supported range is skipped, so in the last supported year only that one
    // is written.
    if (year < FIRST_YEAR || year > LAST_YEAR) continue;
    for (const p of PLAN) {
      const first = BsDate.of(year, p.month, 1);
      // A planned day past the end of a shorter month falls back to its last day: 30 in a month of
      // 29 days becomes 29.
      const day = Math.min(p.day, first.daysInMonth());
      const start = BsDate.of(year, p.month, day);
      const id = Number(addEvent.run(p.title, p.holiday, start.format('YYYY-MM-DD'), p.span).lastInsertRowid);
      // A span of 10 starting on day 18 marks days 18 to 27, since i runs from 0 to 9.
      for (let i = 0; i < p.span; i++) addDay.run(bsShift(start, i), id);
    }
  }
}

export interface MonthReply {
  events: { month: string | number; event: string; holiday: number; days: string }[];
  /**
   * Holds just the days that have an event; the other days of the month are absent.
   */
  data: { date: string; holiday: number }[];
}

/** Events and marked days of one BS month (month 1 to 12). */
export function monthOf(db: Db, year: number, month: number): MonthReply {
  const [from, to] = monthBounds(year, month);
  // An event counts if at least one of its days falls in the month. One that began the month
  // before is therefore listed from its first day inside this month, while its span still gives
  // the full length.
  const events = db
    .prepare(
      `SELECT e.id, e.title, e.holiday, e.span, MIN(d.date_np) AS first
       FROM calendar_events e JOIN calendar_days d ON d.event_id = e.id
       WHERE d.date_np BETWEEN ? AND ?
       GROUP BY e.id ORDER BY first, e.id`,
    )
    .all(from, to) as { id: number; title: string; holiday: number; span: number; first: string }[];
  // When several events share a day, MAX makes it a holiday as soon as one of them is.
  const days = db
    .prepare(
      `SELECT d.date_np AS date, MAX(e.holiday) AS holiday
       FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id
       WHERE d.date_np BETWEEN ? AND ?
       GROUP BY d.date_np ORDER BY d.date_np`,
    )
    .all(from, to) as { date: string; holiday: number }[];
  return {
    // The day of the month arrives both ways: as a two-digit text and as a number.
    events: events.map((e) => {
      // Takes the day out of the date text: "2085-06-05" gives "05", sent as "05" for an even
      // event id and as 5 for an odd one.
      const day = e.first.slice(8, 10);
      return {
        month: e.id % 2 === 0 ? day : Number(day),
        event: e.title,
        holiday: e.holiday,
        days: e.span === 1 ? '1 day' : `${e.span} days`,
      };
    }),
    data: days,
  };
}

/*
 * Fills the demo school with payroll, remark choices, exam remarks and check-ins, all dated
 * relative to the moment passed in. The steps build on each other: the choices must be stored
 * before students can be given one, and the staff, classes, exam types and marks must already be
 * there. A person, section or exam that is not found is skipped silently. Inserts use OR IGNORE,
 * so a row that clashes with a unique key leaves the existing one untouched.
 */
import { BsDate, bsDaysInMonth } from '../../../src/shared/bsdate';
import type { Db } from '../../db';
import { atSchool, schoolBsToday, schoolDay } from '../../clock';
import { dayText } from '../../../src/shared/dates';
import { monthBounds } from '../../lib/days';
import { examResults, holidaysOf, leaveDays, REMARKS, WEEKLY_OFF } from './data';

// The demo school's payroll, staff attendance and exam remarks.

/** The last day of a BS month, "YYYY-MM-DD". */
function monthEnd(year: number, month: number): string {
  // The month counts from 0 here and from 1 in the text: (2082, 4) is Bhadra and gives
  // "2082-05-31".
  return dayText(year, month + 1, bsDaysInMonth(year, month));
}

/**
 * Monthly basic and allowance, in that order; the key has to equal staff.name exactly, or that
 * person gets no payroll.
 */
const SALARIES: Record<string, [number, number]> = {
  'Gita Koirala': [72000, 18000],
  'Ram Sharma': [48500, 7500],
};

/**
 * Payroll of the last six months paid (a festival allowance of one basic salary in Ashwin, the
 * Dashain month), the remarks set up, remarks for the first terminal of 5 "A", and the check-ins of
 * teacher01 and manager01 on the past school days of this month.
 */
export function seedLookups(db: Db, now: Date): void {
  // An unset variable and one of blanks only both fall back to the default, since trimming leaves
  // '' and || skips it.
  const zone = process.env.SCHOOL_TIME_ZONE?.trim() || 'Asia/Kathmandu';
  const today = schoolBsToday(now, zone);
  const staffId = (name: string) =>
    (db.prepare('SELECT id FROM staff WHERE name = ?').get(name) as { id: number } | undefined)?.id;

  const addPay = db.prepare(
    'INSERT OR IGNORE INTO payroll (staff_id, year, month, basic, allowance, paid_np) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [name, [basic, allowance]] of Object.entries(SALARIES)) {
    const id = staffId(name);
    if (id === undefined) continue;
    for (let back = 1; back <= 6; back++) {
      let year = today.getYear();
      let month = today.getMonth() - back;
      // Months count from 0, so going back may pass the new year: from Ashwin (5), six back gives
      // -1, which becomes 11 of the year before, Chaitra, stored as month 12.
      if (month < 0) {
        month += 12;
        year -= 1;
      }
      const festival = month === 5 ? basic : 0;
      addPay.run(id, year, month + 1, basic, allowance + festival, monthEnd(year, month));
    }
  }

  const addRemark = db.prepare('INSERT OR IGNORE INTO remarks_setup (name, sort) VALUES (?, ?)');
  REMARKS.forEach((name, i) => addRemark.run(name, i + 1));
  // Read in sort order so that position n holds the id of the nth entry of REMARKS; the bands
  // below index into this list.
  const remarkIds = (db.prepare('SELECT id FROM remarks_setup ORDER BY sort').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const section = db
    .prepare(
      `SELECT se.id, se.class_id FROM sections se JOIN classes c ON c.id = se.class_id
       WHERE c.name = '5' AND se.name = 'A'`,
    )
    .get() as { id: number; class_id: number } | undefined;
  // A class can have this exam in several sessions; the descending order makes get() return the
  // latest.
  const first = section
    ? (db
        .prepare("SELECT id FROM exam_types WHERE class_id = ? AND name = 'First Terminal' ORDER BY session DESC")
        .get(section.class_id) as { id: number } | undefined)
    : undefined;
  if (section && first) {
    const results = examResults(db, section.id, first.id);
    const addChoice = db.prepare(
      `INSERT OR IGNORE INTO exam_remarks (examtype_id, student_id, remarks, updated_at)
       SELECT ?, ?, name, ? FROM remarks_setup WHERE id = ?`,
    );
    for (const [student, r] of results) {
      const p = Number(r.percentage);
      // The first limit reached wins: 78.40 misses 85 but reaches 75, so band 1; anything under 55
      // ends in band 4.
      const band = p >= 85 ? 0 : p >= 75 ? 1 : p >= 65 ? 2 : p >= 55 ? 3 : 4;
      addChoice.run(first.id, student, now.toISOString(), remarkIds[band]);
    }
  }

  const addPunch = db.prepare(
    `INSERT OR IGNORE INTO staff_attendance (staff_id, day, time_in, time_out, mac_in, mac_out, device_in, device_out)
     VALUES (?, ?, ?, ?, 'a4:2b:b0:11:22:33', 'a4:2b:b0:11:22:33', 'seed', 'seed')`,
  );
  const year = today.getYear();
  const month = today.getMonth();
  const [from, to] = monthBounds(year, month + 1);
  const holidays = holidaysOf(db, from, to);
  for (const [name, shift] of [
    ['Ram Sharma', 0],
    ['Gita Koirala', 3],
  ] as const) {
    const id = staffId(name);
    if (id === undefined) continue;
    const onLeave = leaveDays(db, id, from, to);
    // Stops before today, so today's check-in is left open, and on the first of a month nothing is
    // added.
    for (let d = 1; d < today.getDate(); d++) {
      const greg = BsDate.of(year, month, d).toGregorian();
      const bsText = dayText(year, month + 1, d);
      // The weekday is taken from the Gregorian date, while holidays and leave are looked up by
      // the BS text of the same day.
      if (greg.getDay() === WEEKLY_OFF || holidays.has(bsText) || onLeave(bsText)) continue;
      // One day off sick in the month's second week; the rest with times that vary a little.
      if (d === 9 + shift) continue;
      const g = [greg.getFullYear(), greg.getMonth() + 1, greg.getDate()] as const;
      // The minute runs from 35 to 67 and may pass the hour: day 5 without shift gives 35 % 33 =
      // 2, so 09:37, whereas 67 stands for 10:07.
      const inAt = atSchool(zone, ...g, 9, 35 + ((d * 7 + shift) % 33));
      const outAt = atSchool(zone, ...g, 16, (d * 11 + shift) % 45);
      addPunch.run(id, schoolDay(inAt, zone), inAt.toISOString(), outAt.toISOString());
    }
  }
}

/*
 * Holds one SQL script for routine, exam, notice picture and leave tables, plus the shapes used to
 * check JSON on the routes. Every CREATE carries IF NOT EXISTS, so running the script again leaves
 * existing tables as they are. Its foreign keys point at tables such as sections, staff and
 * notices, which this script does not create.
 */
import { Input, Loose, Text, Type } from '../../contract';
import { WEEKDAYS } from '../../lib/text';

// The tables of the school services and the JSON schemas of their requests and replies.

export const SERVICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS class_routine (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),   -- 0 Sunday
  period INTEGER NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  time_from TEXT NOT NULL, time_to TEXT NOT NULL,
  UNIQUE (section_id, weekday, period)
);
CREATE TABLE IF NOT EXISTS exam_routine (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  exam_name TEXT NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  name TEXT NOT NULL DEFAULT '',
  exam_date_np TEXT NOT NULL,
  exam_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_pictures (
  notice_id INTEGER PRIMARY KEY REFERENCES notices(id),
  image TEXT NOT NULL                                        -- path under images/
);
CREATE TABLE IF NOT EXISTS leave_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS student_leaves (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL, details TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL,           -- BS "YYYY-MM-DD"
  status INTEGER NOT NULL DEFAULT 0,                          -- 0 pending, 1 approved, 2 rejected
  action_by INTEGER REFERENCES staff(id),
  create_date_np TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS student_leaves_by_student ON student_leaves (student_id);
CREATE TABLE IF NOT EXISTS staff_leaves (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  title TEXT NOT NULL, details TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  action_by INTEGER REFERENCES staff(id),
  create_date_np TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_leaves_by_staff ON staff_leaves (staff_id, status);
`;
/** The furthest a notice list can be paged. */
export const OFFSET_MAX = 1_000_000;

/**
 * Times are display texts such as "10:00 AM", so they do not sort in time order as strings.
 */
const Period = Loose({ subject: Loose({ name: Type.String() }), from: Type.String(), to: Type.String() });
/**
 * Builds one optional key per entry of WEEKDAYS. A day without periods may be missing altogether,
 * as Saturday is in the demo data.
 */
export const Week = Loose(Object.fromEntries(WEEKDAYS.map((d) => [d, Type.Optional(Type.Array(Period))])));
/**
 * Here status is the read state for the asking user, and 0 means unread.
 */
export const Notice = Loose({
  id: Type.Number(),
  title: Type.String(),
  details: Type.String(),
  datenp: Type.String(),
  status: Type.Number(),
});
/**
 * action_by is always a text here, although its column can be NULL: a pending request is answered
 * with an empty string.
 */
export const Leave = Loose({
  create_date_np: Type.String(),
  details: Type.String(),
  status: Type.Number(),
  action_by: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
});
/**
 * Ten characters fit a date written YYYY-MM-DD. A shorter text such as "2082-01" is refused later,
 * by the date check with its own message.
 */
export const LeaveBody = Input({
  date_from: Text(10),
  date_to: Text(10),
  title: Text(150),
  details: Text(2000),
});

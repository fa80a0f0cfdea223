/*
 * Sets up storage and value shapes for a child's records. The SQL uses IF NOT EXISTS throughout,
 * so running it again leaves existing tables alone, and a column changed here does not reach a
 * table already made. Invoices and payments carry no link to each other, so what a student owes
 * comes from summing both by student_id. The CHECK on food_menu's id keeps that table to a single
 * row.
 */
import { Loose, Type } from '../../contract';
import type { Card } from './data';

// The tables of a guardian's records of the child and the JSON schemas of their replies.

export const RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS fee_invoices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  invoice_date_np TEXT NOT NULL,              -- BS "YYYY-MM-DD"
  bill_month TEXT NOT NULL,                   -- the BS month billed, "Poush"
  item TEXT NOT NULL,                         -- "Tuition", "Annual"
  amount REAL NOT NULL CHECK (amount >= 0)
);
CREATE INDEX IF NOT EXISTS fee_invoices_by_student ON fee_invoices (student_id);
CREATE TABLE IF NOT EXISTS fee_payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  payment_date_np TEXT NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0)
);
CREATE INDEX IF NOT EXISTS fee_payments_by_student ON fee_payments (student_id);
CREATE TABLE IF NOT EXISTS library_loans (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  book_name TEXT NOT NULL,
  return_status INTEGER NOT NULL DEFAULT 0,   -- 0 on loan, 1 returned, 2 lost
  created_at TEXT NOT NULL,                   -- BS "YYYY-MM-DD HH:MM:SS", the issue
  expiry_date TEXT NOT NULL,                  -- BS "YYYY-MM-DD", due back
  updated_at TEXT NOT NULL                    -- the return, or the last change
);
CREATE INDEX IF NOT EXISTS library_loans_by_student ON library_loans (student_id);
CREATE TABLE IF NOT EXISTS food_menu (id INTEGER PRIMARY KEY CHECK (id = 1), image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  date_np TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback (user_id);
`;

export const TITLE_MAX = 150;
export const DETAILS_MAX = 2000;

/**
 * The seed stores these exact words in student_attendance, so renaming one here leaves older rows
 * holding the old word.
 */
export type Status = 'present' | 'absent' | 'leave' | 'late';

// ---------------------------------------------------------------------------------------------------
// Routes.

export type ReportCard = Card & {
  schoolname: string;
  examtype: string;
  sdays: number | string;
  pdays: number | string;
  remarks: string;
};

/**
 * One count per Status value. Nothing ties the keys to that union, so a status added there needs a
 * key here too.
 */
export const Summary = Loose({
  present: Type.Number(),
  absent: Type.Number(),
  leave: Type.Number(),
  late: Type.Number(),
});
/**
 * Takes a figure as a number or as text, as ReportCard does for sdays and pdays.
 */
export const Num = Type.Union([Type.Number(), Type.String()]);

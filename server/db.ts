/*
 * Opens a SQLite file and leaves it ready for queries: connection settings first, then a first
 * folding of the log, then the tables. The base tables are one SQL text here, and a second text
 * comes from the academics module; both run at each open, on a new file as on an old one. The
 * opened connection goes back to the caller, who also has to repeat the checkpoint while the
 * server runs, since no timer is started here.
 */
import Database from 'better-sqlite3';
import { ACADEMICS_SCHEMA } from './academics';

/**
 * An open connection, under a name other modules can import without depending on the driver.
 */
export type Db = Database.Database;

/**
 * Each statement says IF NOT EXISTS, so running the text again leaves existing tables and rows
 * alone. For the same reason a column added or changed here doesn't reach a database that already
 * has the table; that needs an ALTER TABLE of its own. The keys hold rules too: school has at most
 * one row (id must be 1), a section has one teacher per subject, and staff_attendance has one row
 * per person and day, so a second arrival must update the row. login_code_hash is UNIQUE yet may
 * be NULL in many rows, since SQLite counts NULLs as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS school (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  about TEXT NOT NULL, address TEXT NOT NULL, contacts TEXT NOT NULL, email TEXT NOT NULL, website TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL, mtype TEXT NOT NULL, image TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '', mobile_no TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '',
  blood_group TEXT NOT NULL DEFAULT '', qualification TEXT NOT NULL DEFAULT '',
  upload_token TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS classes (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id), name TEXT NOT NULL,
  class_teacher_id INTEGER REFERENCES staff(id),
  UNIQUE (class_id, name)
);
CREATE TABLE IF NOT EXISTS subjects (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, code TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS teaching (
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  PRIMARY KEY (section_id, subject_id)
);

CREATE TABLE IF NOT EXISTS families (
  id INTEGER PRIMARY KEY,
  father_name TEXT NOT NULL DEFAULT '', father_phone TEXT NOT NULL DEFAULT '', father_email TEXT NOT NULL DEFAULT '',
  mother_name TEXT NOT NULL DEFAULT '', mother_phone TEXT NOT NULL DEFAULT '', mother_email TEXT NOT NULL DEFAULT '',
  guardian_name TEXT NOT NULL DEFAULT '', guardian_phone TEXT NOT NULL DEFAULT '',
  guardian_email TEXT NOT NULL DEFAULT '', guardian_relation TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bus_stops (id INTEGER PRIMARY KEY, location TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  family_id INTEGER REFERENCES families(id),
  rollno INTEGER NOT NULL, name TEXT NOT NULL, gender TEXT NOT NULL, dob_np TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '', smsmobileno TEXT NOT NULL DEFAULT '', busstop TEXT NOT NULL DEFAULT '',
  bus_stop_id INTEGER REFERENCES bus_stops(id),  -- the stop named in busstop; NULL: no school bus
  code TEXT NOT NULL DEFAULT '',                 -- admission code
  UNIQUE (section_id, rollno)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  login_code_hash TEXT UNIQUE,
  user_type INTEGER NOT NULL CHECK (user_type IN (1, 2, 3)),
  student_id INTEGER REFERENCES students(id),
  staff_id INTEGER REFERENCES staff(id)
);
CREATE INDEX IF NOT EXISTS users_by_student ON users (student_id);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  push_token TEXT,
  device_modal TEXT, device_version TEXT, device_os TEXT, device_id TEXT,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, details TEXT NOT NULL, date_np TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_recipients (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  is_read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (notice_id, user_id)
);
CREATE INDEX IF NOT EXISTS notice_recipients_by_user ON notice_recipients (user_id, is_read);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, details TEXT NOT NULL, date_np TEXT NOT NULL,
  sender_id INTEGER NOT NULL REFERENCES staff(id)
);
CREATE TABLE IF NOT EXISTS message_from (
  id INTEGER PRIMARY KEY, image TEXT NOT NULL, name TEXT NOT NULL, designation TEXT NOT NULL, message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY, image TEXT NOT NULL, title TEXT NOT NULL, date TEXT NOT NULL,
  subdetails TEXT NOT NULL, details TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS slider (id INTEGER PRIMARY KEY, image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS policies (id INTEGER PRIMARY KEY, name TEXT NOT NULL, file TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS calendar_events (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, holiday INTEGER NOT NULL, start_np TEXT NOT NULL, span INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS calendar_days (
  date_np TEXT NOT NULL, event_id INTEGER NOT NULL REFERENCES calendar_events(id),
  PRIMARY KEY (date_np, event_id)
);

CREATE TABLE IF NOT EXISTS access_points (mac TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS staff_attendance (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  day TEXT NOT NULL,
  time_in TEXT, time_out TEXT,
  mac_in TEXT, mac_out TEXT, device_in TEXT, device_out TEXT,
  PRIMARY KEY (staff_id, day)
);

CREATE TABLE IF NOT EXISTS admissions (
  id INTEGER PRIMARY KEY,
  student_name TEXT NOT NULL, class_name TEXT NOT NULL, guardian_name TEXT NOT NULL, phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** How often a running server folds its write-ahead log back into the database. */
export const CHECKPOINT_MS = 5 * 60_000;

/** Folds the write-ahead log into the database and empties it (a no-op while a reader holds it). */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * Creates the file if there is none. The settings come before the tables, so that the schema is
 * already written under them.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers go on reading while one writer commits. The mode is stored in
  // the file itself, so on later opens this changes nothing.
  db.pragma('journal_mode = WAL');
  // After a checkpoint the log is cut back to this, instead of keeping its largest size.
  db.pragma('journal_size_limit = 4194304');
  db.pragma('foreign_keys = ON');
  // Takes in whatever log an earlier run left behind, so the server starts with a short one.
  checkpoint(db);
  // No transaction surrounds the statements, so each commits by itself; after a failure halfway,
  // the next open skips the tables already made and goes on.
  db.exec(SCHEMA);
  // Also run at each open, so its statements must likewise put up with tables that exist.
  db.exec(ACADEMICS_SCHEMA);
  return db;
}

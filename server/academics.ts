// Tables that several areas share: the daily student attendance (taken by staff, summed for guardians)
// and the exams with their stored marks (entered by staff, computed into report cards). Areas may add
// columns here; keep every count, total and grade computed from these rows, never stored finished.

export const ACADEMICS_SCHEMA = `
CREATE TABLE IF NOT EXISTS student_attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  day_np TEXT NOT NULL,                       -- "YYYY-MM-DD" (BS)
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave', 'late')),
  recorded_by INTEGER REFERENCES staff(id),   -- NULL for the seed
  recorded_at TEXT NOT NULL,
  PRIMARY KEY (student_id, day_np)
);

CREATE TABLE IF NOT EXISTS exam_types (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,                         -- "First Terminal", "Second Terminal", "Final"
  session TEXT NOT NULL,                      -- BS year, "2082"
  sort INTEGER NOT NULL,
  result_form TEXT NOT NULL DEFAULT 'marks' CHECK (result_form IN ('marks', 'grade')),
  published INTEGER NOT NULL DEFAULT 0,       -- report card visible to guardians
  UNIQUE (class_id, session, name)
);

CREATE TABLE IF NOT EXISTS exam_subjects (
  id INTEGER PRIMARY KEY,
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  theoryfm REAL NOT NULL,
  theorypm REAL NOT NULL,
  practicalfm REAL NOT NULL DEFAULT 0,        -- 0: no practical part
  practicalpm REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0',           -- '0' open for entry, anything else closed
  UNIQUE (examtype_id, subject_id)
);

CREATE TABLE IF NOT EXISTS marks (
  exam_subject_id INTEGER NOT NULL REFERENCES exam_subjects(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  theory REAL,                                -- NULL: not entered
  practical REAL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (exam_subject_id, student_id)
);

-- The term's school days and a student's present days per exam type (entered with exam attendance).
CREATE TABLE IF NOT EXISTS exam_attendance (
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  presentdays REAL,                           -- NULL: not entered
  schooldays REAL NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examtype_id, student_id)
);

-- The teacher's remark on a student's report card of an exam type.
CREATE TABLE IF NOT EXISTS exam_remarks (
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  remarks TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examtype_id, student_id)
);
`;

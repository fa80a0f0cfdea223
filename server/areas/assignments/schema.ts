import { Choice, GivenId, Id, Input, Loose, NumText, Nullable, Text, Type } from '../../contract';

// The tables of the assignments and the JSON schemas of their requests and replies.

export const ASSIGNMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  title TEXT NOT NULL, details TEXT NOT NULL, link TEXT NOT NULL, marks TEXT NOT NULL,
  deadline_days INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  created_day TEXT NOT NULL,
  created_bs TEXT NOT NULL,
  deadline_bs TEXT NOT NULL,
  file TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS assignments_by_section ON assignments (section_id, created_at);
CREATE INDEX IF NOT EXISTS assignments_by_day ON assignments (created_day);
CREATE TABLE IF NOT EXISTS assignment_photos (
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  sort INTEGER NOT NULL, file TEXT NOT NULL,
  PRIMARY KEY (assignment_id, sort)
);
CREATE TABLE IF NOT EXISTS assignment_submissions (
  id INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  note TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  submitted_bs TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
  obtain_marks TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  reviewed_by INTEGER REFERENCES staff(id),
  reviewed_at TEXT,
  UNIQUE (assignment_id, student_id)
);
CREATE TABLE IF NOT EXISTS submission_photos (
  submission_id INTEGER NOT NULL REFERENCES assignment_submissions(id),
  sort INTEGER NOT NULL, file TEXT NOT NULL,
  PRIMARY KEY (submission_id, sort)
);
`;
export const PHOTOS_MAX = 5;
export const TITLE_MAX = 255;
export const DETAILS_MAX = 10_000;
export const LINK_MAX = 500;
export const NOTE_MAX = 2_000;
const COMMENT_MAX = 2_000;

// ---- Reply shapes ------------------------------------------------------------------------------

const Picture = Loose({ uri: Type.String() });

export const Submission = Loose({
  id: Type.Number(),
  student_name: Type.String(),
  status: Type.Number(),
  approved_by: Type.String(),
  submit_date_np: Type.String(),
  url_images: Type.Array(Picture),
  obtain_marks: Type.String(),
  comment: Type.String(),
  note: Type.String(),
});

const assignmentFields = {
  id: Type.Number(),
  subject_id: Type.Number(),
  subject: Type.String(),
  title: Type.String(),
  details: Type.String(),
  link: Type.String(),
  deadline_bs: Type.String(),
  created_date_bs: Type.String(),
  create_by: Type.String(),
  url_images: Type.Array(Picture),
  file: Type.String(),
  url_file: Type.String(),
  marks: Type.String(),
};

export const TeacherRecord = Loose({
  ...assignmentFields,
  assignment_status: Type.String(),
  submit_count: Type.Number(),
  submit_assignment: Type.Array(Submission),
});

export const GuardianRecord = Loose({
  ...assignmentFields,
  assignment_status: Type.Number(),
  submit_assignment: Type.Optional(Submission),
});

export const Saved = Loose({ msg: Type.String(), id: Type.Number() });

// ---- Routes --------------------------------------------------------------------------------------

export const TeacherListQuery = Input({
  class_id: Type.Optional(Id()),
  section_id: Type.Optional(Id()),
  subject_id: Type.Optional(Id()),
  filter: Type.Optional(
    Type.Union([Choice(['1', '2', '3']), Type.Literal('')], { description: '1 today, 2 last 7 days, 3 last 30 days' }),
  ),
});

export const Review = Input({
  submitassignment_id: GivenId(),
  staus: NumText(4),
  obtain_marks: Type.Optional(Nullable(NumText(16))),
  comment: Type.Optional(Nullable(Text(COMMENT_MAX))),
});

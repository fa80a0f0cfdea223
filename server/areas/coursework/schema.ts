/*
 * Holds the limits, reply shapes and table definitions that the coursework routes share. The field
 * names in the reply shapes are what clients read and differ in places from the columns: start_np
 * goes out as start_date, and the staff name as homework_by or create_by. A new field therefore
 * needs a change in the table, in the select and row mapping of the route, and here.
 */
import { Loose, Type } from '../../contract';
import { PDFS, PDF_MAX_BYTES } from '../../uploads';

// The tables of the coursework and the JSON schemas of its requests and replies.

export const TITLE_MAX = 255;
/**
 * Both limits are used twice by each writing route: in the declared form and again in textOf when
 * the field is read.
 */
export const TEXT_MAX = 10_000;
/** Photos one lesson plan or observation may carry. */
export const PHOTOS_MAX = 10;
/** PDFs are held by the app only below 1,000,000 bytes; the server keeps the same line. */
export const PDF_RULE = { ...PDFS(1), maxBytes: PDF_MAX_BYTES - 1 };

// ---- Reply shapes ------------------------------------------------------------------------------

export const Subject = Loose({ id: Type.Number(), name: Type.String() });
/**
 * Photos are wrapped in objects, so a reader takes url_images[0].uri and not the entry itself.
 */
const Picture = Loose({ uri: Type.String() });

/**
 * image is the stored file name, '' when there is no photo, and url_image is the link made from
 * it. date is the Nepali day and equals the date of the group the record sits in.
 */
export const HomeworkRecord = Loose({
  id: Type.Number(),
  subject: Subject,
  title: Type.String(),
  homework: Type.String(),
  image: Type.String(),
  url_image: Type.String(),
  homework_by: Type.String(),
  date: Type.String(),
});
/**
 * One entry for each day, in the order of the query: newest first for the staff list, a single day
 * for the guardian's.
 */
export const HomeworkGroups = Type.Array(Loose({ date: Type.String(), item: Type.Array(HomeworkRecord) }));

/**
 * Each end of the plan is given in both calendars: start_date and end_date are Nepali, the _ad
 * pair are the same days in Gregorian form, ready to be compared with an ordinary ISO date.
 */
export const PlanRecord = Loose({
  id: Type.Number(),
  subject: Subject,
  title: Type.String(),
  details: Type.String(),
  url_images: Type.Array(Picture),
  file: Type.String(),
  url_file: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  start_date_ad: Type.String(),
  end_date_ad: Type.String(),
  create_by: Type.String(),
});

/**
 * Unlike a plan, an observation names its student, and it has one Nepali day where a plan has a
 * range.
 */
export const ObservationRecord = Loose({
  id: Type.Number(),
  subject: Subject,
  student_id: Type.Number(),
  student_name: Type.String(),
  title: Type.String(),
  details: Type.String(),
  created_date_bs: Type.String(),
  create_by: Type.String(),
  url_images: Type.Array(Picture),
  file: Type.String(),
  url_file: Type.String(),
});

/**
 * rollno can arrive as a number or as text, so sorting by it has to cope with both.
 */
export const StudentRecord = Loose({
  id: Type.Number(),
  student_name: Type.String(),
  rollno: Type.Union([Type.Number(), Type.String()]),
  url_image: Type.String(),
});

/**
 * The id is that of the new row, by which the record can be found in the lists afterwards.
 */
export const Saved = Loose({ msg: Type.String(), id: Type.Number() });

/**
 * IF NOT EXISTS makes the script repeatable, but it also leaves an existing table as it is: a
 * column added here does not reach a database that already has the table. The image tables use
 * owner and sort as their key, so two photos of one plan or observation cannot hold the same
 * place.
 */
export const COURSEWORK_SCHEMA = `
CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  day_np TEXT NOT NULL,                       -- "YYYY-MM-DD" (BS), the day it was given
  title TEXT NOT NULL,
  homework TEXT NOT NULL,                     -- plain text, as typed
  image TEXT NOT NULL DEFAULT '',             -- stored file name
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_by_section ON homework (section_id, day_np);

CREATE TABLE IF NOT EXISTS lesson_plans (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  start_np TEXT NOT NULL, end_np TEXT NOT NULL,   -- BS, as entered
  start_ad TEXT NOT NULL, end_ad TEXT NOT NULL,   -- the same days, Gregorian "YYYY-MM-DD"
  file TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lesson_plans_by_section ON lesson_plans (section_id, subject_id);
CREATE TABLE IF NOT EXISTS lesson_plan_images (
  plan_id INTEGER NOT NULL REFERENCES lesson_plans(id),
  sort INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (plan_id, sort)
);

CREATE TABLE IF NOT EXISTS observations (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  day_np TEXT NOT NULL,
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  file TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS observations_by_student ON observations (student_id, subject_id);
CREATE TABLE IF NOT EXISTS observation_images (
  observation_id INTEGER NOT NULL REFERENCES observations(id),
  sort INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (observation_id, sort)
);
`;

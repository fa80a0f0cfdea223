/*
 * Holds the SQL that prepares the payroll and remark tables, and the shapes the lookup routes use
 * for their queries, bodies and replies. The SQL can run at every start: it creates
 * student_remarks if missing, so the copy and the final drop work on a new database as well, where
 * they move nothing. It writes to exam_remarks and joins exam_types and students, so those tables
 * must exist before it runs. The "WHERE true" is needed by SQLite, which would otherwise read ON
 * CONFLICT after a join as a join condition.
 */
import { Input, Loose, NumText, Text, Type } from '../../contract';

// The tables of what staff look up and the JSON schemas of their requests and replies.

export const LOOKUPS_SCHEMA = `
CREATE TABLE IF NOT EXISTS payroll (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  year INTEGER NOT NULL, month INTEGER NOT NULL,      -- BS year and month (1 Baishakh) paid for
  basic REAL NOT NULL, allowance REAL NOT NULL,       -- PF, tax and the amount paid are computed from these
  paid_np TEXT NOT NULL,                              -- BS "YYYY-MM-DD"
  UNIQUE (staff_id, year, month)
);
CREATE TABLE IF NOT EXISTS remarks_setup (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
-- A student's remark of an exam type is kept in exam_remarks (server/academics.ts), the table the report
-- card reads, as the text of the remark chosen. Databases of earlier runs kept the choices in a table of
-- their own: they move into exam_remarks (the later of the two wins) and that table goes.
CREATE TABLE IF NOT EXISTS student_remarks (
  student_id INTEGER NOT NULL, examtype_id INTEGER NOT NULL, remarks_id INTEGER NOT NULL,
  updated_by INTEGER, updated_at TEXT NOT NULL,
  PRIMARY KEY (student_id, examtype_id)
);
INSERT INTO exam_remarks (examtype_id, student_id, remarks, updated_at)
  SELECT r.examtype_id, r.student_id, s.name, r.updated_at FROM student_remarks r
  JOIN remarks_setup s ON s.id = r.remarks_id
  JOIN exam_types et ON et.id = r.examtype_id JOIN students st ON st.id = r.student_id
  WHERE true
  ON CONFLICT (examtype_id, student_id) DO UPDATE SET remarks = excluded.remarks, updated_at = excluded.updated_at
  WHERE excluded.updated_at >= exam_remarks.updated_at;
DROP TABLE student_remarks;
`;

/**
 * Accepts both forms because some fields mix them: remarks_id is a number when a remark is chosen
 * and '' when none is.
 */
export const Id = Type.Union([Type.Number(), Type.String()]);
/**
 * No key is optional here, so a student without a family still carries the father, mother and
 * guardian keys, filled with ''.
 */
export const TeacherStudent = Loose({
  id: Id,
  studentname: Type.String(),
  image: Type.String(),
  class: Type.String(),
  section: Type.String(),
  rollno: Id,
  username: Type.String(),
  smsmobileno: Type.String(),
  busstop: Type.String(),
  student_class: Type.String(),
  student_section: Type.String(),
  father_name: Type.String(),
  father_phone: Type.String(),
  father_email: Type.String(),
  mother_name: Type.String(),
  mother_phone: Type.String(),
  mother_email: Type.String(),
  guardian_name: Type.String(),
  guardian_phone: Type.String(),
  guardian_email: Type.String(),
  guardian_relation: Type.String(),
});
/**
 * Declares the name alone, though the handlers send an id beside it.
 */
const Named = Loose({ name: Type.String() });
/**
 * The two optional objects are present only for a student with a bus stop or a family, so a client
 * has to test for them before reading inside.
 */
export const ManagementStudent = Loose({
  code: Type.String(),
  student_name: Type.String(),
  url_image: Type.String(),
  student_class: Named,
  section: Named,
  rollno: Id,
  appuser: Loose({ username: Type.String() }),
  smsMobileNo: Type.String(),
  bus_setup: Type.Optional(Loose({ location: Type.String() })),
  guardian: Type.Optional(
    Loose({
      fatherName: Type.String(),
      fatherphone: Type.String(),
      motherName: Type.String(),
      motherPhone: Type.String(),
      guardianName: Type.String(),
      guardianPhone: Type.String(),
      guardianRelation: Type.String(),
    }),
  ),
});
export const Birthday = Loose({
  image: Type.String(),
  name: Type.String(),
  dob: Type.String(),
  age: Type.String(),
  class: Type.String(),
  section: Type.String(),
  rollno: Id,
});
export const BusStopStudent = Loose({
  url_image: Type.String(),
  student_name: Type.String(),
  student_class: Named,
  section: Named,
  rollno: Id,
  smsMobileNo: Type.String(),
});
/**
 * The money fields are finished text such as "Rs. 50,590.00", meant for display and not for sums.
 */
export const Payroll = Loose({
  month: Loose({ monthname: Type.String() }),
  amount: Type.String(),
  pf: Type.String(),
  tax: Type.String(),
  date_np: Type.String(),
});
/**
 * A day with a check-in has status 0, and one without has status 1. After a check-in, out reads
 * "--:--" until there is a time to show; on an absent day both in and out are ''.
 */
export const ReportDay = Loose({
  date_day: Type.Number(),
  day: Type.String(),
  weekend: Type.Boolean(),
  leave: Type.Number(),
  holiday: Type.Boolean(),
  event: Type.String(),
  status: Type.Number(),
  in: Type.String(),
  in_remarks: Type.String(),
  out: Type.String(),
  out_remarks: Type.String(),
});
/**
 * Percentage and GPA are text with two decimals, or '' for a student without marks, so '' must not
 * be read as zero.
 */
export const RemarkRecord = Loose({
  student_id: Type.Number(),
  class_id: Type.Number(),
  section_id: Type.Number(),
  examtype_id: Type.Number(),
  remarks_id: Id,
  student: Loose({ student_name: Type.String() }),
  percentage: Type.String(),
  gpa: Type.String(),
});

export const SectionQuery = Input({ classid: Text(20), sectionid: Text(20) });
export const RemarksQuery = Input({ sectionid: Text(20), classid: Text(20), examtypeid: Text(20) });
/**
 * Fields take a number or its text, and remarksid may also be ''. Leaving a field out is refused
 * with 400 before the handler runs.
 */
export const SaveRemark = Input({
  studentid: NumText(20),
  sectionid: NumText(20),
  classid: NumText(20),
  examtypeid: NumText(20),
  remarksid: NumText(20),
});

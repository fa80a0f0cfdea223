import { Id, Input, Loose, Nullable, Text, Type, type TSchema } from '../../contract';
import type { TProperties } from '@sinclair/typebox';

// The tables of the record sheets and the JSON schemas of their requests and replies.

export const Entry = Loose({ id: Type.Union([Type.Number(), Type.String()]), name: Type.String() });
export const ClassQuery = Input({ classid: Text(20) });
export const SectionQuery = Input({ classid: Text(20), sectionid: Text(20) });

export const sheetsSchema = `
CREATE TABLE IF NOT EXISTS extra_subjects (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS extra_subject_grades (
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  extra_subject_id INTEGER NOT NULL REFERENCES extra_subjects(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  grade TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examtype_id, extra_subject_id, student_id)
);
-- exam_attendance is one of the shared academic tables (server/academics.ts).
-- Whether exam attendance and extra-subject grades of an exam type may still be entered.
CREATE TABLE IF NOT EXISTS exam_entry_state (
  examtype_id INTEGER PRIMARY KEY REFERENCES exam_types(id),
  attendance_open INTEGER NOT NULL DEFAULT 1,
  grades_open INTEGER NOT NULL DEFAULT 1
);
`;

// ---- the record sheets ----

export const FLAGS = ['present', 'absent', 'leave', 'late'] as const;
export type Flag = (typeof FLAGS)[number];

/** A yes/no flag as the app sends it: true, false, 1, 0 or their texts (anything else is refused by name). */
const YesNo = Nullable(Type.Union([Type.Boolean(), Type.Number(), Text(8)]));
/** A typed number of a sheet: a number, or its text (blank when not entered; other text is refused by name). */
const Typed = Nullable(Type.Union([Type.Number(), Text(16)]));
/** The name fields a sheet record may carry back (they are not read). */
const Names = {
  studentname: Type.Optional(Nullable(Text(255))),
  rollno: Type.Optional(Nullable(Type.Union([Type.Number(), Text(16)]))),
};
/** A record of a sheet: its student's key, then the fields saved; other fields are ignored. */
const SheetRecord = <P extends TProperties>(key: string, props: P) =>
  Loose({ [key]: Id(), ...Names, ...props } as P & { [k: string]: TSchema });
export const Sheet = (record: TSchema, max = 1000) => Type.Array(record, { maxItems: max });
export const AttendanceRecord = SheetRecord('stdid', {
  present: Type.Optional(YesNo),
  absent: Type.Optional(YesNo),
  leave: Type.Optional(YesNo),
  late: Type.Optional(YesNo),
  day_np: Type.Optional(Type.Unknown({ description: 'the BS day the sheet was loaded for (YYYY-MM-DD)' })),
});
export const MarksRecord = SheetRecord('id', {
  theory_marks: Type.Optional(Typed),
  practical_marks: Type.Optional(Typed),
});
export const ExamAttendanceRecord = SheetRecord('id', { presentdays: Type.Optional(Typed) });
export const GradeRecord = SheetRecord('id', {
  grade: Type.Optional(Type.Unknown({ description: 'a text of at most 20 characters, or blank' })),
});
export const Saved = Loose({ message: Type.String() });
const Counts = Loose({
  countpresent: Type.Number(),
  countabsent: Type.Number(),
  countleave: Type.Number(),
  countlate: Type.Number(),
});
export const AttendanceSheet = Loose({
  students: Type.Array(
    Loose({
      stdid: Type.Number(),
      studentname: Type.String(),
      image: Type.String(),
      present: Type.Boolean(),
      absent: Type.Boolean(),
      leave: Type.Boolean(),
      late: Type.Boolean(),
      // The day the sheet is for; a save files the sheet under it.
      day_np: Type.String(),
    }),
  ),
  count: Counts,
});

/*
 * Fills the exam tables of a demo school for the current school year: exam types per class, their
 * subjects with full marks, entry states, marks, exam attendance and extra-subject grades. The
 * first exam type is made as a finished, published exam and the later ones as still open. Values
 * are computed from row ids instead of drawn at random, and inserts skip rows that clash with a
 * uniqueness rule, so existing rows keep their values.
 */
import type { Db } from '../../db';
import { schoolBsToday, timeZoneFromEnv } from '../../clock';

// The demo school's exam types, subjects and marks.

export const EXAM_TYPES = ['First Terminal', 'Second Terminal', 'Final'];
export const EXTRA_SUBJECTS = ['Drawing', 'Music', 'Dance', 'Sports'];

/** Full marks of each subject: [theory, practical]; a practical of 0 means none. */
export const FULL_MARKS: Record<string, [number, number]> = {
  English: [75, 25],
  Nepali: [100, 0],
  Mathematics: [100, 0],
  Science: [75, 25],
  'Social Studies': [75, 25],
  Computer: [50, 50],
};
/** The subject whose marks are closed, per exam type. */
const CLOSED: Record<string, string> = {
  'First Terminal': 'Social Studies',
  'Second Terminal': 'Computer',
  Final: 'Nepali',
};

/** A deterministic mark between 45 % and 95 % of `fm`, in halves. */
function seededMark(fm: number, a: number, b: number): number {
  // The inputs are scrambled through a sine and only the fraction is kept. Subtracting the floor
  // puts it from 0 up to but not including 1, also when the sine is negative.
  const x = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
  const f = x - Math.floor(x);
  // Doubling, rounding and halving gives steps of 0.5. For fm 75 and f 0.5 this is 75 * 0.7 =
  // 52.5.
  return Math.round(fm * (0.45 + 0.5 * f) * 2) / 2;
}

/**
 * Classes, sections, teaching and students must be stored first, since the loops below run over
 * them.
 */
export function seedSheets(db: Db, now: Date, timeZone: string = timeZoneFromEnv()): void {
  const session = String(schoolBsToday(now, timeZone).getYear());
  const stamp = now.toISOString();
  const classes = db.prepare('SELECT id FROM classes ORDER BY sort').all() as { id: number }[];
  const addType = db.prepare(
    'INSERT OR IGNORE INTO exam_types (class_id, name, session, sort, published) VALUES (?, ?, ?, ?, ?)',
  );
  const typeId = db.prepare('SELECT id FROM exam_types WHERE class_id = ? AND session = ? AND name = ?');
  const subjectsOfClass = db.prepare(
    `SELECT DISTINCT sb.id, sb.name FROM teaching t JOIN sections s ON s.id = t.section_id
     JOIN subjects sb ON sb.id = t.subject_id WHERE s.class_id = ? ORDER BY sb.id`,
  );
  const addSubject = db.prepare(
    `INSERT OR IGNORE INTO exam_subjects (examtype_id, subject_id, theoryfm, theorypm, practicalfm, practicalpm, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const examSubjectId = db.prepare('SELECT id FROM exam_subjects WHERE examtype_id = ? AND subject_id = ?');
  const studentsOfClass = db.prepare(
    'SELECT st.id FROM students st JOIN sections s ON s.id = st.section_id WHERE s.class_id = ? ORDER BY st.id',
  );
  const addMark = db.prepare(
    'INSERT OR IGNORE INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addState = db.prepare(
    'INSERT OR IGNORE INTO exam_entry_state (examtype_id, attendance_open, grades_open) VALUES (?, ?, ?)',
  );
  const addAttendance = db.prepare(
    `INSERT OR IGNORE INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addExtra = db.prepare('INSERT OR IGNORE INTO extra_subjects (name, sort) VALUES (?, ?)');
  EXTRA_SUBJECTS.forEach((name, i) => addExtra.run(name, i + 1));
  const extras = db.prepare('SELECT id FROM extra_subjects ORDER BY sort').all() as { id: number }[];
  const addGrade = db.prepare(
    `INSERT OR IGNORE INTO extra_subject_grades (examtype_id, extra_subject_id, student_id, grade, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  for (const c of classes) {
    const subjects = subjectsOfClass.all(c.id) as { id: number; name: string }[];
    const students = studentsOfClass.all(c.id) as { id: number }[];
    EXAM_TYPES.forEach((name, i) => {
      // The first terminal is over and its report cards are out; the later exams are still ahead.
      addType.run(c.id, name, session, i + 1, i === 0 ? 1 : 0);
      // Looked up by its natural key, because an ignored insert yields no new id.
      const et = (typeId.get(c.id, session, name) as { id: number }).id;
      const first = i === 0;
      addState.run(et, first ? 0 : 1, first ? 0 : 1);
      for (const sb of subjects) {
        // A subject without an entry counts as 100 theory marks and no practical part.
        const [tfm, pfm] = FULL_MARKS[sb.name] ?? [100, 0];
        const closed = CLOSED[name] === sb.name;
        // The theorypm and practicalpm columns get 40 % of the full marks: 75 and 25 give 30 and
        // 10.
        addSubject.run(et, sb.id, tfm, tfm * 0.4, pfm, pfm * 0.4, closed ? '1' : '0');
        // Open subjects of the later exams start without marks; a closed one is filled, since
        // nobody can enter its marks any more.
        if (closed || first) {
          const es = (examSubjectId.get(et, sb.id) as { id: number }).id;
          // The practical mark swaps the two ids to draw another fraction than the theory mark,
          // and is null where there is no practical part.
          for (const st of students)
            addMark.run(es, st.id, seededMark(tfm, st.id, es), pfm > 0 ? seededMark(pfm, es, st.id) : null, stamp);
        }
      }
      if (first)
        for (const st of students) {
          // The seeded value lies between 39.5 and 83.5, so halving it and adding 44 gives 64 to
          // 86 days and never exceeds the 88 school days.
          addAttendance.run(et, st.id, Math.round(seededMark(88, st.id, et) / 2 + 44), 88, stamp);
          // Grades are the texts "1" to "6": student 7 with extra subject 2 gets 1 + 9 % 6 = 4.
          for (const x of extras) addGrade.run(et, x.id, st.id, String(1 + ((st.id + x.id) % 6)), stamp);
        }
    });
  }
}

import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsToday, schoolDay, timeZoneFromEnv } from '../../clock';
import type { Db } from '../../db';
import { makePdf } from '../../pdf';
import { Canvas, mix } from '../../png';
import { shiftDay } from './data';

// The demo school's assignments, their worksheets and hand-ins.

// ---- Seed ----------------------------------------------------------------------------------------

function worksheet(ink: [number, number, number]): Canvas {
  const c = new Canvas(600, 800).paint((x, y) => mix([252, 252, 246], [240, 238, 226], (x + y) / 1400));
  for (let line = 0; line < 22; line++) c.rect(40, 90 + line * 30, 520, 2, [180, 200, 230]);
  for (let i = 0; i < 12; i++) c.rect(60, 100 + i * 60, 140 + ((i * 97) % 300), 8, ink);
  return c;
}

/** The seeded files, named as the upload store names them, so they are served like uploads. */
export const SEEDED = {
  fractions: '5eed0a55-0000-4000-8000-000000000001.png',
  plants: '5eed0a55-0000-4000-8000-000000000002.png',
  handIn: '5eed0a55-0000-4000-8000-000000000003.png',
  guide: '5eed0a55-0000-4000-8000-000000000004.pdf',
} as const;

export const SEED_FILES: Record<string, () => Buffer> = {
  [SEEDED.fractions]: () => worksheet([40, 60, 140]).toPng(),
  [SEEDED.plants]: () => worksheet([40, 120, 60]).toPng(),
  [SEEDED.handIn]: () => worksheet([30, 30, 30]).toPng(),
  [SEEDED.guide]: () =>
    makePdf({
      title: 'Essay Writing Guide',
      paragraphs: [
        'Plan before you write: note three ideas you want to share and put them in order.',
        'Begin with a sentence that tells the reader what the essay is about. Give each idea its own paragraph, and end with a sentence that sums up what you said.',
        'Read your essay aloud once you have finished and correct spelling and punctuation.',
      ],
    }),
};

/** A few assignments for 5 A and 2 B, some handed in and reviewed. */
export function seedAssignments(db: Db, now: Date): void {
  const zone = timeZoneFromEnv();
  const todayDay = schoolDay(now, zone);
  const today = schoolBsToday(now, zone);
  const bs = (days: number) => {
    const d = BsDate.of(today.getYear(), today.getMonth(), today.getDate());
    d.setDate(today.getDate() + days);
    return d.format('YYYY-MM-DD');
  };
  const sectionOf = (cls: string, name: string) =>
    (
      db
        .prepare('SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id WHERE c.name = ? AND s.name = ?')
        .get(cls, name) as { id: number } | undefined
    )?.id;
  const idOf = (table: 'subjects' | 'staff' | 'students', name: string) =>
    (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number } | undefined)?.id;

  const fiveA = sectionOf('5', 'A');
  const twoB = sectionOf('2', 'B');
  const ram = idOf('staff', 'Ram Sharma');
  const sunita = idOf('staff', 'Sunita Thapa');
  const maths = idOf('subjects', 'Mathematics');
  const science = idOf('subjects', 'Science');
  const english = idOf('subjects', 'English');
  if (!fiveA || !twoB || !ram || !sunita || !maths || !science || !english) return;
  const students = (section: number) =>
    (db.prepare('SELECT id, name FROM students WHERE section_id = ? ORDER BY rollno').all(section) as {
      id: number;
      name: string;
    }[]) ?? [];
  const aarav = idOf('students', 'Aarav Shrestha');
  const others = students(fiveA).filter((s) => s.id !== aarav);

  const addAssignment = db.prepare(
    `INSERT INTO assignments (section_id, subject_id, staff_id, title, details, link, marks, deadline_days,
       created_at, created_day, created_bs, deadline_bs, file) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPhoto = db.prepare('INSERT INTO assignment_photos (assignment_id, sort, file) VALUES (?, ?, ?)');
  const addSubmission = db.prepare(
    `INSERT INTO assignment_submissions (assignment_id, student_id, note, submitted_at, submitted_bs, status,
       obtain_marks, comment, reviewed_by, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addSubmissionPhoto = db.prepare('INSERT INTO submission_photos (submission_id, sort, file) VALUES (?, ?, ?)');
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();

  const assignment = (
    section: number,
    subject: number,
    staff: number,
    daysAgo: number,
    deadlineDays: number,
    title: string,
    details: string,
    marks: string,
    photos: string[],
    file = '',
  ) => {
    const id = Number(
      addAssignment.run(
        section,
        subject,
        staff,
        title,
        details,
        '',
        marks,
        deadlineDays,
        at(daysAgo),
        shiftDay(todayDay, -daysAgo),
        bs(-daysAgo),
        bs(deadlineDays - daysAgo),
        file,
      ).lastInsertRowid,
    );
    photos.forEach((p, i) => addPhoto.run(id, i, p));
    return id;
  };
  const handIn = (
    assignmentId: number,
    studentId: number,
    daysAgo: number,
    note: string,
    review?: { status: 0 | 2; marks: string; comment: string; by: number },
  ) => {
    const id = Number(
      addSubmission.run(
        assignmentId,
        studentId,
        note,
        at(daysAgo),
        bs(-daysAgo),
        review?.status ?? 1,
        review?.marks ?? '',
        review?.comment ?? '',
        review?.by ?? null,
        review ? at(daysAgo - 1) : null,
      ).lastInsertRowid,
    );
    addSubmissionPhoto.run(id, 0, SEEDED.handIn);
    return id;
  };

  const fractions = assignment(
    fiveA,
    maths,
    ram,
    1,
    5,
    'Fractions worksheet',
    'Solve all twelve questions on the worksheet. Show each step and simplify every answer.',
    '20',
    [SEEDED.fractions],
  );
  const plants = assignment(
    fiveA,
    science,
    ram,
    12,
    4,
    'Plants around us',
    'Draw three plants that grow near your home, name their parts and write one line about each.',
    '10',
    [SEEDED.plants],
  );
  assignment(
    fiveA,
    english,
    sunita,
    9,
    3,
    'My school',
    'Write an essay of about 150 words about your school. Follow the guide attached.',
    '25',
    [],
    SEEDED.guide,
  );
  assignment(
    twoB,
    english,
    sunita,
    2,
    6,
    'Words of the week',
    'Write each of the ten words of the week three times and use five of them in sentences.',
    '10',
    [],
  );
  if (aarav)
    handIn(plants, aarav, 9, 'Aarav drew a mango tree, a tulsi plant and a rose.', {
      status: 2,
      marks: '9',
      comment: 'Neat drawings. Label the roots next time.',
      by: ram,
    });
  if (others[0])
    handIn(plants, others[0].id, 10, 'Done.', { status: 0, marks: '2', comment: 'Only one plant drawn.', by: ram });
  if (others[1]) handIn(fractions, others[1].id, 0, 'All twelve solved.');
}

/*
 * Writes invented rows for the students already in the database, so the roster, classes, subjects
 * and staff have to be in place first. Dates are counted back from the one `now` passed in.
 * Attendance, exams, fees and loans each build their own generator from the student id, which
 * keeps a change to the draws in one part from shifting the others. Invoices, payments, loans and
 * feedback are plain inserts with no unique key beyond id, so each run adds another set.
 */
import { nepaliMonth as MONTHS } from '../../../src/shared/dates';
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsToday, timeZoneFromEnv } from '../../clock';
import type { Db } from '../../db';
import { generator } from '../../school/roster';
import { FULL_MARKS } from '../sheets/seed';
import { pad2 } from '../../lib/text';
import { bsText, schoolDays } from './data';
import type { Status } from './schema';

// The demo school's records: attendance, past exams, fees, library loans and the food menu.

const PAST_EXAMS: { name: string; form: 'marks' | 'grade'; days: number }[] = [
  { name: 'First Terminal', form: 'marks', days: 62 },
  { name: 'Second Terminal', form: 'marks', days: 71 },
  { name: 'Final', form: 'grade', days: 58 },
];

const BOOKS = [
  'Muna Madan',
  'The Adventures of Tom Sawyer',
  'Charlotte’s Web',
  'Matilda',
  'Palpasa Café',
  'Seto Dharti',
  'The Jungle Book',
  'Treasure Island',
  'Wings of Fire',
  'Pride and Prejudice',
  'Children’s Encyclopedia of Science',
  'Atlas of Nepal',
  'Karnali Blues',
  'Alice in Wonderland',
  'The Little Prince',
  'Heidi',
];

/**
 * The first matching line wins, so the limits must stay in falling order. A failed paper overrides
 * the total: a share of 0.9 with one failure still gets the first remark.
 */
function remarkFor(share: number, passed: boolean): string {
  if (!passed) return 'Needs to work harder; please meet the class teacher.';
  if (share >= 0.8) return 'Excellent work. Keep it up!';
  if (share >= 0.65) return 'Very good. Can do even better.';
  if (share >= 0.5) return 'Good effort; practise regularly.';
  return 'Satisfactory; more reading at home will help.';
}

export function seedRecords(db: Db, now: Date): void {
  const today = schoolBsToday(now, timeZoneFromEnv());
  const year = today.getYear();
  const stamp = now.toISOString();
  const students = db
    .prepare(
      `SELECT st.id, st.name, st.section_id, c.sort AS grade FROM students st
       JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id ORDER BY st.id`,
    )
    .all() as { id: number; name: string; section_id: number; grade: number }[];
  // Gives undefined when nobody has the name. The comparisons with s.id below are then false, and
  // the special cases drop out without an error.
  const idOf = (name: string) => students.find((s) => s.name === name)?.id;
  const aarav = idOf('Aarav Shrestha');
  const sita = idOf('Sita Shrestha');

  // Attendance: one record per student per school day so far.
  const days = schoolDays(db, today);
  // One statement per student, the days handed over as one JSON list: far fewer calls than a row each.
  const addDays = db.prepare(
    `INSERT OR IGNORE INTO student_attendance (student_id, day_np, status, recorded_by, recorded_at)
     SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), NULL, ? FROM json_each(?)`,
  );
  for (const s of students) {
    const rand = generator(s.id * 7919 + year);
    // A fixed leaning per student, from 0 up to 0.06, that widens the absent band on every day.
    const careless = rand() * 0.06;
    const statuses = days.map((day): [string, Status] => {
      // One draw is tested against rising limits. With careless at 0.03, below 0.05 is absent,
      // below 0.07 late, below 0.085 leave, and the rest present.
      const r = rand();
      return [
        day,
        r < 0.02 + careless ? 'absent' : r < 0.04 + careless ? 'late' : r < 0.055 + careless ? 'leave' : 'present',
      ];
    });
    // The order inside each pair matters: the statement reads the day from position 0 and the
    // status from position 1.
    addDays.run(s.id, stamp, JSON.stringify(statuses));
  }

  // Results of the two sessions before this one, each class one grade below where it is now.
  const classOfGrade = new Map(
    (db.prepare('SELECT id, sort FROM classes').all() as { id: number; sort: number }[]).map((c) => [c.sort, c.id]),
  );
  const subjects = db.prepare('SELECT id, name FROM subjects ORDER BY id').all() as { id: number; name: string }[];
  const addType = db.prepare(
    `INSERT OR IGNORE INTO exam_types (class_id, name, session, sort, result_form, published) VALUES (?, ?, ?, ?, ?, 1)`,
  );
  const typeId = db.prepare('SELECT id FROM exam_types WHERE class_id = ? AND session = ? AND name = ?');
  const addSubject = db.prepare(
    `INSERT OR IGNORE INTO exam_subjects (examtype_id, subject_id, theoryfm, theorypm, practicalfm, practicalpm, status)
     VALUES (?, ?, ?, ?, ?, ?, '1')`,
  );
  const subjectId = db.prepare('SELECT id FROM exam_subjects WHERE examtype_id = ? AND subject_id = ?');
  const addMark = db.prepare(
    'INSERT OR IGNORE INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addPresence = db.prepare(
    `INSERT OR IGNORE INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addRemark = db.prepare(
    'INSERT OR IGNORE INTO exam_remarks (examtype_id, student_id, remarks, updated_at) VALUES (?, ?, ?, ?)',
  );
  // Rounds to the nearest half mark: 37.3 doubles to 74.6, rounds to 75 and gives 37.5.
  const halves = (x: number) => Math.round(x * 2) / 2;
  for (const back of [1, 2]) {
    const session = String(year - back);
    for (const s of students) {
      // Classes are found by their sort number. A student whose earlier grade has no class, such
      // as grade 1 going back to 0, gets no results for that session.
      const classId = classOfGrade.get(s.grade - back);
      if (classId === undefined) continue;
      const rand = generator(s.id * 104729 + back);
      const ability = 0.5 + rand() * 0.42;
      PAST_EXAMS.forEach((exam, sort) => {
        addType.run(classId, exam.name, session, sort + 1, exam.form);
        // Classmates share an exam type, so for all but the first of them the insert is ignored.
        // The id is therefore looked up instead of taken from the insert.
        const et = (typeId.get(classId, session, exam.name) as { id: number }).id;
        let got = 0;
        let full = 0;
        let passed = true;
        for (const sub of subjects) {
          const [tfm, pfm] = FULL_MARKS[sub.name] ?? [100, 0];
          // The pass mark is 40 percent of each part. The same 0.4 decides `passed` further down,
          // so the two have to change together.
          addSubject.run(et, sub.id, tfm, tfm * 0.4, pfm, pfm * 0.4);
          const es = (subjectId.get(et, sub.id) as { id: number }).id;
          // Draws afresh for each part, up to 0.15 either side of the student's ability. An
          // ability of 0.5 can drop to 0.35, a failing share, while 0.9 can reach 1.05 and is cut
          // to 1 so that no mark exceeds the full marks.
          const share = () => Math.min(1, Math.max(0.2, ability + (rand() - 0.5) * 0.3));
          let theory = halves(tfm * share());
          // Sita's family sees a failed exam: her Mathematics of the last Second Terminal.
          if (s.id === sita && back === 1 && exam.name === 'Second Terminal' && sub.name === 'Mathematics') theory = 28;
          // Practicals come out a tenth higher, still capped at full marks. A subject without a
          // practical stores null, which the pass test below skips.
          const practical = pfm > 0 ? halves(pfm * Math.min(1, share() + 0.1)) : null;
          addMark.run(es, s.id, theory, practical, stamp);
          got += theory + (practical ?? 0);
          full += tfm + pfm;
          // Theory and practical must each reach their own pass mark; a strong theory does not
          // make up for a weak practical.
          if (theory < tfm * 0.4 || (practical !== null && practical < pfm * 0.4)) passed = false;
        }
        // Multiplying two draws favours few absences, 13 at most. Draws of 0.5 and 0.5 give 3.5,
        // so 3 days missed and 59 present out of 62.
        const present = Math.max(0, exam.days - Math.floor(rand() * rand() * 14));
        addPresence.run(et, s.id, present, exam.days, stamp);
        addRemark.run(et, s.id, remarkFor(got / full, passed), stamp);
      });
    }
  }

  // Fees: a tuition invoice every month of the year so far, the annual fee in Baishakh, and payments.
  const addInvoice = db.prepare(
    'INSERT INTO fee_invoices (student_id, invoice_date_np, bill_month, item, amount) VALUES (?, ?, ?, ?, ?)',
  );
  const addPayment = db.prepare('INSERT INTO fee_payments (student_id, payment_date_np, amount) VALUES (?, ?, ?)');
  for (const s of students) {
    const rand = generator(s.id * 15485863);
    const tuition = 2500 + 250 * s.grade;
    // How many of the latest months stay unpaid: one for most students, two for about one in five.
    // With month index 5 and a value of 2, months 0 to 3 are paid, and 4 and 5 stay open.
    const late = s.id === aarav ? 1 : rand() < 0.2 ? 2 : 1;
    let owed = 0;
    for (let m = 0; m <= today.getMonth(); m++) {
      // The 6000 here must match the annual invoice on the next line, or the payments would not
      // add up to the invoices. At grade 4 the first month comes to 3500 + 6000 = 9500.
      const billed = m === 0 ? tuition + 6000 : tuition;
      if (m === 0) addInvoice.run(s.id, bsText(year, 0, 1), MONTHS[0], 'Annual', 6000);
      addInvoice.run(s.id, bsText(year, m, 1), MONTHS[m], 'Tuition', tuition);
      owed += billed;
      // Months are paid in one go between the 5th and the 12th; the latest ones may still be open.
      if (m <= today.getMonth() - late) {
        const day = 5 + Math.floor(rand() * 8);
        if (m < today.getMonth() || day <= today.getDate()) {
          // Pays everything owed so far, so the running sum starts again from zero.
          addPayment.run(s.id, bsText(year, m, day), owed);
          owed = 0;
        }
      }
    }
  }

  // Library loans: a few per student, on loan, returned, and now and then a lost one.
  const addLoan = db.prepare(
    `INSERT INTO library_loans (student_id, book_name, return_status, created_at, expiry_date, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Relies on setDate carrying a day number outside the month into the neighbouring one: the 3rd
  // shifted by -10 passes -7.
  const shift = (d: BsDate, days: number) => {
    const x = BsDate.from(d);
    x.setDate(d.getDate() + days);
    return x;
  };
  const clock = (rand: () => number) => `${pad2(10 + Math.floor(rand() * 6))}:${pad2(Math.floor(rand() * 60))}:00`;
  for (const s of students) {
    const rand = generator(s.id * 32452843);
    // Pairs of return status and days since issue. Generated plans hold 0 to 3 loans, spaced so
    // that they never overlap in age: 8 to 27 days, then 33 to 52, then 58 to 77. An open loan
    // older than 14 days therefore shows as overdue.
    const plan: [number, number][] =
      s.id === aarav
        ? [
            [1, 120],
            [1, 90],
            [2, 75],
            [1, 60],
            [1, 33],
            [0, 10],
            [0, 4],
          ]
        : Array.from({ length: Math.floor(rand() * 4) }, (_, i) => [
            rand() < 0.4 ? 0 : 1,
            8 + i * 25 + Math.floor(rand() * 20),
          ]);
    plan.forEach(([status, ago], i) => {
      const issued = shift(today, -ago);
      const due = shift(issued, 14);
      const back = status === 1 ? shift(issued, 5 + Math.floor(rand() * 10)) : issued;
      // Stepping by 3 through 16 titles repeats none within a plan. Student 4 starts at 20 % 16 =
      // 4 and goes on to 7 and 10.
      const book = BOOKS[(s.id * 5 + i * 3) % BOOKS.length];
      const issuedAt = `${issued.format('YYYY-MM-DD')} ${clock(rand)}`;
      const changedAt = status === 0 ? issuedAt : `${back.format('YYYY-MM-DD')} ${clock(rand)}`;
      addLoan.run(s.id, book, status, issuedAt, due.format('YYYY-MM-DD'), changedAt);
    });
  }

  // The fixed id with OR IGNORE keeps a menu image that is already stored.
  db.prepare('INSERT OR IGNORE INTO food_menu (id, image) VALUES (1, ?)').run('weekly-menu.png');

  // Teachers' photos painted by the demo school.
  const photo = db.prepare("UPDATE staff SET image = ? WHERE name = ? AND image = ''");
  // The file name is the staff name in lower case with hyphens for spaces, so the image files must
  // follow that pattern.
  for (const name of ['Sunita Thapa', 'Bikash Adhikari', 'Anjali Maharjan'])
    photo.run(`${name.toLowerCase().replace(/ /g, '-')}.png`, name);

  // Some feedback guardian01 sent earlier.
  const g1 = db.prepare("SELECT id FROM users WHERE username = 'guardian01'").get() as { id: number } | undefined;
  // Without that account the feedback is skipped, as user_id must point to a real user.
  if (g1) {
    const addFeedback = db.prepare(
      'INSERT INTO feedback (user_id, title, details, date_np, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // date_np and created_at are both set 20 days back, one in the BS calendar and one as an ISO
    // timestamp, so they must be changed together.
    addFeedback.run(
      g1.id,
      'School bus timing',
      'The bus reached Baneshwor Chowk fifteen minutes late twice this week. Could the timing be checked?',
      shift(today, -20).format('YYYY-MM-DD'),
      new Date(now.getTime() - 20 * 864e5).toISOString(),
    );
    addFeedback.run(
      g1.id,
      'Thank you for the Science Exhibition',
      'Aarav enjoyed building the water filter. Thank you to the teachers for their support.',
      shift(today, -6).format('YYYY-MM-DD'),
      new Date(now.getTime() - 6 * 864e5).toISOString(),
    );
  }
}

/*
 * Fills the demo school with data that is repeatable for a given day: nothing is random, and
 * variety comes from list positions and remainders. Routines and exam papers are derived from the
 * teaching table and the calendar, while notices and leave requests are fixed texts dated relative
 * to today. The rows they build on (sections, teaching, students, users, staff, calendar events)
 * must already be in the database. Leave types are inserted with plain INSERTs into a table with
 * unique names, so a second run on the same database fails there.
 */
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsDay, timeZoneFromEnv } from '../../clock';
import type { Db } from '../../db';

// The demo school's routines, exam routines, notices and leave requests.

// ---- seed ----

const PERIOD_TIMES: [string, string][] = [
  ['10:00 AM', '10:45 AM'],
  ['10:45 AM', '11:30 AM'],
  ['11:30 AM', '12:15 PM'],
  ['12:45 PM', '01:30 PM'],
  ['01:30 PM', '02:15 PM'],
  ['02:15 PM', '03:00 PM'],
  ['03:00 PM', '03:45 PM'],
];

/**
 * These must equal the titles in calendar_events exactly, because seedExams finds each exam's
 * first day by title. A title without a match simply gets no papers.
 */
const EXAMS = ['First Terminal Exam', 'Second Terminal Exam', 'Final Examination'];

/**
 * A week of periods for every section, Sunday to Friday (Friday a short day of six periods), from the
 * subjects each section is taught: no teacher is in two rooms at once and no subject comes more than
 * twice a day; a slot where no teacher is free stays a free period.
 */
function seedRoutine(db: Db): void {
  // The order decides who gets teachers first, as slots are handed out greedily. Sections whose
  // students have user accounts lead, then those with a class teacher, then the higher classes, so
  // gaps fall mostly on sections nobody signs in to.
  const sections = db
    .prepare(
      `SELECT se.id FROM sections se JOIN classes c ON c.id = se.class_id
       ORDER BY (SELECT COUNT(*) FROM students s JOIN users u ON u.student_id = s.id WHERE s.section_id = se.id) DESC,
                (SELECT COUNT(*) FROM sections x WHERE x.class_teacher_id IS NOT NULL AND x.id = se.id) DESC,
                c.sort DESC, se.name`,
    )
    .all() as { id: number }[];
  // The fixed order by subject_id keeps the rotation below the same on every run.
  const teaching = db.prepare('SELECT subject_id, staff_id FROM teaching WHERE section_id = ? ORDER BY subject_id');
  const add = db.prepare(
    `INSERT INTO class_routine (section_id, weekday, period, subject_id, staff_id, time_from, time_to)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Loaded once up front, since the loops below visit each section for every period of the week.
  const taught = new Map(
    sections.map((s) => [s.id, teaching.all(s.id) as { subject_id: number; staff_id: number }[]] as const),
  );
  for (let day = 0; day <= 5; day++) {
    // Day 5 is Friday. Its six periods end at 03:00 PM, while the seven of other days end at 03:45
    // PM.
    const periods = day === 5 ? 6 : 7;
    // Section id to subject id to the number of periods already given today. It is renewed per
    // day, which makes the limit of two a daily one.
    const used = new Map<number, Map<number, number>>();
    for (let p = 0; p < periods; p++) {
      // Teachers taken in this one period, shared by all sections. Creating it further out would
      // block a teacher for longer than the period.
      const busy = new Set<number>();
      sections.forEach((s, k) => {
        const subjects = taught.get(s.id) ?? [];
        // A section with nothing taught gets no rows. Leaving here also keeps the remainder below
        // from dividing by zero.
        if (subjects.length === 0) return;
        const today = used.get(s.id) ?? new Map<number, number>();
        used.set(s.id, today);
        // Rotate the starting subject by day, period and section so weeks differ.
        const start = (day * 3 + p + k) % subjects.length;
        // The list turned to begin at start. With 5 subjects, day 1, p 2 and k 3, start is (3 + 2
        // + 3) % 5 = 3, giving the order 3, 4, 0, 1, 2.
        const order = subjects.map((_, i) => subjects[(start + i) % subjects.length]);
        // The sort is stable, so subjects not yet taught today come first and the rotation still
        // decides among equals.
        order.sort((a, b) => (today.get(a.subject_id) ?? 0) - (today.get(b.subject_id) ?? 0));
        // Takes the first subject whose teacher is free and which has had fewer than two periods
        // today. With no such subject the slot gets no row, and the later sections still have
        // their turn.
        const pick = order.find((t) => !busy.has(t.staff_id) && (today.get(t.subject_id) ?? 0) < 2);
        if (!pick) return;
        // Must be recorded before the next section chooses, or the same teacher could be placed in
        // two rooms.
        busy.add(pick.staff_id);
        today.set(pick.subject_id, (today.get(pick.subject_id) ?? 0) + 1);
        // Periods are stored from 1, but the times are indexed from 0: p = 0 becomes period 1 at
        // 10:00 AM. Each section, day and period is visited once, which satisfies the table's
        // UNIQUE rule.
        add.run(s.id, day, p + 1, pick.subject_id, pick.staff_id, PERIOD_TIMES[p][0], PERIOD_TIMES[p][1]);
      });
    }
  }
}

/** Exam papers on the school days from each exam's first day in the calendar, one subject a day. */
function seedExams(db: Db): void {
  // One placeholder is generated per title, so the list can grow without touching the query.
  const events = db
    .prepare(
      `SELECT title, start_np FROM calendar_events WHERE title IN (${EXAMS.map(() => '?').join(', ')})
       ORDER BY start_np`,
    )
    .all(...EXAMS) as { title: string; start_np: string }[];
  const classes = db.prepare('SELECT id, sort FROM classes ORDER BY sort').all() as { id: number; sort: number }[];
  // Papers belong to a class, not a section. DISTINCT keeps a subject taught in several sections
  // from being examined twice.
  const subjectsOf = db.prepare(
    `SELECT DISTINCT su.id, su.name FROM teaching t JOIN sections se ON se.id = t.section_id
     JOIN subjects su ON su.id = t.subject_id WHERE se.class_id = ? ORDER BY su.id`,
  );
  const add = db.prepare(
    `INSERT INTO exam_routine (class_id, exam_name, subject_id, name, exam_date_np, exam_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const e of events) {
    const start = BsDate.parse(e.start_np);
    // An event whose date cannot be read is passed over, and the other exams are still seeded.
    if (!start) continue;
    for (const c of classes) {
      const subjects = subjectsOf.all(c.id) as { id: number; name: string }[];
      // setDate below changes this date in place, so every class needs its own, counted again from
      // the exam's first day.
      const day = BsDate.from(start);
      for (const s of subjects) {
        // Day 6 is Saturday. The check runs before each paper, the first included: three papers
        // starting on a Friday fall on Friday, Sunday and Monday.
        while (day.toGregorian().getDay() === 6) day.setDate(day.getDate() + 1);
        // Practical subjects are named by their subject alone.
        const name = s.name === 'Computer' ? '' : `${s.name} (Theory)`;
        // Classes with sort up to 3 sit in the morning, the others in the afternoon.
        add.run(c.id, e.title, s.id, name, day.format('YYYY-MM-DD'), c.sort <= 3 ? '10:00 AM' : '01:00 PM');
        day.setDate(day.getDate() + 1);
      }
    }
  }
}

/**
 * Title, text, days from today and picture path, where an empty path means no picture. Entries run
 * from newest to oldest, and their position decides who receives them and whether they start
 * unread, so inserting one shifts both for those after it.
 */
const NOTICES: [string, string, number, string][] = [
  [
    'Dashain vacation',
    'School stays closed for the Dashain holidays; classes resume the day after Tika.',
    -4,
    'slider/1.png',
  ],
  ['Library week', 'Every class visits the library this week; each student may borrow two books.', -6, ''],
  [
    'Sports Week results',
    'Blue House won the relay and Red House the tug of war. Well done, everyone!',
    -7,
    'newsandevents/sports-week.png',
  ],
  ['Health check-up', 'The school nurse checks height, weight and eyesight of every class this week.', -8, ''],
  ['Uniform inspection', 'Class teachers check uniforms at the morning assembly on Sunday.', -9, ''],
  [
    'Science Exhibition photos',
    'Photos of the Science Exhibition are up in the school corridor.',
    -10,
    'newsandevents/science-fair.png',
  ],
  ['Drinking water', 'Students bring their own water bottle; the filters are being serviced.', -11, ''],
  ['Art competition', 'Entries for the inter-house art competition close on Friday.', -13, 'newsandevents/art-day.png'],
  ['Quiz contest', 'The general knowledge quiz for classes 3 to 5 is held in the hall on Thursday.', -14, ''],
  ['Early dismissal', 'School closes at 1 PM on Friday for the staff training.', -15, ''],
  [
    'Bus route change',
    'The school bus takes the Kamal Pokhari road while the Putalisadak road is repaired.',
    -16,
    'slider/2.png',
  ],
  ['Homework diary', 'Guardians sign the homework diary every evening.', -17, ''],
  ['Picnic permission', 'Return the signed picnic permission slip to the class teacher by Wednesday.', -18, ''],
  ['Tree planting', 'Each class plants a sapling in the school garden on Friday morning.', -19, 'slider/3.png'],
  ['Spelling bee', 'Class winners of the spelling bee meet in the library on Tuesday.', -21, ''],
  ['Cleanliness campaign', 'Students bring a duster and a small broom for the cleanliness campaign.', -22, ''],
  ['Annual day rehearsal', 'Rehearsals for the annual day programme run after school this week.', -23, ''],
  ['Lost and found', 'Unclaimed water bottles and sweaters are kept at the office until month end.', -24, ''],
  ['Computer lab rules', 'Students enter the computer lab only with a teacher and without food or drinks.', -25, ''],
  ['Exam timetable published', 'The routine of the coming terminal exam is in the app under Exam Routine.', -26, ''],
  ['Flu season', 'Keep a child with fever at home and inform the class teacher.', -27, ''],
  ['Reading challenge', 'Read ten books this term and earn a reading badge.', -28, ''],
];

/**
 * Cleans the stored notices first, then adds the demo ones with their pictures and one recipient
 * row per receiving user.
 */
function seedNotices(db: Db, today: string): void {
  // Notice bodies are plain text: earlier rows written with markup keep only their words.
  const marked = db.prepare("SELECT id, details FROM notices WHERE details LIKE '%<%>%'").all() as {
    id: number;
    details: string;
  }[];
  const setDetails = db.prepare('UPDATE notices SET details = ? WHERE id = ?');
  // A tag becomes a space rather than nothing, so the last word of one paragraph and the first of
  // the next do not run together. The surplus spaces are collapsed afterwards.
  for (const n of marked)
    setDetails.run(
      n.details
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
      n.id,
    );
  const users = db.prepare('SELECT id, user_type FROM users ORDER BY id').all() as { id: number; user_type: number }[];
  const addNotice = db.prepare('INSERT INTO notices (title, details, date_np) VALUES (?, ?, ?)');
  const addPicture = db.prepare('INSERT INTO notice_pictures (notice_id, image) VALUES (?, ?)');
  const addRecipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, ?)');
  const start = BsDate.parse(today);
  // Without a readable date no demo notices are added, but the cleaning above has already been
  // done.
  if (!start) return;
  NOTICES.forEach(([title, details, offset, image], k) => {
    const day = BsDate.from(start);
    day.setDate(day.getDate() + offset);
    // The new row id links the picture and the recipients to this notice, so the notice has to be
    // inserted first.
    const id = Number(addNotice.run(title, details, day.format('YYYY-MM-DD')).lastInsertRowid);
    if (image) addPicture.run(id, image);
    for (const u of users) {
      // Staff receive most notices too; the newest few stay unread.
      if (u.user_type !== 1 && k % 6 === 5) continue;
      // Positions 0, 1, 2, 5, 12 and 19 stay unread. Users of a type other than 1 do not get
      // number 5, which leaves them five unread notices.
      addRecipient.run(id, u.id, k < 3 || k % 7 === 5 ? 0 : 1);
    }
  });
}

/**
 * Adds the leave types, then a small history of approved, rejected and pending requests for two
 * guardian and two staff accounts.
 */
function seedLeaves(db: Db, today: string): void {
  const types = ['Sick Leave', 'Casual Leave', 'Home Leave', 'Maternity Leave', 'Study Leave'];
  const addType = db.prepare('INSERT INTO leave_types (name) VALUES (?)');
  const typeId: Record<string, number> = {};
  // The ids are kept by name for the staff requests below. On an empty table they follow the list,
  // so Sick Leave is 1 and Casual Leave is 2.
  for (const t of types) typeId[t] = Number(addType.run(t).lastInsertRowid);
  const start = BsDate.parse(today);
  if (!start) return;
  // Gives the BS date a number of days from today as text, negative for the past. It starts from a
  // new date each time because setDate changes the one it is called on.
  const shift = (days: number) => {
    const d = BsDate.from(start);
    d.setDate(d.getDate() + days);
    return d.format('YYYY-MM-DD');
  };
  const head = db.prepare("SELECT id FROM staff WHERE mtype = 'Principal' ORDER BY id").get() as
    { id: number } | undefined;
  const who = (username: string) =>
    db.prepare('SELECT student_id, staff_id FROM users WHERE username = ?').get(username) as
      { student_id: number | null; staff_id: number | null } | undefined;
  // Finds who answers a student's request: the class teacher, else the principal, else nobody. The
  // ?? steps treat a missing row and a NULL teacher alike.
  const classTeacher = (studentId: number) =>
    (
      db
        .prepare(
          'SELECT se.class_teacher_id AS id FROM students s JOIN sections se ON se.id = s.section_id WHERE s.id = ?',
        )
        .get(studentId) as { id: number | null } | undefined
    )?.id ??
    head?.id ??
    null;

  const addStudent = db.prepare(
    `INSERT INTO student_leaves (student_id, title, details, start_date, end_date, status, action_by, create_date_np)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const username of ['guardian01', 'guardian02']) {
    const student = who(username)?.student_id;
    // An account that does not exist or has no student is skipped, so the seed also works with
    // fewer accounts.
    if (!student) continue;
    const by = classTeacher(student);
    addStudent.run(
      student,
      'Family wedding',
      'We travel to Pokhara for a cousin’s wedding.',
      shift(-40),
      shift(-38),
      1,
      by,
      shift(-45),
    );
    addStudent.run(
      student,
      'Fever',
      'Down with a fever; the doctor advised two days of rest.',
      shift(-20),
      shift(-19),
      1,
      by,
      shift(-20),
    );
    // Status 2 is a rejection. It names the person who decided, just as an approval does.
    addStudent.run(
      student,
      'Trip abroad',
      'A week with the grandparents in Delhi.',
      shift(-10),
      shift(-4),
      2,
      by,
      shift(-12),
    );
    // Still pending, so action_by stays null. The day asked for lies three days ahead.
    addStudent.run(
      student,
      'Dental appointment',
      'Appointment at the dental clinic in the morning.',
      shift(3),
      shift(3),
      0,
      null,
      shift(-1),
    );
  }
  // The title is the fixed word 'title' in the SQL, which is why nine columns take only eight
  // values.
  const addStaff = db.prepare(
    `INSERT INTO staff_leaves (staff_id, leave_type_id, title, details, start_date, end_date, status, action_by,
       create_date_np) VALUES (?, ?, 'title', ?, ?, ?, ?, ?, ?)`,
  );
  for (const username of ['teacher01', 'manager01']) {
    const staff = who(username)?.staff_id;
    if (!staff) continue;
    // The principal is not recorded as deciding their own request. In that case, or with no
    // principal, the field stays null even on a decided one.
    const by = head && head.id !== staff ? head.id : null;
    addStaff.run(
      staff,
      typeId['Sick Leave'],
      'Seasonal flu, resting at home.',
      shift(-30),
      shift(-29),
      1,
      by,
      shift(-30),
    );
    addStaff.run(
      staff,
      typeId['Home Leave'],
      'Visiting family in the village.',
      shift(-15),
      shift(-12),
      2,
      by,
      shift(-18),
    );
    addStaff.run(
      staff,
      typeId['Casual Leave'],
      'Paperwork at the land revenue office.',
      shift(5),
      shift(5),
      0,
      null,
      shift(-2),
    );
  }
}

/**
 * Runs the four seeders. None reads what another has written, but the notices and leaves share one
 * value of today, so their dates agree.
 */
export function seedServices(db: Db, now: Date): void {
  // The day is taken in the school's time zone, which can already be a day ahead of UTC.
  const today = schoolBsDay(now, timeZoneFromEnv());
  seedRoutine(db);
  seedExams(db);
  seedNotices(db, today);
  seedLeaves(db, today);
}

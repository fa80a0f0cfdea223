/*
 * Fills a database with a demo school and writes the pictures and PDF files its rows name.
 * `seedDatabase` inserts everything in one transaction, in an order set by the row ids that later
 * steps need: staff, subjects, classes with their sections and teaching, students, accounts, then
 * news and the rest. Its last insert is the `seeded_at` row, which `isSeeded` looks for.
 * `writeAssets` works on the data folder alone and needs no database, but both draw on the same
 * picture and policy lists, so file names agree.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { bsShift, bsToday, seedCalendar } from './calendar';
import { makePdf, type PdfDocument } from './pdf';
import { PICTURES } from './pictures';
import { hashPassword, newToken, sha256 } from './security';
import { seedSchoolNews } from './school/news';
import { SECTIONS } from './school/roster';
import { seedStudents } from './school/students';

/**
 * Shared by all the accounts in `DEMO_ACCOUNTS`; the database receives only a salted hash of it,
 * made anew for each account.
 */
export const DEMO_PASSWORD = 'talvora123';

/**
 * The user types go with the accounts below: 1 for a guardian, 2 for a teacher, 3 for school
 * management. `password` and `loginCode` are plain text here and are hashed when the account is
 * inserted.
 */
export interface DemoAccount {
  username: string;
  userType: 1 | 2 | 3;
  who: string;
  loginCode: string;
  password: string;
}

/**
 * `who` is descriptive text that seeding does not store. The person behind an account is set by
 * `owners` in `seedDatabase`, keyed by `username`, so a new or renamed account needs a change
 * there too.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    username: 'guardian01',
    userType: 1,
    who: 'Guardian of Aarav Shrestha, class 5 A',
    loginCode: 'QR-GUARDIAN-01',
    password: DEMO_PASSWORD,
  },
  {
    username: 'guardian02',
    userType: 1,
    who: 'Guardian of Sita Shrestha, class 2 B',
    loginCode: 'QR-GUARDIAN-02',
    password: DEMO_PASSWORD,
  },
  {
    username: 'teacher01',
    userType: 2,
    who: 'Ram Sharma, class teacher of 5 A',
    loginCode: 'QR-TEACHER-01',
    password: DEMO_PASSWORD,
  },
  {
    username: 'manager01',
    userType: 3,
    who: 'Gita Koirala, school management',
    loginCode: 'QR-MANAGER-01',
    password: DEMO_PASSWORD,
  },
];

/** The school's Wi-Fi access points; check-in is accepted on these. */
export const ACCESS_POINTS = [
  { mac: 'a4:2b:b0:11:22:33', name: 'Main building' },
  { mac: 'a4:2b:b0:11:22:34', name: 'Science block' },
];

/**
 * `writeAssets` makes a PDF from each entry and `seedDatabase` stores its title and file name, so
 * `file` is what ties the row to the document on disk.
 */
const POLICIES: (PdfDocument & { file: string })[] = [
  {
    file: 'code-of-conduct.pdf',
    title: 'Code of Conduct',
    paragraphs: [
      'Every member of Shree Talvora Demo Secondary School treats others with respect, honesty and kindness. This code applies in classrooms, on the playground, on the school bus and during every school activity.',
      'Students arrive on time in full uniform, bring their books and homework, and take part in the morning assembly. A student who is absent brings a note from a guardian on the day of return.',
      'Bullying, fighting, teasing and any form of discrimination are not accepted. A student who sees such behaviour tells a teacher at once; every report is treated seriously and in confidence.',
      'Mobile phones stay switched off during lessons. School property, library books and laboratory equipment are handled with care; damage is repaired or replaced by the family.',
      "Guardians support the school by reading notices, attending parents' days and keeping their contact details up to date with the office.",
    ],
  },
  {
    file: 'fee-and-refund-policy.pdf',
    title: 'Fee and Refund Policy',
    paragraphs: [
      'Tuition fees are charged by month and are due by the tenth day of each Bikram Sambat month. Admission and annual fees are paid once, at the start of the session.',
      'Fees may be paid at the school office, by bank deposit or through the digital payment partners listed on the fee statement. Always keep the receipt until the end of the session.',
      'A late charge of two per cent is added to fees unpaid after the due date. Families facing difficulty are encouraged to speak to the accounts office before the due date.',
      'Admission fees are not refundable. Tuition paid in advance is refunded for whole months not yet begun when the school receives a written withdrawal notice.',
      'Transport and meal charges stop from the month after a written request to end the service.',
    ],
  },
];

/** Writes the pictures and documents the server hands out; missing ones only unless `force`. */
export function writeAssets(dataDir: string, force = false): void {
  for (const [folder, files] of Object.entries(PICTURES)) {
    const dir = path.join(dataDir, 'images', folder);
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, paint] of Object.entries(files)) {
      const file = path.join(dir, name);
      // `paint` is called only for a file that will be written, so a repeated start costs no more
      // than the existence checks.
      if (force || !fs.existsSync(file)) fs.writeFileSync(file, paint().toPng());
    }
  }
  const docs = path.join(dataDir, 'files', 'policies');
  fs.mkdirSync(docs, { recursive: true });
  for (const p of POLICIES) {
    const file = path.join(docs, p.file);
    // An edited policy text does not reach a file already on disk unless `force` is set.
    if (force || !fs.existsSync(file)) fs.writeFileSync(file, makePdf(p));
  }
}

/** Seeds the core school, then runs `more` (the areas' seeds) in the same transaction. */
export function seedDatabase(db: Db, now: Date, more?: (db: Db, now: Date) => void): void {
  // The school's day is worked out once from `now`, so every date shifted by `bs` counts from the
  // same day, even when seeding runs past midnight.
  const today = bsToday(now);
  const bs = (days: number) => bsShift(today, days);
  // Returns the id of the new row as a plain number, for use as a reference in later inserts. The
  // statement is prepared on every call; staff and users have prepared statements of their own.
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  // An error in any step, `more` included, rolls the whole seeding back, so no half-filled school
  // is left behind. The `()` at the end runs the transaction.
  db.transaction(() => {
    insert(
      'INSERT INTO school (id, about, address, contacts, email, website) VALUES (1, ?, ?, ?, ?, ?)',
      'Shree Talvora Demo Secondary School has served the families of Kathmandu since 2045 B.S. We teach from Nursery to Grade 10 in English and Nepali, with bright classrooms, a science laboratory, a library of eight thousand books and a wide playground. Our teachers care for every child, and our doors are always open to guardians.',
      'Putalisadak, Kathmandu, Nepal',
      '01-5550123, 9800000123',
      'info@talvora.example',
      'https://talvora.example',
    );

    const addStaff = db.prepare(
      `INSERT INTO staff (name, mtype, image, address, mobile_no, email, blood_group, qualification, upload_token)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Takes eight texts in the column order of `addStaff` and adds a fresh random upload token as
    // the ninth. The type `string[]` checks neither their number nor their order, so two swapped
    // values would be stored without a complaint.
    const staff = (...v: string[]) => Number(addStaff.run(...v, newToken()).lastInsertRowid);
    const gita = staff(
      'Gita Koirala',
      'Principal',
      'gita-koirala.png',
      'Lazimpat, Kathmandu',
      '9841000101',
      'gita.koirala@talvora.example',
      'O+',
      'M.Ed. in Educational Leadership',
    );
    const ram = staff(
      'Ram Sharma',
      'Class Teacher',
      'ram-sharma.png',
      'Baneshwor, Kathmandu',
      '9841000201',
      'ram.sharma@talvora.example',
      'B+',
      'M.Sc. Mathematics, B.Ed.',
    );
    const sunita = staff(
      'Sunita Thapa',
      'Class Teacher',
      '',
      'Kalimati, Kathmandu',
      '9841000202',
      'sunita.thapa@talvora.example',
      'A+',
      'M.A. English',
    );
    const bikash = staff(
      'Bikash Adhikari',
      'Teacher',
      '',
      'Koteshwor, Kathmandu',
      '9841000203',
      'bikash.adhikari@talvora.example',
      'AB+',
      'M.A. Nepali, B.Ed.',
    );
    const anjali = staff(
      'Anjali Maharjan',
      'Teacher',
      '',
      'Patan, Lalitpur',
      '9841000204',
      'anjali.maharjan@talvora.example',
      'O-',
      'B.Sc. Computer Science',
    );

    const prakash = staff(
      'Prakash Bhattarai',
      'Class Teacher',
      '',
      'Kirtipur, Kathmandu',
      '9841000205',
      'prakash.bhattarai@talvora.example',
      'A+',
      'M.Sc. Mathematics, B.Ed.',
    );
    const sarita = staff(
      'Sarita Neupane',
      'Class Teacher',
      '',
      'Chabahil, Kathmandu',
      '9841000206',
      'sarita.neupane@talvora.example',
      'B+',
      'M.A. English, B.Ed.',
    );
    const nabin = staff(
      'Nabin Lama',
      'Class Teacher',
      '',
      'Boudha, Kathmandu',
      '9841000207',
      'nabin.lama@talvora.example',
      'O+',
      'M.Sc. Physics',
    );
    const hem = staff(
      'Hem Raj Bhandari',
      'Class Teacher',
      '',
      'Kuleshwor, Kathmandu',
      '9841000208',
      'hemraj.bhandari@talvora.example',
      'A-',
      'M.A. Nepali',
    );
    const dipak = staff(
      'Dipak Pandey',
      'Class Teacher',
      '',
      'Kalanki, Kathmandu',
      '9841000209',
      'dipak.pandey@talvora.example',
      'B-',
      'M.A. Sociology, B.Ed.',
    );
    // Class teachers of the lower classes and two upper sections.
    const lower: Record<string, number> = {};
    // Each entry is section, name, address, blood group and qualification. The section is written
    // as grade plus letter, the same key the section loop below builds.
    const classTeachers: [string, string, string, string, string][] = [
      ['1A', 'Kamala Gurung', 'Gongabu, Kathmandu', 'A+', 'B.Ed. Primary Education'],
      ['1B', 'Manju Rai', 'Maharajgunj, Kathmandu', 'O+', 'B.Ed. Primary Education'],
      ['2A', 'Rekha Joshi', 'Jawalakhel, Lalitpur', 'B+', 'B.A., B.Ed.'],
      ['3B', 'Suresh Karki', 'Balkhu, Kathmandu', 'AB-', 'B.Ed. Social Studies'],
      ['4B', 'Binod Thapa', 'Sinamangal, Kathmandu', 'O-', 'B.Ed. Health and Physical Education'],
      ['7A', 'Sabitri Poudel', 'Thapathali, Kathmandu', 'A+', 'M.A. Population Studies'],
      ['10A', 'Rajendra Khadka', 'Samakhusi, Kathmandu', 'B+', 'M.A. History, B.Ed.'],
      ['10B', 'Laxmi Dahal', 'Old Baneshwor, Kathmandu', 'O+', 'M.Ed. Social Studies'],
    ];
    classTeachers.forEach(([section, name, address, blood, qualification], i) => {
      // The `g` flag turns every space into a dot, so a name of three parts would also give a
      // mailbox without spaces.
      const mail = `${name.toLowerCase().replace(/ /g, '.')}@talvora.example`;
      // The phone endings run on from the staff above: index 0 gives 210 and index 7 gives 217.
      // Two digits after the prefix make ten in all, which holds up to index 89.
      lower[section] = staff(name, 'Class Teacher', '', address, `98410002${10 + i}`, mail, blood, qualification);
    });
    // Joins the class teachers just added with the staff inserted one by one. Every section in
    // `SECTIONS` needs an entry, or the lookup below yields undefined. A key listed here as well
    // as in `lower` would take the value given here.
    const classTeacherOf: Record<string, number> = {
      ...lower,
      '2B': sunita,
      '3A': bikash,
      '4A': anjali,
      '5A': ram,
      '5B': sarita,
      '6A': dipak,
      '8A': hem,
      '8B': nabin,
      '9A': prakash,
    };

    // These names are also the keys of `teacherOf`, so a subject added here needs its pair of
    // teachers there.
    const subjects = ['English', 'Nepali', 'Mathematics', 'Science', 'Social Studies', 'Computer'];
    const subjectId: Record<string, number> = {};
    subjects.forEach((name, i) => {
      // Codes follow the list order, from SUB101 for English to SUB106 for Computer, so inserting
      // a name in the middle shifts the codes after it.
      subjectId[name] = insert('INSERT INTO subjects (name, code) VALUES (?, ?)', name, `SUB${101 + i}`);
    });
    // Subject teachers: one staff for the lower classes (1 to 5), another for the upper ones.
    const teacherOf: Record<string, [number, number]> = {
      English: [sunita, sarita],
      Nepali: [bikash, hem],
      Mathematics: [ram, prakash],
      Science: [ram, nabin],
      'Social Studies': [bikash, dipak],
      Computer: [anjali, anjali],
    };

    // Maps a key such as '5A' to its row id, for `seedStudents` to place students by.
    const sections: Record<string, number> = {};
    for (const [grade, names] of SECTIONS) {
      // `sort` holds the grade as a number because `name` is text, where '10' would come before
      // '2'.
      const classId = insert('INSERT INTO classes (name, sort) VALUES (?, ?)', String(grade), grade);
      for (const name of names) {
        const key = `${grade}${name}`;
        const classTeacher = classTeacherOf[key];
        const sectionId = insert(
          'INSERT INTO sections (class_id, name, class_teacher_id) VALUES (?, ?, ?)',
          classId,
          name,
          classTeacher,
        );
        sections[key] = sectionId;
        for (const subject of subjects) {
          // Grade 5 takes the first of the pair and grade 6 the second, so Mathematics goes from
          // `ram` to `prakash`. The next step can replace the choice: 7A is in `lower`, so its
          // class teacher gets Social Studies instead of `dipak`, while 5A is not and keeps
          // `bikash`.
          let teacher = teacherOf[subject][grade <= 5 ? 0 : 1];
          // A class teacher who teaches no other subject there takes the section's Social Studies.
          if (subject === 'Social Studies' && lower[key] !== undefined) teacher = lower[key];
          insert(
            'INSERT INTO teaching (section_id, subject_id, staff_id) VALUES (?, ?, ?)',
            sectionId,
            subjectId[subject],
            teacher,
          );
        }
      }
    }

    // Runs after the loop because it needs the finished section map. The two students it returns
    // become the owners of the guardian accounts.
    const { aarav, sita } = seedStudents(db, now, sections);

    const addUser = db.prepare(
      `INSERT INTO users (username, password_hash, login_code_hash, user_type, student_id, staff_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Each pair is a student id and a staff id, with one of them null. A guardian is tied to a
    // child's row, not to a family. An account missing here makes the destructuring below throw,
    // which undoes the whole seeding.
    const owners: Record<string, [number | null, number | null]> = {
      guardian01: [aarav, null],
      guardian02: [sita, null],
      teacher01: [null, ram],
      manager01: [null, gita],
    };
    const userId: Record<string, number> = {};
    for (const a of DEMO_ACCOUNTS) {
      const [studentId, staffId] = owners[a.username];
      // The password hash has a random salt and can only be checked against its own row. The login
      // code's plain sha256 is the same each time, so a row can be found by it.
      userId[a.username] = Number(
        addUser.run(a.username, hashPassword(a.password), sha256(a.loginCode), a.userType, studentId, staffId)
          .lastInsertRowid,
      );
    }

    // Comes after the accounts because it takes their ids.
    seedSchoolNews(db, bs, { gita, ram }, userId);

    // Only file names are stored; `writeAssets` puts the images themselves in the `slider` folder.
    for (const image of Object.keys(PICTURES.slider)) insert('INSERT INTO slider (image) VALUES (?)', image);
    for (const p of POLICIES) insert('INSERT INTO policies (name, file) VALUES (?, ?)', p.title, p.file);
    for (const ap of ACCESS_POINTS) insert('INSERT INTO access_points (mac, name) VALUES (?, ?)', ap.mac, ap.name);

    seedCalendar(db, today);
    // Runs once the core rows exist, so the added seeds can refer to them, and before the marker,
    // which therefore stands for both.
    more?.(db, now);
    // Stores the instant the school was seeded for, as passed in, not the clock time of the run.
    insert("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", now.toISOString());
  })();
}

/**
 * True only once a seeding has been committed, as the marker belongs to the same transaction. The
 * `meta` table must already exist, or preparing the query throws.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { bsShift, bsToday, seedCalendar } from './calendar';
import { makePdf, type PdfDocument } from './pdf';
import { PICTURES } from './pictures';
import { hashPassword, newToken, sha256 } from './security';

export const DEMO_PASSWORD = 'talvora123';

export interface DemoAccount {
  username: string;
  userType: 1 | 2 | 3;
  who: string;
  loginCode: string;
  password: string;
}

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
      if (force || !fs.existsSync(file)) fs.writeFileSync(file, paint().toPng());
    }
  }
  const docs = path.join(dataDir, 'files', 'policies');
  fs.mkdirSync(docs, { recursive: true });
  for (const p of POLICIES) {
    const file = path.join(docs, p.file);
    if (force || !fs.existsSync(file)) fs.writeFileSync(file, makePdf(p));
  }
}

const FIRST_NAMES = ['Anish', 'Binita', 'Dipesh', 'Kritika', 'Manish', 'Pooja', 'Rohan', 'Sabina', 'Suraj', 'Trishna'];
const SURNAMES = ['Gurung', 'Tamang', 'Karki', 'Rai', 'Magar', 'Basnet', 'Thapa', 'Joshi', 'Bhandari', 'Poudel'];

/** Seeds the core school, then runs `more` (the areas' seeds) in the same transaction. */
export function seedDatabase(db: Db, now: Date, more?: (db: Db, now: Date) => void): void {
  const today = bsToday(now);
  const bs = (days: number) => bsShift(today, days);
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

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

    const subjects = ['English', 'Nepali', 'Mathematics', 'Science', 'Social Studies', 'Computer'];
    const subjectId: Record<string, number> = {};
    subjects.forEach((name, i) => {
      subjectId[name] = insert('INSERT INTO subjects (name, code) VALUES (?, ?)', name, `SUB${101 + i}`);
    });
    const teacherOf: Record<string, number> = {
      English: sunita,
      Nepali: bikash,
      Mathematics: ram,
      Science: ram,
      'Social Studies': bikash,
      Computer: anjali,
    };

    const sections: Record<string, number> = {};
    for (let grade = 1; grade <= 5; grade++) {
      const classId = insert('INSERT INTO classes (name, sort) VALUES (?, ?)', String(grade), grade);
      for (const name of ['A', 'B']) {
        const classTeacher = grade === 5 && name === 'A' ? ram : grade === 2 && name === 'B' ? sunita : null;
        const sectionId = insert(
          'INSERT INTO sections (class_id, name, class_teacher_id) VALUES (?, ?, ?)',
          classId,
          name,
          classTeacher,
        );
        sections[`${grade}${name}`] = sectionId;
        for (const subject of subjects)
          insert(
            'INSERT INTO teaching (section_id, subject_id, staff_id) VALUES (?, ?, ?)',
            sectionId,
            subjectId[subject],
            teacherOf[subject],
          );
      }
    }

    const addFamily = db.prepare(
      `INSERT INTO families (father_name, father_phone, father_email, mother_name, mother_phone, mother_email,
         guardian_name, guardian_phone, guardian_email, guardian_relation)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const shrestha = Number(
      addFamily.run(
        'Hari Shrestha',
        '9851000301',
        'hari.shrestha@example.com',
        'Maya Shrestha',
        '9851000302',
        'maya.shrestha@example.com',
        'Hari Shrestha',
        '9851000301',
        'hari.shrestha@example.com',
        'Father',
      ).lastInsertRowid,
    );
    const addStudent = db.prepare(
      `INSERT INTO students (section_id, family_id, rollno, name, gender, dob_np, image, smsmobileno, busstop)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const student = (
      section: string,
      family: number,
      roll: number,
      name: string,
      gender: string,
      dob: string,
      image = '',
      sms = '',
      stop = '',
    ) => Number(addStudent.run(sections[section], family, roll, name, gender, dob, image, sms, stop).lastInsertRowid);

    const aarav = student(
      '5A',
      shrestha,
      1,
      'Aarav Shrestha',
      'Male',
      '2071-04-12',
      'aarav-shrestha.png',
      '9851000301',
      'Baneshwor Chowk',
    );
    const sita = student(
      '2B',
      shrestha,
      3,
      'Sita Shrestha',
      'Female',
      '2074-09-02',
      '',
      '9851000301',
      'Baneshwor Chowk',
    );

    // A handful of classmates per section, each with a family of their own.
    let k = 0;
    for (const section of Object.keys(sections)) {
      const grade = Number(section[0]);
      for (let roll = 1; roll <= 5; roll++) {
        if ((section === '5A' && roll === 1) || (section === '2B' && roll === 3)) continue;
        const first = FIRST_NAMES[k % FIRST_NAMES.length];
        const surname = SURNAMES[(k * 3 + grade) % SURNAMES.length];
        const female = FIRST_NAMES.indexOf(first) % 2 === 1;
        const phone = `98510${String(10000 + k).slice(-5)}`;
        const family = Number(
          addFamily.run(
            `Krishna ${surname}`,
            phone,
            '',
            `Laxmi ${surname}`,
            `98411${String(10000 + k).slice(-5)}`,
            '',
            `Krishna ${surname}`,
            phone,
            '',
            'Father',
          ).lastInsertRowid,
        );
        const image = section === '5A' && roll === 2 ? 'nisha-gurung.png' : '';
        const name = image ? 'Nisha Gurung' : `${first} ${surname}`;
        const dob = `${2076 - grade}-${String((k % 12) + 1).padStart(2, '0')}-${String((k % 27) + 1).padStart(2, '0')}`;
        student(
          section,
          family,
          roll,
          name,
          image !== '' || female ? 'Female' : 'Male',
          dob,
          image,
          phone,
          ['Kalimati', 'Thapathali', 'Koteshwor'][k % 3],
        );
        k++;
      }
    }

    const addUser = db.prepare(
      `INSERT INTO users (username, password_hash, login_code_hash, user_type, student_id, staff_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const owners: Record<string, [number | null, number | null]> = {
      guardian01: [aarav, null],
      guardian02: [sita, null],
      teacher01: [null, ram],
      manager01: [null, gita],
    };
    const userId: Record<string, number> = {};
    for (const a of DEMO_ACCOUNTS) {
      const [studentId, staffId] = owners[a.username];
      userId[a.username] = Number(
        addUser.run(a.username, hashPassword(a.password), sha256(a.loginCode), a.userType, studentId, staffId)
          .lastInsertRowid,
      );
    }

    const notices: [string, string, number, [string, boolean][]][] = [
      [
        "Parents' Day on Friday",
        '<p>All guardians are warmly invited to meet the class teachers this Friday from 10 AM.</p>',
        -1,
        [
          ['guardian01', false],
          ['guardian02', false],
          ['teacher01', false],
        ],
      ],
      [
        'Sports Week kit',
        '<p>Students bring their house T-shirt and white shoes for the Annual Sports Week.</p>',
        -3,
        [
          ['guardian01', false],
          ['guardian02', true],
        ],
      ],
      [
        'Science project deadline',
        '<p>Class 5 science projects are due next Monday.</p>',
        -5,
        [
          ['guardian01', false],
          ['teacher01', false],
        ],
      ],
      ['Fee reminder', '<p>Tuition for this month is due by the tenth.</p>', -12, [['guardian01', true]]],
      [
        'Staff meeting',
        '<p>All teachers meet in the staff room after the last period on Thursday.</p>',
        -2,
        [
          ['teacher01', true],
          ['manager01', false],
        ],
      ],
    ];
    for (const [title, details, offset, recipients] of notices) {
      const id = insert('INSERT INTO notices (title, details, date_np) VALUES (?, ?, ?)', title, details, bs(offset));
      for (const [user, read] of recipients)
        insert(
          'INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, ?)',
          id,
          userId[user],
          read ? 1 : 0,
        );
    }

    const messages: [string, string, number, number][] = [
      [
        'Welcome to the new session',
        '<p>Dear guardians and students, welcome back! Classes run from <b>10:00 AM to 4:00 PM</b>, Sunday to Friday.</p>',
        -20,
        gita,
      ],
      [
        'Annual Sports Week',
        '<p>The Annual Sports Week starts soon. Races, football and a <i>tug of war</i> between houses await.</p><ul><li>Bring water bottles</li><li>Wear sports shoes</li></ul>',
        -9,
        gita,
      ],
      [
        'Maths Olympiad',
        '<p>Students of classes 4 and 5 who wish to take part in the Maths Olympiad may give their names to the class teacher.</p>',
        -4,
        ram,
      ],
      [
        'Winter uniform',
        '<p>From next week students wear the winter uniform: navy sweater and grey trousers or skirt.</p>',
        -1,
        gita,
      ],
    ];
    for (const [title, details, offset, sender] of messages)
      insert(
        'INSERT INTO messages (title, details, date_np, sender_id) VALUES (?, ?, ?, ?)',
        title,
        details,
        bs(offset),
        sender,
      );

    insert(
      'INSERT INTO message_from (image, name, designation, message) VALUES (?, ?, ?, ?)',
      'principal.png',
      'Gita Koirala',
      'Principal',
      'At Talvora we believe every child can shine. We work with guardians, hand in hand, so that our students grow in knowledge, confidence and kindness.',
    );
    insert(
      'INSERT INTO message_from (image, name, designation, message) VALUES (?, ?, ?, ?)',
      'chairperson.png',
      'Dr. Bishnu Prasad Adhikari',
      'Chairperson',
      'For more than thirty years this school has grown with its community. Thank you for your trust; together we keep building a school our children are proud of.',
    );

    const news: [string, string, number, string, string][] = [
      [
        'sports-week.png',
        'Annual Sports Week',
        -6,
        'Six days of races, football and house games on the school ground.',
        '<p>The <b>Annual Sports Week</b> brought every house to the ground. Blue House won the relay and Red House the tug of war.</p><p>Thank you to all guardians who came to cheer.</p>',
      ],
      [
        'science-fair.png',
        'Science Exhibition',
        -15,
        'Classes 3 to 5 showed their models of the solar system, water filters and simple circuits.',
        '<p>Our young scientists built <i>working models</i>: a water filter, a wind mill and a solar system.</p><ul><li>First: Class 5 A</li><li>Second: Class 4 B</li></ul>',
      ],
      [
        'art-day.png',
        'Art and Craft Day',
        -30,
        'Colours everywhere: paintings, paper craft and clay work by our youngest artists.',
        '<p>The corridors turned into a gallery for a day. The best works hang in the library this month.</p>',
      ],
      [
        '',
        'Admissions Open',
        -2,
        'Admissions for the new session are open for Nursery to Class 9.',
        '<p>Admission forms are available online and at the school office. Entrance tests are held every Friday.</p>',
      ],
    ];
    for (const [image, title, offset, sub, details] of news)
      insert(
        'INSERT INTO news (image, title, date, subdetails, details) VALUES (?, ?, ?, ?, ?)',
        image,
        title,
        bs(offset),
        sub,
        details,
      );

    for (const image of Object.keys(PICTURES.slider)) insert('INSERT INTO slider (image) VALUES (?)', image);
    for (const p of POLICIES) insert('INSERT INTO policies (name, file) VALUES (?, ?)', p.title, p.file);
    for (const ap of ACCESS_POINTS) insert('INSERT INTO access_points (mac, name) VALUES (?, ?)', ap.mac, ap.name);

    seedCalendar(db, today);
    more?.(db, now);
    insert("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", now.toISOString());
  })();
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

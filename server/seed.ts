import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { bsDaysInMonth } from '../src/shared/bsdate';
import { dayText } from '../src/shared/dates';
import { bsShift, bsToday, seedCalendar } from './calendar';
import { schoolBsToday, timeZoneFromEnv } from './clock';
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

// Names a school in Kathmandu would have; the roster draws from them with a fixed seed.
const BOYS = [
  'Aayush',
  'Aashish',
  'Anish',
  'Bibek',
  'Bikram',
  'Bishal',
  'Dipesh',
  'Kiran',
  'Kushal',
  'Manish',
  'Nabin',
  'Niraj',
  'Nischal',
  'Prabin',
  'Prajwal',
  'Pratik',
  'Rajan',
  'Rohan',
  'Roshan',
  'Sagar',
  'Samir',
  'Sandesh',
  'Saurav',
  'Sujan',
  'Suraj',
  'Sushant',
  'Sworup',
  'Ujjwal',
  'Yubraj',
  'Abhishek',
];
const GIRLS = [
  'Aastha',
  'Aayusha',
  'Anjali',
  'Ashmita',
  'Barsha',
  'Binita',
  'Bipana',
  'Dikshya',
  'Isha',
  'Jenisha',
  'Kabita',
  'Kritika',
  'Manisha',
  'Nikita',
  'Pooja',
  'Prakriti',
  'Pratiksha',
  'Rachana',
  'Rojina',
  'Sabina',
  'Samjhana',
  'Sarina',
  'Smriti',
  'Sneha',
  'Sonam',
  'Srijana',
  'Sushmita',
  'Trishna',
  'Unnati',
  'Alisha',
];
const SURNAMES = [
  'Adhikari',
  'Basnet',
  'Bhandari',
  'Bhattarai',
  'Chaudhary',
  'Dahal',
  'Ghimire',
  'Gurung',
  'Joshi',
  'Karki',
  'Khadka',
  'KC',
  'Lama',
  'Magar',
  'Maharjan',
  'Neupane',
  'Pandey',
  'Poudel',
  'Pradhan',
  'Rai',
  'Regmi',
  'Sapkota',
  'Shakya',
  'Subedi',
  'Tamang',
  'Thapa',
  'Tuladhar',
  'Upreti',
  'Dhakal',
  'Bista',
];
const FATHERS = [
  'Krishna',
  'Ramesh',
  'Hari',
  'Shyam',
  'Gopal',
  'Bishnu',
  'Dinesh',
  'Rajendra',
  'Suresh',
  'Mohan',
  'Prakash',
  'Narayan',
  'Deepak',
  'Binod',
  'Keshav',
  'Bhim',
  'Santosh',
  'Rabin',
  'Sanjay',
  'Umesh',
];
const MOTHERS = [
  'Laxmi',
  'Sita',
  'Gita',
  'Sarita',
  'Kamala',
  'Radha',
  'Sunita',
  'Manju',
  'Bimala',
  'Sabitri',
  'Anita',
  'Durga',
  'Parbati',
  'Rita',
  'Shanti',
  'Usha',
  'Sangita',
  'Januka',
  'Bindu',
  'Saraswati',
];
const ELDERS: [string, string][] = [
  ['Ram Bahadur', 'Grandfather'],
  ['Tek Bahadur', 'Grandfather'],
  ['Dil Maya', 'Grandmother'],
  ['Purna Kumari', 'Grandmother'],
  ['Shankar', 'Uncle'],
  ['Kumar', 'Uncle'],
  ['Mina', 'Aunt'],
];

/** The stops of the school bus routes, in route order. */
export const BUS_STOPS = [
  'Baneshwor Chowk',
  'Thapathali',
  'Kalimati',
  'Kalanki',
  'Balkhu',
  'Jawalakhel',
  'Koteshwor',
  'Sinamangal',
  'Chabahil',
  'Gongabu',
  'Maharajgunj',
  'Lazimpat',
];

/** Classes 1 to 10 and their sections. */
export const SECTIONS: [number, string[]][] = [
  [1, ['A', 'B']],
  [2, ['A', 'B']],
  [3, ['A', 'B']],
  [4, ['A', 'B']],
  [5, ['A', 'B']],
  [6, ['A']],
  [7, ['A']],
  [8, ['A', 'B']],
  [9, ['A']],
  [10, ['A', 'B']],
];

/** A small deterministic generator (mulberry32), so every seed gives the same school. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
      const mail = `${name.toLowerCase().replace(/ /g, '.')}@talvora.example`;
      lower[section] = staff(name, 'Class Teacher', '', address, `98410002${10 + i}`, mail, blood, qualification);
    });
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

    const subjects = ['English', 'Nepali', 'Mathematics', 'Science', 'Social Studies', 'Computer'];
    const subjectId: Record<string, number> = {};
    subjects.forEach((name, i) => {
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

    const sections: Record<string, number> = {};
    for (const [grade, names] of SECTIONS) {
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

    const stopId: Record<string, number> = {};
    BUS_STOPS.forEach((location, i) => {
      stopId[location] = insert('INSERT INTO bus_stops (location, sort) VALUES (?, ?)', location, i + 1);
    });

    const addFamily = db.prepare(
      `INSERT INTO families (father_name, father_phone, father_email, mother_name, mother_phone, mother_email,
         guardian_name, guardian_phone, guardian_email, guardian_relation)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const family = (...v: string[]) => Number(addFamily.run(...v).lastInsertRowid);
    const shrestha = family(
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
    );
    const addStudent = db.prepare(
      `INSERT INTO students (section_id, family_id, rollno, name, gender, dob_np, image, smsmobileno, busstop,
         bus_stop_id, code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let admitted = 0;
    const student = (
      section: string,
      familyId: number,
      roll: number,
      name: string,
      gender: string,
      dob: string,
      image: string,
      sms: string,
      stop: string,
    ) => {
      admitted++;
      const code = `TLV-${String(admitted).padStart(4, '0')}`;
      const busId = stop ? stopId[stop] : null;
      return Number(
        addStudent.run(sections[section], familyId, roll, name, gender, dob, image, sms, stop, busId, code)
          .lastInsertRowid,
      );
    };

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

    // Every section's classmates, each with a family of their own. Some birthdays fall on the
    // school's today, at least one of them in 5 "A".
    const school = schoolBsToday(now, timeZoneFromEnv());
    const rand = generator(2082);
    const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
    const usedPhones = new Set(['9851000301', '9851000302']);
    const phone = () => {
      for (;;) {
        const n = `98${pick(['4', '5', '6', '0', '1', '2'])}${String(Math.floor(rand() * 1e7)).padStart(7, '0')}`;
        if (!usedPhones.has(n)) {
          usedPhones.add(n);
          return n;
        }
      }
    };
    const mail = (first: string, surname: string) =>
      `${first.split(' ')[0]}.${surname}${Math.floor(rand() * 90) + 10}@gmail.com`.toLowerCase();
    const birthday = (grade: number, today: boolean): string => {
      let year = school.getYear() - grade - 5 - (rand() < 0.3 ? 1 : 0);
      if (today) {
        // A day 31 or 32 doesn't exist in every year's month: go back to a year that has it.
        while (bsDaysInMonth(year, school.getMonth()) < school.getDate()) year--;
        return dayText(year, school.getMonth() + 1, school.getDate());
      }
      const month = Math.floor(rand() * 12);
      let day = Math.floor(rand() * 28) + 1;
      if (month === school.getMonth() && day === school.getDate()) day = (day % 28) + 1;
      return dayText(year, month + 1, day);
    };

    let k = 0;
    for (const [grade, names] of SECTIONS) {
      names.forEach((name, si) => {
        const key = `${grade}${name}`;
        const size = 25 + ((grade * 7 + si * 5) % 16);
        const taken = new Set(
          key === '5A' ? ['Aarav Shrestha', 'Nisha Gurung'] : key === '2B' ? ['Sita Shrestha'] : [],
        );
        for (let roll = 1; roll <= size; roll++) {
          if ((key === '5A' && roll === 1) || (key === '2B' && roll === 3)) continue;
          const girl = rand() < 0.48;
          let surname = pick(SURNAMES);
          let first = pick(girl ? GIRLS : BOYS);
          while (taken.has(`${first} ${surname}`)) first = pick(girl ? GIRLS : BOYS);
          if (key === '5A' && roll === 2) {
            first = 'Nisha';
            surname = 'Gurung';
          }
          const fullName = `${first} ${surname}`;
          taken.add(fullName);
          const father = `${pick(FATHERS)} ${surname}`;
          const mother = `${pick(MOTHERS)} ${surname}`;
          const fatherPhone = phone();
          const motherPhone = phone();
          const fatherMail = rand() < 0.5 ? mail(father, surname) : '';
          const motherMail = rand() < 0.3 ? mail(mother, surname) : '';
          const who = rand();
          let guardian: [string, string, string, string];
          if (who < 0.7) guardian = [father, fatherPhone, fatherMail, 'Father'];
          else if (who < 0.85) guardian = [mother, motherPhone, motherMail, 'Mother'];
          else {
            const [elder, relation] = pick(ELDERS);
            guardian = [`${elder} ${surname}`, phone(), '', relation];
          }
          const familyId = family(father, fatherPhone, fatherMail, mother, motherPhone, motherMail, ...guardian);
          const today = k % 29 === 6 || (key === '5A' && roll === 4);
          const stop = rand() < 0.65 ? pick(BUS_STOPS) : '';
          const image = key === '5A' && roll === 2 ? 'nisha-gurung.png' : '';
          student(
            key,
            familyId,
            roll,
            fullName,
            girl || image ? 'Female' : 'Male',
            birthday(grade, today),
            image,
            guardian[1],
            stop,
          );
          k++;
        }
      });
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

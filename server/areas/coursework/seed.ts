/*
 * Builds demo coursework in two halves that meet in the SEEDED names. writeSeedFiles puts the
 * pictures and PDFs on disk, and seedCoursework inserts rows whose file columns hold the same
 * names, so a row's link needs both halves. Nothing is random: remainders of day, week, section
 * and student numbers pick the subjects and texts, so the same roster on the same school day gives
 * the same choices.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsToday, timeZoneFromEnv } from '../../clock';
import { isoDay } from '../../../src/shared/dates';
import type { Db } from '../../db';
import { makePdf } from '../../pdf';
import { Canvas, mix, type Rgb } from '../../png';

// The demo school's homework, lesson plans and weekly observations over the last weeks, with the
// pictures and documents they carry. Rows are made from the roster as it stands (sections, the
// subjects taught in them and by whom, the students), so a bigger roster gets more coursework.

function shift(from: BsDate, days: number): BsDate {
  // Callers pass the same today and sunday over and over, so the move is made on the date from
  // BsDate.from and not on the argument. The day number may fall below 1 or past the end of the
  // month; the code counts on setDate to carry it into the neighbouring month.
  const d = BsDate.from(from);
  d.setDate(from.getDate() + days);
  return d;
}

// ---- Files the seed refers to ------------------------------------------------------------------

function notebook(ink: Rgb, seed: number): Canvas {
  // Ruled paper: a blue line every 24 rows, a red margin at column 48, cream elsewhere. The row is
  // tested first, so the blue line wins where the two cross.
  const c = new Canvas(480, 360).paint((x, y) =>
    y % 24 === 0 ? [190, 210, 235] : x === 48 ? [235, 140, 140] : [252, 250, 242],
  );
  // Nine bars stand in for handwriting. The first covers rows 38 to 43, between the rules at 24
  // and 48, and each next one is 24 lower.
  for (let line = 0; line < 9; line++) {
    const len = 180 + ((seed * 37 + line * 53) % 220);
    c.rect(60, 30 + line * 24 + 8, len, 6, ink, 0.75);
  }
  return c;
}

function shapes(): Canvas {
  // Rows run from 0 to 359, so dividing by 359 takes the gradient exactly from the first colour to
  // the second.
  const c = new Canvas(480, 360).paint((x, y) => mix([255, 255, 255], [232, 240, 250], y / 359));
  c.rect(60, 80, 140, 140, [66, 133, 244], 0.85);
  c.circle(330, 150, 80, [234, 67, 53], 0.85);
  c.rect(120, 260, 260, 30, [52, 168, 83], 0.85);
  return c;
}

function leaf(): Canvas {
  const c = new Canvas(480, 360).paint((x, y) => mix([238, 248, 236], [210, 236, 206], (x + y) / 839));
  // Seven overlapping circles form the leaf. The middle one, i = 3, is at 240,180 with radius 60;
  // each step outwards moves 28 sideways and 10 up and takes 7 off the radius, so i = 0 is at
  // 156,150 with radius 39.
  for (let i = 0; i < 7; i++)
    c.circle(240 + (i - 3) * 28, 180 - Math.abs(i - 3) * 10, 60 - Math.abs(i - 3) * 7, [76, 150, 70], 0.55);
  // The stem comes last so that it lies over the circles.
  c.rect(236, 170, 8, 150, [110, 80, 50]);
  return c;
}

/** The seeded files, named in the form the upload store makes, so they are served like uploads. */
export const SEEDED = {
  notebook: '5eed0000-0000-4000-8000-000000000001.png',
  notes: '5eed0000-0000-4000-8000-000000000002.png',
  shapes: '5eed0000-0000-4000-8000-000000000003.png',
  leaf: '5eed0000-0000-4000-8000-000000000004.png',
  plan: '5eed0000-0000-4000-8000-000000000005.pdf',
  report: '5eed0000-0000-4000-8000-000000000006.pdf',
} as const;

/** Name → content of every seeded file. */
export const SEED_FILES: Record<string, () => Buffer> = {
  // The entries are functions, so a picture or PDF is built only when writeSeedFiles finds it
  // missing. Many rows point at the same file, so removing one breaks the link of all of them.
  [SEEDED.notebook]: () => notebook([40, 60, 140], 1).toPng(),
  [SEEDED.notes]: () => notebook([30, 30, 30], 2).toPng(),
  [SEEDED.shapes]: () => shapes().toPng(),
  [SEEDED.leaf]: () => leaf().toPng(),
  [SEEDED.plan]: () =>
    makePdf({
      title: 'Weekly Lesson Plan',
      paragraphs: [
        'Learning outcomes: by the end of the week students explain the main ideas of the unit in their own words and solve the exercises at the end of the chapter.',
        'Day 1: introduction and warm-up questions. Day 2: reading and discussion in pairs. Day 3: guided practice on the board. Day 4: group work and presentation. Day 5: short class test and feedback.',
        'Materials: textbook, exercise book, chart paper, markers. Homework is given on days 2 and 4.',
      ],
    }),
  [SEEDED.report]: () =>
    makePdf({
      title: 'Weekly Observation Note',
      paragraphs: [
        'This note records what the subject teacher saw in class this week: participation, classwork, homework and behaviour.',
        'Guardians are welcome to discuss the note with the subject teacher on any school day after the last period.',
      ],
    }),
};

/** Writes those of the seeded files (name → contents) that are missing from `dir`. */
export function writeSeedFiles(dir: string, files: Record<string, () => Buffer>): void {
  // Creates missing parent folders as well, and does not fail when the folder is already there.
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, make] of Object.entries(files)) {
    const file = path.join(dir, name);
    // An existing file is left alone whatever it contains. After a change to a drawing or a PDF
    // text, the old file has to be deleted before the new one appears.
    if (!fs.existsSync(file)) fs.writeFileSync(file, make());
  }
}

// ---- Texts ---------------------------------------------------------------------------------------

type Bank = [title: string, text: string][];

/**
 * The keys must equal subjects.name exactly, capitals and spaces included; any other subject gets
 * GENERAL. The lists may differ in length because the index is always taken modulo the length, but
 * none may be empty.
 */
const HOMEWORK: Record<string, Bank> = {
  English: [
    ['Reading comprehension', 'Read the story "The Honest Woodcutter" and answer questions 1 to 5.'],
    ['New words', 'Write the meaning of ten new words from the lesson and use each in a sentence.'],
    ['Letter writing', 'Write a letter to your friend about your last holiday (about 120 words).'],
    ['Grammar: tenses', 'Do exercise B on page 42: change the sentences into the past tense.'],
  ],
  Nepali: [
    ['Essay', 'Write an essay on "My Village" in about 150 words.'],
    ['Poem', 'Learn the first two stanzas of the poem by heart and write them neatly.'],
    ['Grammar', 'Make five sentences using the words given at the end of the lesson.'],
  ],
  Mathematics: [
    ['Fractions', 'Solve exercise 4.2, questions 1 to 10. Show every step.'],
    ['Multiplication practice', 'Complete the multiplication table worksheet and check your answers.'],
    ['Geometry', 'Draw a square, a rectangle and a triangle; measure and write the perimeter of each.'],
    [
      'Word problems',
      'Read each problem twice\nWrite what is given and what is asked\nSolve questions 1 to 6 on page 58',
    ],
  ],
  Science: [
    ['Parts of a plant', 'Draw a plant and label the root, stem, leaf, flower and fruit.'],
    ['Water cycle', 'Explain the water cycle in five sentences with a neat diagram.'],
    ['Our body', 'List the five sense organs and write one use of each.'],
  ],
  'Social Studies': [
    ['Our district', 'Write five sentences about the district you live in.'],
    ['National symbols', 'Draw the national flag and write the names of three national symbols.'],
    ['Map work', 'Mark the seven provinces of Nepal on the outline map.'],
  ],
  Computer: [
    ['Parts of a computer', 'Draw a computer and label the monitor, keyboard, mouse and CPU.'],
    ['Typing practice', 'Practise the home row keys for fifteen minutes and write what you learned.'],
  ],
};

/**
 * Serves twice as the fallback: whole entries for homework, and the titles alone as topics for
 * lesson plans.
 */
const GENERAL: Bank = [
  ['Revision', 'Revise the last lesson and write five questions with their answers.'],
  ['Classwork', 'Complete the classwork and do the exercise at the end of the chapter.'],
  ['Project work', 'Collect information for the project and bring it on the next school day.'],
];

/**
 * Four topics for five seeded weeks, so the last week repeats the topic of the first.
 */
const PLAN_TOPICS: Record<string, string[]> = {
  English: [
    'Unit: Stories of honesty',
    'Unit: Letters and messages',
    'Unit: Describing people',
    'Unit: Poems of nature',
  ],
  Nepali: ['पाठ: मेरो गाउँ', 'पाठ: कविता वाचन', 'पाठ: व्याकरण अभ्यास', 'पाठ: निबन्ध लेखन'],
  Mathematics: ['Fractions and decimals', 'Perimeter and area', 'Multiplication and division', 'Data and graphs'],
  Science: ['Plants around us', 'The water cycle', 'Our body and health', 'Matter and its states'],
  'Social Studies': ['Our community', 'Provinces of Nepal', 'Festivals and culture', 'Rights and duties'],
  Computer: ['Parts of a computer', 'Using the keyboard', 'Drawing with Paint', 'Safe use of the internet'],
};

/**
 * With five texts and four weeks for each student, no student gets the same text twice.
 */
const OBSERVATIONS: Bank = [
  [
    'Takes part actively',
    'Answers questions readily and helps classmates during group work. Keep encouraging reading at home.',
  ],
  ['Neat classwork', 'Classwork is complete and neatly written this week. Homework was handed in on time every day.'],
  [
    'Needs more practice',
    'Understands the lesson in class but makes careless mistakes in written work. Ten minutes of daily practice at home will help.',
  ],
  ['Good progress', 'Has improved clearly since last week, especially in the exercises done in class.'],
  [
    'Attention in class',
    'Is sometimes distracted during the lesson. Please talk with your child about listening carefully in class.',
  ],
];

// ---- Seed ------------------------------------------------------------------------------------------

interface Taught {
  section_id: number;
  subject_id: number;
  staff_id: number;
  subject: string;
}

/**
 * Inserts homework, plans and observations for everything found in the teaching table. It expects
 * the tables, roster and teaching rows to be there already. It only adds rows and looks for no
 * earlier ones, so a second run on the same database would add the coursework again.
 */
export function seedCoursework(db: Db, now: Date): void {
  const today = schoolBsToday(now, timeZoneFromEnv());
  // One instant for all rows, older days included. The school day of a row is in its day columns,
  // so created_at says nothing about the order of seeded rows.
  const stamp = now.toISOString();
  const taught = db
    .prepare(
      `SELECT t.section_id, t.subject_id, t.staff_id, su.name AS subject
       FROM teaching t JOIN subjects su ON su.id = t.subject_id ORDER BY t.section_id, su.id`,
    )
    .all() as Taught[];
  // Groups the teaching rows by section, keeping the subject order of the query, on which the
  // index arithmetic below depends. A section where nothing is taught gets no entry and so no
  // homework or plans.
  const bySection = new Map<number, Taught[]>();
  for (const t of taught) bySection.set(t.section_id, [...(bySection.get(t.section_id) ?? []), t]);

  const addHomework = db.prepare(
    `INSERT INTO homework (section_id, subject_id, staff_id, day_np, title, homework, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPlan = db.prepare(
    `INSERT INTO lesson_plans (section_id, subject_id, staff_id, title, details, start_np, end_np, start_ad, end_ad,
       file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPlanImage = db.prepare('INSERT INTO lesson_plan_images (plan_id, sort, file) VALUES (?, ?, ?)');
  const addObservation = db.prepare(
    `INSERT INTO observations (student_id, subject_id, staff_id, day_np, title, details, file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addObservationImage = db.prepare(
    'INSERT INTO observation_images (observation_id, sort, file) VALUES (?, ?, ?)',
  );
  const pictures = [SEEDED.notebook, SEEDED.shapes, SEEDED.leaf, SEEDED.notes];

  // Homework: school days (Sunday to Friday) of the last three weeks, up to today; three subjects a day.
  let n = 0;
  // Counts 21 days from the oldest to today. Any 21 days in a row contain three Saturdays, so 18
  // school days remain.
  for (let back = 20; back >= 0; back--) {
    const day = shift(today, -back);
    // Day 6 is Saturday, the weekly holiday.
    if (day.getDay() === 6) continue;
    for (const [sectionId, subjects] of bySection) {
      for (let k = 0; k < Math.min(3, subjects.length); k++) {
        // Steps through the subjects by day and by section, so that neighbouring sections differ
        // on the same day. With seven subjects, section 1 and back = 5, the indexes are 6, 8 % 7 =
        // 1 and 10 % 7 = 3.
        const t = subjects[(back + k * 2 + sectionId) % subjects.length];
        // The text bank is found by subject name, so renaming a subject in the roster silently
        // moves it to the general texts.
        const bank = HOMEWORK[t.subject] ?? GENERAL;
        const [title, text] = bank[(back + sectionId + k) % bank.length];
        const image = n % 4 === 0 ? pictures[n % pictures.length] : '';
        addHomework.run(sectionId, t.subject_id, t.staff_id, day.format('YYYY-MM-DD'), title, text, image, stamp);
        n++;
      }
    }
  }

  // Lesson plans: one a week per subject and section, Sunday to Friday, from three weeks back to next week.
  const sunday = shift(today, -today.getDay());
  for (const [, subjects] of bySection)
    for (const t of subjects) {
      const topics = PLAN_TOPICS[t.subject] ?? GENERAL.map(([title]) => title);
      // Week 0 is the current week and 1 the next, so there is already a plan to look forward to.
      for (let week = -3; week <= 1; week++) {
        const start = shift(sunday, week * 7);
        // Five days after Sunday is Friday. Plans of one subject therefore never overlap, and on a
        // Saturday none is in force.
        const end = shift(start, 5);
        // Adding 3 makes the smallest week 0, which keeps the index from going negative. For
        // section 2 and four topics, the weeks -3 to 1 take topics 2, 3, 0, 1 and 2.
        const topic = topics[(week + 3 + t.section_id) % topics.length];
        const id = Number(
          addPlan.run(
            t.section_id,
            t.subject_id,
            t.staff_id,
            topic,
            `Week plan for ${t.subject}: ${topic}. Introduction, guided practice, group work and a short test at the end of the week.`,
            start.format('YYYY-MM-DD'),
            end.format('YYYY-MM-DD'),
            isoDay(start.toGregorian()),
            isoDay(end.toGregorian()),
            week % 2 === 0 ? SEEDED.plan : '',
            stamp,
          ).lastInsertRowid,
        );
        // Weeks -3, -2, -1 and 1 take pictures 0, 1, 2 and 0; the current week has none. With the
        // PDF on weeks -2 and 0, the seed shows plans with a photo, with a PDF and with both.
        if (week !== 0) addPlanImage.run(id, 0, pictures[(week + 3) % pictures.length]);
      }
    }

  // Observations: one a week for every student over the last four weeks, the subject taking turns.
  const students = db.prepare('SELECT id, section_id FROM students ORDER BY id').all() as {
    id: number;
    section_id: number;
  }[];
  for (const s of students) {
    const subjects = bySection.get(s.section_id) ?? [];
    // A student in a section without taught subjects is skipped; the remainder by zero below would
    // give no usable index.
    if (subjects.length === 0) continue;
    for (let week = 3; week >= 0; week--) {
      // Sunday plus 4 is Thursday, moved back a whole week at a time.
      const thursday = shift(sunday, -week * 7 + 4);
      // Early in the week this week's Thursday is still ahead, and no observation may carry a
      // future day. On Wednesday the 23rd, Thursday the 24th becomes the 23rd; from Thursday on
      // the date stands.
      const day = thursday.toGregorian() > BsDate.from(today).toGregorian() ? today : thursday;
      // The week shifts the subject by one each time. With six subjects, student 5 gets indexes 2,
      // 1, 0 and 5 from the oldest week to the newest.
      const t = subjects[(s.id + week) % subjects.length];
      // Multiplying the id by 3 sets students with neighbouring ids three texts apart, so they
      // read differently in the same week. Student 1 gets texts 1, 0, 4 and 3 over the four weeks.
      const [title, details] = OBSERVATIONS[(s.id * 3 + week) % OBSERVATIONS.length];
      const id = Number(
        addObservation.run(
          s.id,
          t.subject_id,
          t.staff_id,
          day.format('YYYY-MM-DD'),
          title,
          details,
          week === 1 ? SEEDED.report : '',
          stamp,
        ).lastInsertRowid,
      );
      // The picture goes to the observation of two weeks ago and the PDF to last week's, so each
      // student has examples with a photo, with a document and with neither.
      if (week === 2) addObservationImage.run(id, 0, pictures[s.id % pictures.length]);
    }
  }
}

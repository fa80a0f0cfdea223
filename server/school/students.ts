/*
 * Fills the tables for bus stops, families and students with a repeatable made-up roster. Two
 * pupils are written by hand and share one family; the others come from one loop over the
 * sections, which stores a drawn family and then the pupil with that family's id. Each random
 * choice takes the next number from a single seeded stream, so the order of the draws is part of
 * the result. The section rows come first, as `sections` must map keys such as '5A' to their ids.
 */
import { bsDaysInMonth } from '../../src/shared/bsdate';
import { dayText } from '../../src/shared/dates';
import { schoolBsToday, timeZoneFromEnv } from '../clock';
import type { Db } from '../db';
import { BOYS, BUS_STOPS, ELDERS, FATHERS, GIRLS, MOTHERS, SECTIONS, SURNAMES, generator } from './roster';

// The demo school's students: its bus stops, then every section's pupils, each with a family of
// their own, drawn from the name tables with a fixed seed.

/** Seeds the bus stops, the families and the students; the ids of the two demo guardians' children. */
export function seedStudents(db: Db, now: Date, sections: Record<string, number>): { aarav: number; sita: number } {
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  // Students find their stop's id here by name, so the stops go in before them.
  const stopId: Record<string, number> = {};
  BUS_STOPS.forEach((location, i) => {
    stopId[location] = insert('INSERT INTO bus_stops (location, sort) VALUES (?, ?)', location, i + 1);
  });

  const addFamily = db.prepare(
    `INSERT INTO families (father_name, father_phone, father_email, mother_name, mother_phone, mother_email,
       guardian_name, guardian_phone, guardian_email, guardian_relation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes ten values in the column order above; the type accepts any number of strings, so the
  // compiler does not catch a missing one.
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
    // Codes follow insertion order across all sections: Aarav gets TLV-0001, Sita TLV-0002, the
    // first pupil of 1A TLV-0003.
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
  const sita = student('2B', shrestha, 3, 'Sita Shrestha', 'Female', '2074-09-02', '', '9851000301', 'Baneshwor Chowk');

  // Every section's classmates, each with a family of their own. Some birthdays fall on the
  // school's today, at least one of them in 5 "A".
  const school = schoolBsToday(now, timeZoneFromEnv());
  // Adding, dropping or moving one draw shifts the numbers for everything after it. Today's date
  // changes birth dates but not how many draws are made, so names, phones and stops stay the same
  // from day to day.
  const rand = generator(2082);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  // The two numbers typed in above fit the pattern `phone` draws from, so they are reserved here.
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
    // With a school year of 2082, a class 5 pupil is born in 2072, or in 2071 for about three in
    // ten.
    let year = school.getYear() - grade - 5 - (rand() < 0.3 ? 1 : 0);
    if (today) {
      // A day 31 or 32 doesn't exist in every year's month: go back to a year that has it.
      while (bsDaysInMonth(year, school.getMonth()) < school.getDate()) year--;
      return dayText(year, school.getMonth() + 1, school.getDate());
    }
    const month = Math.floor(rand() * 12);
    let day = Math.floor(rand() * 28) + 1;
    // Moves a chance match with today one day on, 14 to 15 or 28 to 1, so among the drawn pupils
    // only those flagged `today` have their birthday now.
    if (month === school.getMonth() && day === school.getDate()) day = (day % 28) + 1;
    return dayText(year, month + 1, day);
  };

  let k = 0;
  for (const [grade, names] of SECTIONS) {
    names.forEach((name, si) => {
      const key = `${grade}${name}`;
      // Gives 25 to 40 pupils: 5A has 35 % 16 = 3, so 28, and 5B has 40 % 16 = 8, so 33.
      const size = 25 + ((grade * 7 + si * 5) % 16);
      const taken = new Set(key === '5A' ? ['Aarav Shrestha', 'Nisha Gurung'] : key === '2B' ? ['Sita Shrestha'] : []);
      for (let roll = 1; roll <= size; roll++) {
        // Aarav and Sita already hold these rolls. Skipping comes before any draw and before
        // `k++`, so they use up neither.
        if ((key === '5A' && roll === 1) || (key === '2B' && roll === 3)) continue;
        const girl = rand() < 0.48;
        let surname = pick(SURNAMES);
        let first = pick(girl ? GIRLS : BOYS);
        // Only the first name is redrawn. Full names are unique within a section but may recur in
        // another.
        while (taken.has(`${first} ${surname}`)) first = pick(girl ? GIRLS : BOYS);
        // Comes after the draws, so the stream is not shifted, and before the parents are named,
        // so they are Gurung too.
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
        // One draw decides: below 0.7 the father, below 0.85 the mother, otherwise an elder with a
        // new phone and no mail.
        const who = rand();
        let guardian: [string, string, string, string];
        if (who < 0.7) guardian = [father, fatherPhone, fatherMail, 'Father'];
        else if (who < 0.85) guardian = [mother, motherPhone, motherMail, 'Mother'];
        else {
          const [elder, relation] = pick(ELDERS);
          guardian = [`${elder} ${surname}`, phone(), '', relation];
        }
        const familyId = family(father, fatherPhone, fatherMail, mother, motherPhone, motherMail, ...guardian);
        // `k` counts drawn pupils, so 6, 35 and 64 match: first roll 7 of 1A, then roll 4 of 1B.
        // Roll 4 of 5A is added whatever `k` is.
        const today = k % 29 === 6 || (key === '5A' && roll === 4);
        const stop = rand() < 0.65 ? pick(BUS_STOPS) : '';
        const image = key === '5A' && roll === 2 ? 'nisha-gurung.png' : '';
        // `image` is set only for Nisha, which makes her Female even when the draw said boy. The
        // guardian's phone becomes the pupil's message number.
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
  return { aarav, sita };
}

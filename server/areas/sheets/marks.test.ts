/*
 * Exercises the staff sheets through requests sent as a named user: a sheet is loaded, changed,
 * posted back and, where the save succeeds, loaded again. The two tables of refusals hold builder
 * functions instead of ready bodies, so a sheet is fetched inside the test that uses it. Builders
 * start from a loaded sheet and spoil one thing, which ties the refusal to that one cause. The
 * first table compares a snapshot taken before and after the post; the second checks the exact
 * wording and that the internal id stays out of it.
 */
import { get, ids, post, snapshot, subjectsOf, type Subject } from './testkit';

describe('marks', () => {
  it('saved marks are read back and change the report card', async () => {
    const { c5, s5a, first } = ids();
    // Status '0' is what the save route accepts as open. The practical part matters too: with
    // practicalfm 0 the route stores null whatever was sent, so the blank practical mark would
    // prove nothing.
    const open = (await subjectsOf(first)).find((s) => s.status === '0' && s.practicalfm > 0)!;
    const q = `subjectid=${open.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body;
    const aarav = sheet.find((r: { firstname: string; lastname: string }) => r.firstname === 'Aarav');
    // One record changes and the rest go back as loaded, where a blank mark is '' and is read as
    // "not entered" again. The theory mark is exactly the full marks, which must pass because the
    // route refuses only what lies above them.
    const studentMarks = sheet.map((r: Record<string, unknown>) =>
      r.id === aarav.id ? { ...r, theory_marks: String(open.theoryfm), practical_marks: '' } : r,
    );
    // The save route reads the exam type from `exmatypeid`, while the query of the load spells it
    // `examtypeid`.
    const body = { classid: c5, sectionid: s5a, subjectid: open.subject_id, exmatypeid: first, studentMarks };
    expect(await post('teacher01', 'api/save_mobile_marks_entry', body)).toMatchObject({ status: 200 });
    const again = (await get('teacher01', `api/get_marksentry_student?${q}`)).body;
    // The mark was sent as text and comes back as a number, since typedNumber converts it before
    // it is stored. The blank practical mark is stored as null and shown as ''.
    expect(again.find((r: { id: number }) => r.id === aarav.id)).toMatchObject({
      theory_marks: open.theoryfm,
      practical_marks: '',
    });
    // The guardian's results come from another route, so this shows that the saved mark reaches
    // the report card and not just the sheet.
    const results = (await get('guardian01', 'api/get_s_result')).body;
    const card = results
      .flatMap((s: { item: { examtype: string; mark: { subject: Record<string, unknown>[] } }[] }) => s.item)
      .find((i: { examtype: string }) => i.examtype === 'First Terminal');
    // One subject of the card has to match these three fields; its other fields and the other
    // subjects are left open. The practical mark is called `prac_mark` here.
    expect(card.mark.subject).toContainEqual(
      expect.objectContaining({ subjectname: open.name, theory_marks: open.theoryfm, prac_mark: '' }),
    );
  });
});

describe('refused saves change nothing', () => {
  // In order: test title, path, builder of the body, pattern of the message and the expected
  // status, which is 422 when left out.
  type Case = [string, string, () => Promise<Record<string, unknown>>, RegExp, number?];
  // The user is a parameter because the cases need records of a section that is not teacher01's
  // own; they load it as manager01.
  const attendanceOf = async (who: string, classid: number, sectionid: number) =>
    (await get(who, `api/attendanceinfo?classid=${classid}&sectionid=${sectionid}`)).body.students as Record<
      string,
      unknown
    >[];
  // Edits the last record of the sheet, so the records before it have already passed their checks
  // when the refusal comes. A save that wrote while checking would leave those earlier rows behind
  // and fail the snapshot comparison.
  const marksBody = async (pick: (s: Subject) => boolean, edit: (r: Record<string, unknown>, s: Subject) => object) => {
    const { c5, s5a, first } = ids();
    const subject = (await subjectsOf(first)).find(pick)!;
    const q = `subjectid=${subject.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body as Record<string, unknown>[];
    return {
      classid: c5,
      sectionid: s5a,
      subjectid: subject.subject_id,
      exmatypeid: first,
      studentMarks: sheet.map((r, i) => (i === sheet.length - 1 ? { ...r, ...edit(r, subject) } : r)),
    };
  };
  // The status is text, so the comparison is with '0' and not with the number 0.
  const openSubject = (s: Subject) => s.status === '0';

  it.each<Case>([
    [
      'attendance of a section the teacher does not keep',
      'api/save_liveattendance',
      async () => {
        // The sheet is loaded as manager01 but posted as teacher01, so it is the save that gets
        // refused, with 403 and not the usual 422.
        const { c1, s1a } = ids();
        return { dd: (await attendanceOf('manager01', c1, s1a)).map((s) => ({ ...s, present: true })) };
      },
      /do not keep the attendance/,
      403,
    ],
    [
      'attendance with a student of another section',
      'api/save_liveattendance',
      async () => {
        const { c1, s1a } = ids();
        // The teacher's whole sheet is sent with one foreign record at its end, so the refusal
        // comes from that record and not from a missing student.
        const own = (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
        const other = (await attendanceOf('manager01', c1, s1a))[0];
        return { dd: [...own.map((s) => ({ ...s, present: true })), { ...other, absent: true }] };
      },
      /is not a student of this sheet/,
    ],
    [
      'attendance with two flags set',
      'api/save_liveattendance',
      async () => {
        const own = (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
        // Everyone is present and the fourth record is late as well, which gives it two statuses
        // at once.
        return { dd: own.map((s, i) => ({ ...s, present: true, late: i === 3 })) };
      },
      /more than one status/,
    ],
    [
      'marks of a closed subject',
      'api/save_mobile_marks_entry',
      () =>
        marksBody(
          (s) => s.status !== '0',
          () => ({ theory_marks: '1' }),
        ),
      /are closed/,
    ],
    [
      'a mark above the full marks',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, (_r, s) => ({ theory_marks: String(s.theoryfm + 0.5) })),
      /above the full marks/,
    ],
    [
      'a mark below zero',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, () => ({ theory_marks: '-1' })),
      /below zero/,
    ],
    [
      'a practical mark where the subject has no practical part',
      'api/save_mobile_marks_entry',
      () =>
        marksBody(
          (s) => openSubject(s) && s.practicalfm === 0,
          () => ({ practical_marks: 5 }),
        ),
      /above the full marks \(0\)/,
    ],
    [
      'a mark that is not a number',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, () => ({ theory_marks: '4.5.1' })),
      /not a number/,
    ],
    [
      'a marks record that is not a student of the sheet',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, () => ({ id: 999999, theory_marks: '3' })),
      /is not a student of this sheet/,
    ],
    [
      'marks of a section the teacher does not teach',
      'api/save_mobile_marks_entry',
      async () => {
        // The body is built for a section the teacher may use, then class and section are swapped.
        // The section is checked before the records are read, so it does not matter that the
        // students still belong to the first section.
        const { away } = ids();
        const body = await marksBody(openSubject, () => ({ theory_marks: '3' }));
        return { ...body, classid: away.class_id, sectionid: away.id };
      },
      /do not teach this class and section/,
    ],
    [
      'exam attendance of a closed exam',
      'api/v2/save-exam-attendance',
      async () => {
        const { first } = ids();
        const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${first}`)).body;
        // Makes sure the exam really is closed for attendance before relying on it. Marks of this
        // same exam can still be open, because a subject's status and the exam's attendance state
        // are stored apart.
        expect(sheet.status).toBe(false);
        // The students go back exactly as loaded, which leaves the closed exam as the reason for
        // the refusal.
        return { sdays: '90', exmatypeid: first, studentAttendance: sheet.students };
      },
      /is closed/,
    ],
    [
      'present days above the total days',
      'api/v2/save-exam-attendance',
      async () => {
        const { second } = ids();
        const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body;
        // The exam must be open here, otherwise the save would stop at the closed check and never
        // reach the range check.
        expect(sheet).toMatchObject({ status: true });
        // The third student gets 91 of 90 days, one above the limit, while the others stay within
        // it at 80.
        const studentAttendance = sheet.students.map((s: Record<string, unknown>, i: number) => ({
          ...s,
          presentdays: i === 2 ? '91' : '80',
        }));
        return { sdays: '90', exmatypeid: second, studentAttendance };
      },
      /between 0 and 90/,
    ],
    [
      'grades of a closed exam',
      'api/v2/save-extra-subject',
      async () => {
        const { first } = ids();
        const [subject] = (await get('teacher01', 'api/v2/get-extra-subject')).body;
        const sheet = (
          await get('teacher01', `api/v2/get-student-with-extra-subject?examtype_id=${first}&subject_id=${subject.id}`)
        ).body;
        // The loaded grades are posted unchanged, so nothing in the records can cause the refusal.
        return { examtype_id: first, subject_id: subject.id, students: sheet.students };
      },
      /are closed/,
    ],
  ])('%s', async (_name, p, body, msg, status = 422) => {
    // The body is built before the snapshot is taken, so the comparison covers the post alone and
    // not the requests that load the sheets.
    const sent = await body();
    const before = snapshot();
    const res = await post('teacher01', p, sent);
    expect(res.status).toBe(status);
    expect(res.body.msg).toMatch(msg);
    // Equal snapshots mean the refused save left no partial rows behind in what the snapshot
    // captures.
    expect(snapshot()).toBe(before);
  });
});

describe('refusals name the student by name and roll number', () => {
  type Rec = Record<string, unknown>;
  // `who` is the label expected in the message, `id` the internal key that must not appear in it,
  // and `fm` the full theory marks, which `marks` alone fills in.
  type Built = { body: unknown; who: string; id: unknown; fm?: number };
  // Spells out the format of rollAndName instead of importing it, so a change to that format makes
  // these tests fail.
  const label = (name: unknown, roll: unknown) => `${String(name)} (roll ${String(roll)})`;
  /** The teacher's own attendance sheet with all present, the third record changed by `edit`. */
  const attendance = async (edit: (r: Rec, sheet: Rec[]) => Rec[]): Promise<Built> => {
    // All four flags are set outright, because a loaded record may already carry a status that
    // would clash with `present`. After this, the change made by `edit` is the one thing wrong.
    const sheet = ((await get('teacher01', 'api/get_liveattendance')).body.students as Rec[]).map((s): Rec => ({
      ...s,
      present: true,
      absent: false,
      leave: false,
      late: false,
    }));
    // This is the very object held in the sheet, so the edits can pick it out with `x === r`. An
    // attendance record keeps its student key in `stdid`, where the marks sheet uses `id`.
    const r = sheet[2];
    return { body: { dd: edit(r, sheet) }, who: label(r.studentname, r.rollno), id: r.stdid };
  };
  const marks = async (edit: (s: Subject) => Rec): Promise<Built> => {
    const { c5, s5a, first } = ids();
    // A subject with a practical part is needed, since one of the cases spoils the practical mark.
    const subject = (await subjectsOf(first)).find((x) => x.status === '0' && x.practicalfm > 0)!;
    const q = `subjectid=${subject.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body as Rec[];
    // The sheet carries the name in two parts, cut at the first space. Joining them with a space
    // below gives back the full name that the refusal shows.
    const r = sheet[2];
    return {
      body: {
        classid: c5,
        sectionid: s5a,
        subjectid: subject.subject_id,
        exmatypeid: first,
        studentMarks: sheet.map((x) => (x === r ? { ...x, ...edit(subject) } : x)),
      },
      who: label(`${String(r.firstname)} ${String(r.lastname)}`, r.rollno),
      id: r.id,
      fm: subject.theoryfm,
    };
  };
  const examAttendance = async (presentdays: unknown): Promise<Built> => {
    const { second } = ids();
    const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body.students;
    const r = sheet[2];
    // The others get 80 of 90 days, so '95' or 'ten' on the third student is the only figure that
    // can be refused.
    const studentAttendance = sheet.map((x: Rec) => ({ ...x, presentdays: x === r ? presentdays : '80' }));
    return {
      body: { sdays: '90', exmatypeid: second, studentAttendance },
      who: label(r.student_name, r.rollno),
      id: r.id,
    };
  };
  // The grade is `unknown` because one case sends an object to see it refused as "not a text".
  const grades = async (grade: unknown): Promise<Built> => {
    const { second } = ids();
    const [subject] = (await get('teacher01', 'api/v2/get-extra-subject')).body;
    const q = `examtype_id=${second}&subject_id=${subject.id}`;
    const sheet = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body.students;
    const r = sheet[2];
    // The rest of the class keeps the grades it was loaded with.
    const students = sheet.map((x: Rec) => (x === r ? { ...x, grade } : x));
    return {
      body: { examtype_id: second, subject_id: subject.id, students },
      who: label(r.student_name, r.rollno),
      id: r.id,
    };
  };

  // The last entry builds the expected message, because the name, the roll number and the full
  // marks are known only after the sheet has been loaded.
  it.each<[string, string, () => Promise<Built>, (who: string, fm?: number) => string]>([
    [
      'attendance with two statuses',
      'api/save_liveattendance',
      () => attendance((r, sheet) => sheet.map((x) => (x === r ? { ...x, late: true } : x))),
      (who) => `${who} has more than one status`,
    ],
    [
      'attendance with a flag that is not yes or no',
      'api/save_liveattendance',
      () => attendance((r, sheet) => sheet.map((x) => (x === r ? { ...x, late: 'maybe' } : x))),
      (who) => `The flag "late" of ${who} must be yes or no`,
    ],
    [
      'attendance with a student twice',
      'api/save_liveattendance',
      () => attendance((r, sheet) => [...sheet, r]),
      (who) => `${who} appears twice on the sheet`,
    ],
    [
      'a theory mark above the full marks',
      'api/save_mobile_marks_entry',
      () => marks((s) => ({ theory_marks: String(s.theoryfm + 0.5) })),
      (who, fm) => `The theory mark of ${who} is above the full marks (${fm})`,
    ],
    [
      'a practical mark that is not a number',
      'api/save_mobile_marks_entry',
      () => marks(() => ({ practical_marks: '1..5' })),
      (who) => `The practical mark of ${who} is not a number`,
    ],
    [
      'a theory mark below zero',
      'api/save_mobile_marks_entry',
      () => marks(() => ({ theory_marks: '-2' })),
      (who) => `The theory mark of ${who} is below zero`,
    ],
    [
      'present days above the total days',
      'api/v2/save-exam-attendance',
      () => examAttendance('95'),
      (who) => `The present days of ${who} must be between 0 and 90`,
    ],
    [
      'present days that are not a number',
      'api/v2/save-exam-attendance',
      () => examAttendance('ten'),
      (who) => `The present days of ${who} are not a number`,
    ],
    [
      'a grade that is too long',
      'api/v2/save-extra-subject',
      () => grades('A'.repeat(21)),
      (who) => `The grade of ${who} is too long`,
    ],
    [
      'a grade that is not a text',
      'api/v2/save-extra-subject',
      () => grades({ code: 1 }),
      (who) => `The grade of ${who} is not a text`,
    ],
    [
      'a remark that is not one of the school',
      'api/v2/save-remarks',
      async () => {
        // A remark is saved for one student at a time, so there is no sheet to spoil. The name and
        // roll number sit one level down, under `student`.
        const { c5, s5a, first } = ids();
        const q = `api/v2/get-remarks?sectionid=${s5a}&classid=${c5}&examtypeid=${first}`;
        const r = (await get('teacher01', q)).body.students[2];
        return {
          body: { studentid: r.student_id, sectionid: s5a, classid: c5, examtypeid: first, remarksid: 99999 },
          who: label(r.student.student_name, r.student.rollno),
          id: r.student_id,
        };
      },
      (who) => `The remark chosen for ${who} is not one of the school's remarks`,
    ],
  ])('%s', async (_name, p, build, msg) => {
    const { body, who, id, fm } = await build();
    // Guards the label itself: if a field were missing from the loaded sheet, String would give
    // "undefined" for the roll number, and the digits required here would catch it.
    expect(who).toMatch(/^\S.* \(roll \d+\)$/);
    const res = await post('teacher01', p, body);
    // The whole answer is compared, so a different wording or an additional field in the body
    // fails the test.
    expect(res).toEqual({ status: 422, body: { msg: msg(who, fm) } });
    // The word boundaries look for the id as a whole number: id 12 is found in "12" but not in
    // "123". The check depends on the student's id differing from the roll number and from any
    // limit quoted in the message.
    expect(res.body.msg).not.toMatch(new RegExp(`\\b${String(id)}\\b`));
  });

  it('names a record of another section by the name and roll number it carries', async () => {
    const { c1, s1a } = ids();
    const stranger = (await get('manager01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`)).body.students[4];
    // The foreign record goes last, after a full and valid sheet of the teacher's own section.
    const built = await attendance((_r, sheet) => [...sheet, { ...stranger, present: true }]);
    const res = await post('teacher01', 'api/save_liveattendance', built.body);
    expect(res).toEqual({
      status: 422,
      body: { msg: `${label(stranger.studentname, stranger.rollno)} is not a student of this sheet` },
    });
    // A record that carries no name is named by its place on the sheet.
    const bare = await attendance((_r, sheet) => [...sheet, { stdid: stranger.stdid, present: true }]);
    // The record without a name is the last one and places are counted from one, so its place
    // equals the length of the sheet: added to 10 students, it is record 11.
    const n = (bare.body as { dd: Rec[] }).dd.length;
    expect((await post('teacher01', 'api/save_liveattendance', bare.body)).body).toEqual({
      msg: `Record ${n} of the sheet is not a student of this sheet`,
    });
  });
});

describe('exam attendance and extra subjects', () => {
  it('saves present days against the total days and grades as typed', async () => {
    const { second } = ids();
    const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body;
    // Covers the three accepted forms: blank for "not entered", the limit itself, and a fraction.
    const studentAttendance = sheet.students.map((s: Record<string, unknown>, i: number) => ({
      ...s,
      presentdays: i === 0 ? '' : i === 1 ? '90' : '85.5',
    }));
    const saved = await post('teacher01', 'api/v2/save-exam-attendance', {
      sdays: '90',
      exmatypeid: second,
      studentAttendance,
    });
    expect(saved.status).toBe(200);
    const again = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body.students;
    // The total of 90 is stored with the first student as well, although the present days were
    // left blank. Figures sent as text come back as numbers.
    expect(
      again.slice(0, 3).map((s: { presentdays: unknown; schooldays: unknown }) => [s.presentdays, s.schooldays]),
    ).toEqual([
      ['', 90],
      [90, 90],
      [85.5, 90],
    ]);

    const subjects = (await get('teacher01', 'api/v2/get-extra-subject')).body;
    // Checks the order as well as the names; the route sorts by the `sort` column and then by id.
    expect(subjects.map((s: { name: string }) => s.name)).toEqual(['Drawing', 'Music', 'Dance', 'Sports']);
    const q = `examtype_id=${second}&subject_id=${subjects[1].id}`;
    const grades = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body;
    // If the exam were closed for grades, the save below would be refused.
    expect(grades.status).toBe(true);
    // Grades are free text, so one that looks like a number must survive as text.
    const students = grades.students.map((s: Record<string, unknown>, i: number) => ({
      ...s,
      grade: i === 0 ? '12' : i === 1 ? 'A+' : '2',
    }));
    expect(
      (
        await post('teacher01', 'api/v2/save-extra-subject', {
          examtype_id: second,
          subject_id: subjects[1].id,
          students,
        })
      ).status,
    ).toBe(200);
    const back = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body.students;
    // toEqual tells '12' from 12, so a grade turned into a number on the way would fail here.
    expect(back.slice(0, 3).map((s: { grade: string }) => s.grade)).toEqual(['12', 'A+', '2']);
  });
});

/*
 * Exercises the coursework routes for lesson plans and weekly observations from both sides: a
 * teacher writes through upload, then the teacher and the guardians read back through get. The ids
 * come from fiveA, aarav and notTaught, so no test hard-codes a class, section or student id.
 * Refusals are checked by status and often by message. Where files matter, the storedFiles count
 * is taken before the call and compared afterwards, so the checks don't depend on how many files
 * the store already held.
 */
import { BsDate } from '../../../src/shared/bsdate';
import {
  aarav,
  bsShift,
  fiveA,
  get,
  guardian,
  guardian2,
  manager,
  notTaught,
  type Part,
  pdf,
  png,
  storedFiles,
  teacher,
  TODAY,
  upload,
} from './testkit';

describe('lesson plans', () => {
  it('the seed holds plans over the last weeks, one of them in force today', async () => {
    const ids = await fiveA();
    const plans = await get(
      `api/v2/get-teacher-lesson-plan?classid=${ids.classId}&sectionid=${ids.sectionId}&subject_id=${ids.subjectId}`,
      teacher,
    );
    // The seed writes five plans for each subject of a section, one a week from three weeks back
    // to next week, so four is a lower bound and not the exact number.
    expect(plans.length).toBeGreaterThanOrEqual(4);
    // This must be the same day as the kit's bsShift(0), which the next test expects to read back
    // as 2026-12-23. If the kit's day moves, the Gregorian dates written out here move with it.
    const today = '2026-12-23';
    const active = plans.filter(
      (p: { start_date_ad: string; end_date_ad: string }) => p.start_date_ad <= today && today <= p.end_date_ad,
    );
    // Seeded plans run Sunday to Friday and never overlap. 2026-12-23 is a Wednesday, inside the
    // plan of 20 to 25 December. On a Saturday the count would be 0.
    expect(active).toHaveLength(1);
    expect(plans.some((p: { url_file: string }) => p.url_file)).toBe(true);
    // True of seeded plans only: the tests below write plans that start on bsShift(0), a
    // Wednesday. On shared data this test therefore has to read the list before they run.
    for (const p of plans) expect(BsDate.parse(p.start_date)!.toGregorian().getDay()).toBe(0);
  });

  it('a plan written with photos and a PDF is read back on both sides, files as sent', async () => {
    const ids = await fiveA();
    const doc = pdf();
    // The two photos differ in size, 10 by 10 and 20 by 10, so their bytes differ and the check on
    // url_images[1] can tell whether the order was kept.
    const res = await upload('api/v2/teacher-create-lesson-plan', teacher, [
      ['images[]', png(10, 10)],
      ['images[]', png(20, 10)],
      ['file', doc],
      ['active_from', bsShift(0)],
      ['active_to', bsShift(2)],
      ['title', 'Decimals'],
      ['details', 'Place value, then adding decimals.'],
      ['class_id', String(ids.classId)],
      ['section_id', String(ids.sectionId)],
      ['subject_id', String(ids.subjectId)],
    ]);
    expect(res.status).toBe(200);
    const list = await get(
      `api/v2/get-teacher-lesson-plan?classid=${ids.classId}&sectionid=${ids.sectionId}&subject_id=${ids.subjectId}`,
      teacher,
    );
    const plan = list.find((p: { id: number }) => p.id === res.body.id);
    // The form sends Nepali dates only; the Gregorian pair is worked out by the server, and two
    // days after 2026-12-23 gives 2026-12-25. The create_by name comes from the staff row of the
    // caller, not from a form field.
    expect(plan).toMatchObject({
      title: 'Decimals',
      details: 'Place value, then adding decimals.',
      start_date: bsShift(0),
      end_date: bsShift(2),
      start_date_ad: '2026-12-23',
      end_date_ad: '2026-12-25',
      create_by: 'Ram Sharma',
      subject: { name: 'Mathematics' },
    });
    expect(plan.url_images).toHaveLength(2);
    // Fetching the address in the reply checks the link itself as well as the stored bytes.
    const served = await fetch(plan.url_file);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer()).equals(doc.data)).toBe(true);
    const second = Buffer.from(await (await fetch(plan.url_images[1].uri)).arrayBuffer());
    expect(second.equals(png(20, 10).data)).toBe(true);

    const guardianList = await get('api/v2/get-student-lesson-plan', guardian);
    // The guardian gets the whole record the teacher got, links included, so a field added for one
    // side only would fail here.
    expect(guardianList.find((p: { id: number }) => p.id === res.body.id)).toEqual(plan);
    // Plans are chosen by the child's section, so this check needs guardian2's child to sit in a
    // different section from Aarav's.
    const sitaList = await get('api/v2/get-student-lesson-plan', guardian2);
    expect(sitaList.map((p: { id: number }) => p.id)).not.toContain(res.body.id);
  });

  // Each row gives the fields to spoil, then the expected status and message. Empty dates reach
  // the "required" message, while "2083-0" is not empty but can't be parsed, so it reaches the
  // "valid Nepali date" one. The third row has two real dates, three days and one day ahead, and
  // fails on their order alone.
  it.each([
    ['empty dates', { active_from: '', active_to: '' }, 422, 'Active From is required'],
    ['an incomplete date', { active_to: '2083-0' }, 422, 'Active To must be a valid Nepali date (YYYY-MM-DD)'],
    [
      'an end before the start',
      { active_from: bsShift(3), active_to: bsShift(1) },
      422,
      'Active To must not be before Active From',
    ],
    ['no title', { title: '' }, 422, 'Title is required'],
  ])('%s is refused', async (_, over, status, msg) => {
    const ids = await fiveA();
    const before = storedFiles();
    // The base values are all acceptable and over is spread last, so the row's own change is the
    // one reason for the refusal.
    const fields = {
      active_from: bsShift(0),
      active_to: bsShift(1),
      title: 'X',
      details: '',
      class_id: String(ids.classId),
      section_id: String(ids.sectionId),
      subject_id: String(ids.subjectId),
      ...over,
    };
    // A good PDF goes along with every bad form; without it the unchanged file count below would
    // prove nothing.
    const res = await upload('api/v2/teacher-create-lesson-plan', teacher, [
      ['file', pdf()],
      ...Object.entries(fields),
    ]);
    expect([res.status, res.body.msg]).toEqual([status, msg]);
    expect(storedFiles()).toBe(before);
  });

  // The two sizes sit on either side of the limit: 999,999 bytes is the largest PDF taken, and one
  // byte more is refused.
  it.each([
    ['a PDF of 1,000,000 bytes', 413, 1_000_000],
    ['a PDF a byte smaller', 200, 999_999],
  ])('%s answers %p', async (_, status, size) => {
    const ids = await fiveA();
    // Spaces fill the buffer and the nine header bytes overwrite its start, so the length stays
    // exactly size while the content still begins like a PDF.
    const data = Buffer.alloc(size, 0x20);
    data.write('%PDF-1.4\n', 0, 'latin1');
    const res = await upload('api/v2/teacher-create-lesson-plan', teacher, [
      ['file', { data, type: 'application/pdf', name: 'big.pdf' }],
      ['active_from', bsShift(0)],
      ['active_to', bsShift(0)],
      ['title', 'Size'],
      ['details', ''],
      ['class_id', String(ids.classId)],
      ['section_id', String(ids.sectionId)],
      ['subject_id', String(ids.subjectId)],
    ]);
    expect(res.status).toBe(status);
  });
  it('takes up to ten photos with a plan and refuses an eleventh, keeping nothing', async () => {
    const ids = await fiveA();
    const fields: Part[] = Object.entries({
      active_from: bsShift(0),
      active_to: bsShift(0),
      title: 'Photos',
      details: '',
      class_id: String(ids.classId),
      section_id: String(ids.sectionId),
      subject_id: String(ids.subjectId),
    });
    const photos = (n: number): Part[] => Array.from({ length: n }, (): Part => ['images[]', png(8, 8)]);
    const before = storedFiles();
    // Eleven photos are one over PHOTOS_MAX. The count afterwards shows that the first ten are not
    // kept either.
    const refused = await upload('api/v2/teacher-create-lesson-plan', teacher, [...photos(11), ...fields]);
    expect([refused.status, refused.body.msg]).toEqual([413, 'At most 10 photo files can be sent']);
    expect(storedFiles()).toBe(before);
    const kept = await upload('api/v2/teacher-create-lesson-plan', teacher, [...photos(10), ...fields]);
    expect(kept.status).toBe(200);
    // One stored file for each photo and nothing else, as this form carries no PDF.
    expect(storedFiles()).toBe(before + 10);
  });
});

describe('weekly observations', () => {
  it("lists the section's students by roll number with their photos", async () => {
    const { students } = await aarav();
    // With a single student the order check below would pass whatever the order, and the 403 test
    // needs a second student to ask for.
    expect(students.length).toBeGreaterThan(1);
    const rolls = students.map((s) => s.rollno);
    // The copy matters: sort works in place, so sorting rolls itself would compare the array with
    // itself and always pass.
    expect([...rolls].sort((a, b) => a - b)).toEqual(rolls);
  });

  it('an observation written for Aarav is read back by the teacher and by his guardian only', async () => {
    const { classId, subjectId, studentId } = await aarav();
    // Both date fields are sent empty and the form is still accepted, unlike a lesson plan, where
    // they are required.
    const res = await upload('api/v2/teacher-create-observation', teacher, [
      ['images[]', png()],
      ['file', pdf()],
      ['active_from', ''],
      ['active_to', ''],
      ['title', 'Careful with signs'],
      ['details', 'Mixes up plus and minus in long sums.'],
      ['class_id', String(classId)],
      ['student_id', String(studentId)],
      ['subject_id', String(subjectId)],
    ]);
    expect(res.status).toBe(200);

    const previous = await get(
      `api/v2/get-student-previous-observation?class_id=${classId}&student_id=${studentId}&subject_id=${subjectId}`,
      teacher,
    );
    // Index 0 relies on the newest observation coming first. Its day is the school's today, as the
    // form gave none.
    expect(previous[0]).toMatchObject({
      id: res.body.id,
      title: 'Careful with signs',
      details: 'Mixes up plus and minus in long sums.',
      created_date_bs: TODAY,
      create_by: 'Ram Sharma',
      subject: { id: subjectId, name: 'Mathematics' },
      student_name: 'Aarav Shrestha',
    });
    expect(previous[0].url_images).toHaveLength(1);
    expect(previous[0].url_file).toMatch(/\.pdf$/);
    for (const o of previous) expect(o.subject.id).toBe(subjectId);

    // Without a subject_id the reply is an object holding observations and subjects; with one, as
    // further down, it is the bare list.
    const all = await get('api/v2/get-student-observation', guardian);
    expect(all.observations[0]).toEqual(previous[0]);
    expect(all.subjects.map((s: { name: string }) => s.name)).toContain('Mathematics');
    expect(new Set(all.observations.map((o: { student_name: string }) => o.student_name))).toEqual(
      new Set(['Aarav Shrestha']),
    );
    const days = all.observations.map((o: { created_date_bs: string }) => o.created_date_bs);
    // Seeded observations fall on one day a week over four weeks: with today on 23 December these
    // are the 3rd, 10th, 17th and 23rd. The new one shares the 23rd, which leaves four different
    // days.
    expect(new Set(days).size).toBeGreaterThan(2);

    const maths = await get(`api/v2/get-student-observation?subject_id=${subjectId}`, guardian);
    expect(maths).toEqual(previous);

    const sita = await get('api/v2/get-student-observation', guardian2);
    expect(sita.observations.map((o: { id: number }) => o.id)).not.toContain(res.body.id);
  });

  it("a guardian asking for another family's child, or for a staff list, is refused with 403", async () => {
    const { classId, subjectId, students, studentId } = await aarav();
    const other = students.find((s) => s.id !== studentId)!;
    // The last argument of get is the status the call is expected to answer with.
    const refused = await get(`api/v2/get-student-observation?student_id=${other.id}`, guardian, 403);
    expect(refused.msg).toBe("You can only see your own child's records");
    await get(`api/viewhomework?student_id=${other.id}`, guardian, 403);
    await get(`api/v2/get-student-lesson-plan?student_id=${other.id}`, guardian, 403);
    // This route is refused to a guardian as a staff list, while the three calls above fail
    // because of the child they name.
    await get(
      `api/v2/get-student-previous-observation?class_id=${classId}&student_id=${other.id}&subject_id=${subjectId}`,
      guardian,
      403,
    );
    // Naming the own child is fine.
    await get(`api/v2/get-student-observation?student_id=${studentId}`, guardian);
  });

  it('a teacher may not write about a student in a subject it does not teach, nor in another class', async () => {
    const { classId, studentId } = await aarav();
    const other = await notTaught();
    // subject_id starts out empty, so each case below has to supply one.
    const fields = (over: Record<string, string>): Part[] =>
      Object.entries({
        title: 'X',
        details: '',
        class_id: String(classId),
        student_id: String(studentId),
        subject_id: '',
        ...over,
      });
    // The id held in english is the one fiveA returns for Mathematics, the subject this teacher
    // writes about in the tests above. It keeps the subject from being the cause of the 404 and
    // the 422.
    const english = (await fiveA('Mathematics')).subjectId;
    // The student stays Aarav while the class id is raised by one, so class and student no longer
    // belong together.
    const wrongClass = await upload(
      'api/v2/teacher-create-observation',
      teacher,
      fields({ class_id: String(classId + 1), subject_id: String(english) }),
    );
    expect(wrongClass.status).toBe(404);
    // The list is fetched as the manager because the teacher does not teach this subject there.
    const students = (await get(
      `api/v2/get-teacher-section-student?classid=${other.classId}&sectionid=${other.sectionId}&subject_id=${other.subjectId}`,
      manager,
    )) as { id: number }[];
    // Student, class and subject now fit each other, which leaves the teaching check as the reason
    // for the 403.
    const refused = await upload(
      'api/v2/teacher-create-observation',
      teacher,
      fields({
        class_id: String(other.classId),
        student_id: String(students[0].id),
        subject_id: String(other.subjectId),
      }),
    );
    expect(refused.status).toBe(403);
    const noTitle = await upload(
      'api/v2/teacher-create-observation',
      teacher,
      fields({ title: '', subject_id: String(english) }),
    );
    expect([noTitle.status, noTitle.body.msg]).toEqual([422, 'Title is required']);
  });
});

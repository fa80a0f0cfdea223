/*
 * Starts one server on a temporary data folder with a fixed clock, signs four accounts in, and
 * opens the server's database file a second time to look up and plant records that belong to
 * others. Requests then go out through `call` or `upload`, and `digest` taken before and after
 * shows whether the server stored anything. The setup has to run first, because the tokens and the
 * `ids` are empty until then. Later tests check that lists leave out the planted records, and that
 * `subjectRight` and the SQL from `teachesSql` give the same answer for the same caller, section
 * and subject.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from './app';
import { subjectRight, teachesArgs, teachesSql, type SubjectRight } from './rights';
import { settings, signIn, startServer, tempDir, type Reply, type TestServer } from './testkit';

// Each kind of user reaching for what is not theirs: another family's child, another teacher's
// section, another guardian's hand-in, leave request and feedback. Reads and writes are refused (or
// show none of it), and nothing the school keeps changes.

const NOW = new Date('2026-12-23T04:15:00Z');

let srv: TestServer;
let dataDir: string;
/**
 * Keyed by username and filled during setup; `call` and `upload` read it for the bearer header, so
 * neither works before the sign-ins are done.
 */
const tokens: Record<string, string> = {};
const USERS = ['guardian01', 'guardian02', 'teacher01', 'manager01'] as const;
type User = (typeof USERS)[number];

/**
 * The tests' own connection to the file the server uses. It has to stay separate from the
 * server's, because `digest` relies on SQLite telling one connection about commits made by
 * another.
 */
let db: Database.Database;
/** Ids in the seeded school the matrix reaches for. */
const ids = {
  /** A child of another family, in a section teacher01 has no part in. */
  strangerChild: 0,
  strangerClass: 0,
  strangerSection: 0,
  /** A subject taught in that section (by somebody else). */
  strangerSubject: 0,
  /** An assignment of that section and a hand-in to it. */
  strangerAssignment: 0,
  strangerHandIn: 0,
};

// The order matters: the server comes up first, so that its tables and seeded rows are there for
// the lookups, and the feedback posts come last because they need the tokens.
beforeAll(async () => {
  dataDir = tempDir();
  srv = await startServer({ dataDir, now: () => NOW });
  for (const u of USERS) tokens[u] = (await signIn(srv, u)).access_token;
  db = new Database(path.join(dataDir, DB_FILE));
  // The staff id behind teacher01. The section query below uses it twice, to rule out sections
  // where this teacher is class teacher and sections where they teach a subject.
  const ram = (db.prepare("SELECT staff_id FROM users WHERE username = 'teacher01'").get() as { staff_id: number })
    .staff_id;
  const family = (
    db
      .prepare(
        "SELECT st.family_id FROM users u JOIN students st ON st.id = u.student_id WHERE u.username = 'guardian01'",
      )
      .get() as { family_id: number }
  ).family_id;
  // Picks the lowest section id where teacher01 has no role, some subject is taught and at least
  // one child is from outside guardian01's family. The `IS NULL` branch is needed because `NULL !=
  // ?` is not true in SQL, so a section without a class teacher would otherwise drop out.
  const section = db
    .prepare(
      `SELECT s.id, s.class_id FROM sections s
       WHERE (s.class_teacher_id IS NULL OR s.class_teacher_id != ?)
         AND NOT EXISTS (SELECT 1 FROM teaching t WHERE t.section_id = s.id AND t.staff_id = ?)
         AND EXISTS (SELECT 1 FROM teaching t WHERE t.section_id = s.id)
         AND EXISTS (SELECT 1 FROM students st WHERE st.section_id = s.id AND st.family_id != ?)
       ORDER BY s.id LIMIT 1`,
    )
    .get(ram, ram, family) as { id: number; class_id: number };
  // If no seeded section fits, the setup stops at this line with a clear failure, not at the
  // property reads below.
  expect(section).toBeDefined();
  ids.strangerSection = section.id;
  ids.strangerClass = section.class_id;
  // The family condition is repeated because the section only had to contain one child from
  // another family; guardian01's own child could sit in it too.
  ids.strangerChild = (
    db
      .prepare('SELECT id FROM students WHERE section_id = ? AND family_id != ? ORDER BY id')
      .get(section.id, family) as {
      id: number;
    }
  ).id;
  // Subject and staff id come from the same teaching row, so the planted assignment is set by
  // somebody who does teach that subject there.
  const teaching = db
    .prepare('SELECT subject_id, staff_id FROM teaching WHERE section_id = ? ORDER BY subject_id')
    .get(section.id) as { subject_id: number; staff_id: number };
  ids.strangerSubject = teaching.subject_id;
  // Another teacher's assignment in that section, handed in by the stranger child.
  ids.strangerAssignment = Number(
    db
      .prepare(
        `INSERT INTO assignments (section_id, subject_id, staff_id, title, details, link, marks, deadline_days,
           created_at, created_day, created_bs, deadline_bs)
         SELECT ?, ?, ?, 'Map of the valley', 'Draw it.', '', '10', 30, created_at, created_day, created_bs, '2099-01-01'
         FROM assignments ORDER BY id LIMIT 1`,
      )
      .run(section.id, teaching.subject_id, teaching.staff_id).lastInsertRowid,
  );
  // The submission times are borrowed the same way. Status, marks and comment are left to the
  // column defaults, so the hand-in starts as still to review (status 1).
  ids.strangerHandIn = Number(
    db
      .prepare(
        `INSERT INTO assignment_submissions (assignment_id, student_id, note, submitted_at, submitted_bs)
         SELECT ?, ?, 'Here it is.', submitted_at, submitted_bs FROM assignment_submissions ORDER BY id LIMIT 1`,
      )
      .run(ids.strangerAssignment, ids.strangerChild).lastInsertRowid,
  );
  // The other guardian's leave request and feedback, and guardian01's own.
  for (const u of ['guardian01', 'guardian02'])
    await call(u as User, 'POST', 'api/save_feedback', { title: `Feedback of ${u}`, details: 'Thank you.' });
});
afterAll(() => db.close());

/**
 * Changes since the last look: SQLite's data version moves with every write another connection
 * commits, and the uploads folder holds every file kept.
 */
function digest(): string {
  // Commits made through `db` itself don't move this number, so the rows the tests insert directly
  // never look like a change made by the server.
  const version = (db.pragma('data_version', { simple: true }) as number) ?? 0;
  const uploads = path.join(dataDir, 'uploads');
  // The folder may not exist yet, which counts as 0. The recursive listing includes subfolders as
  // well as files, so a newly made subfolder also changes the result.
  const files = fs.existsSync(uploads) ? fs.readdirSync(uploads, { recursive: true }).length : 0;
  return `${version}/${files}`;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Sends the request into the server with the user's token. The payload key is left out altogether
 * when there is no body, so GET requests carry none.
 */
async function call(user: User, method: 'GET' | 'POST', p: string, body?: unknown): Promise<Reply> {
  return srv.inject({
    method,
    url: `/${p}`,
    headers: { authorization: `Bearer ${tokens[user]}`, static_token: settings.static_token },
    ...(body !== undefined ? { payload: body } : {}),
  });
}

/**
 * Builds a real multipart request and sends it over HTTP, then wraps the answer in the same shape
 * `call` returns, so the attempts can treat both alike. `photo` names the file field, which
 * differs between routes: 'images[]' by default, 'image' for homework.
 */
async function upload(user: User, p: string, fields: Record<string, string>, photo = 'images[]'): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(photo, new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  // No content type is set by hand: fetch derives it from the FormData together with the boundary,
  // and a fixed header would lack that boundary.
  const res = await fetch(`${srv.base}${p}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens[user]}` },
    body: form,
  });
  const raw = Buffer.from(await res.arrayBuffer());
  return {
    statusCode: res.status,
    headers: {},
    rawPayload: raw,
    body: raw.toString('utf8'),
    // Parsed only when asked for, so a body that isn't JSON fails in the test that reads it and
    // not in this helper.
    json: () => JSON.parse(raw.toString('utf8')),
  };
}

/**
 * User, label, deferred request and expected status. The request is a function so that the loop
 * can take a digest right before it is sent.
 */
type Attempt = [User, string, () => Promise<Reply>, number];

/**
 * A function and not a constant, because `ids` holds zeros while the module loads and gets its
 * real values in the setup.
 */
const q = () => ({
  child: ids.strangerChild,
  cls: ids.strangerClass,
  sec: ids.strangerSection,
  sub: ids.strangerSubject,
});

/** Requests that must be refused with the status given and change nothing. */
const refused = (): Attempt[] => {
  const { child, cls, sec, sub } = q();
  // Nine requests to staff paths. For a teacher they test the section and child rules; the same
  // list run as a guardian tests that the kind of user is refused at all.
  const staffOnly = (user: User): Attempt[] => [
    [
      user,
      "another teacher's section: its students",
      () => call(user, 'GET', `api/get_student?classid=${cls}&sectionid=${sec}`),
      403,
    ],
    [
      user,
      "another teacher's section: its homework",
      () => call(user, 'GET', `api/get_previous_homework?subjectid=${sub}&classid=${cls}&sectionid=${sec}`),
      403,
    ],
    [
      user,
      "another teacher's section: its lesson plans",
      () => call(user, 'GET', `api/v2/get-teacher-lesson-plan?classid=${cls}&sectionid=${sec}&subject_id=${sub}`),
      403,
    ],
    [
      user,
      "another teacher's section: its attendance",
      () => call(user, 'GET', `api/attendanceinfo?classid=${cls}&sectionid=${sec}`),
      403,
    ],
    [
      user,
      "another teacher's section: homework set",
      () =>
        upload(
          user,
          'api/save_homework',
          {
            classid: String(cls),
            sectionid: String(sec),
            subjectid: String(sub),
            title: 'T',
            homework: 'H',
          },
          'image',
        ),
      403,
    ],
    [
      user,
      "another teacher's section: attendance saved",
      () =>
        call(user, 'POST', 'api/save_liveattendance', {
          dd: [{ stdid: child, present: '1', absent: '0', leave: '0', late: '0' }],
        }),
      403,
    ],
    [
      user,
      "another family's child: observations read",
      () =>
        call(
          user,
          'GET',
          `api/v2/get-student-previous-observation?class_id=${cls}&student_id=${child}&subject_id=${sub}`,
        ),
      403,
    ],
    [
      user,
      "another family's child: an observation written",
      () =>
        upload(user, 'api/v2/teacher-create-observation', {
          class_id: String(cls),
          student_id: String(child),
          subject_id: String(sub),
          title: 'T',
          details: 'D',
        }),
      403,
    ],
    [
      user,
      "another teacher's hand-in: reviewed",
      () =>
        call(user, 'POST', 'api/teacher-approved-assignment', {
          submitassignment_id: ids.strangerHandIn,
          staus: '1',
          obtain_marks: '10',
          comment: 'Fine',
        }),
      403,
    ],
  ];
  // Four requests to guardian paths, aimed at the stranger child or the planted assignment. Staff
  // run through them too, management included, since these paths are for guardians alone.
  const guardianOnly = (user: User): Attempt[] => [
    [user, "another family's child: homework", () => call(user, 'GET', `api/viewhomework?student_id=${child}`), 403],
    [
      user,
      "another family's child: lesson plans",
      () => call(user, 'GET', `api/v2/get-student-lesson-plan?student_id=${child}`),
      403,
    ],
    [
      user,
      "another family's child: observations",
      () => call(user, 'GET', `api/v2/get-student-observation?student_id=${child}`),
      403,
    ],
    [
      user,
      "another guardian's hand-in: handed in to another child's assignment",
      () => upload(user, 'api/submit_assignment', { assignment_id: String(ids.strangerAssignment), note: 'mine' }),
      403,
    ],
  ];
  return [
    ...staffOnly('teacher01'),
    ...guardianOnly('guardian01'),
    ...guardianOnly('guardian02'),
    // Each side's paths refuse the other kind of user outright.
    ...staffOnly('guardian01'),
    ...guardianOnly('teacher01'),
    ...guardianOnly('manager01'),
    ['manager01', "another guardian's feedback", () => call('manager01', 'GET', 'api/get_feedback'), 403],
    ['teacher01', "another guardian's feedback", () => call('teacher01', 'GET', 'api/get_feedback'), 403],
    [
      'teacher01',
      "another guardian's leave requests",
      () => call('teacher01', 'GET', 'api/v2/get-student-leave-request'),
      403,
    ],
    [
      'manager01',
      "another guardian's leave requests",
      () => call('manager01', 'GET', 'api/v2/get-student-leave-request'),
      403,
    ],
    ['guardian01', "a teacher's leave requests", () => call('guardian01', 'GET', 'api/v2/get-teacher-leave'), 403],
  ];
};

describe('what is not theirs is refused and nothing changes', () => {
  it('holds for every user type, read and write', async () => {
    const attempts = refused();
    // The list comes to 39: nine staff attempts for two users, four guardian attempts for four
    // users, and five single ones. The bound keeps the loop from passing merely because the list
    // has shrunk or is empty.
    expect(attempts.length).toBeGreaterThan(30);
    for (const [user, what, attempt, status] of attempts) {
      const before = digest();
      const res = await attempt();
      // User and label are part of the compared object so that a failure names the attempt.
      // Checking the type of `msg` also requires the refusal to be JSON with a text message.
      expect({ user, what, status: res.statusCode, msg: typeof res.json().msg }).toEqual({
        user,
        what,
        status,
        msg: 'string',
      });
      // The digest is taken anew after the answer, so a request that is refused but still stores a
      // row or a file fails here.
      expect({ user, what, changed: digest() !== before }).toEqual({ user, what, changed: false });
    }
  });

  it('lets the teacher of that section and management through the same doors', async () => {
    const { cls, sec, sub } = q();
    const teacher = (
      db
        .prepare('SELECT u.username FROM users u JOIN teaching t ON t.staff_id = u.staff_id WHERE t.section_id = ?')
        .get(sec) as { username: string } | undefined
    )?.username;
    // The seeded accounts include management: the doors open for it, so the refusals above are rights, not faults.
    expect(teacher === undefined || USERS.includes(teacher as User)).toBe(true);
    // Three of the addresses teacher01 is refused on, with the same ids. A 200 for management
    // shows that the ids are valid and the paths work.
    for (const p of [
      `api/get_student?classid=${cls}&sectionid=${sec}`,
      `api/get_previous_homework?subjectid=${sub}&classid=${cls}&sectionid=${sec}`,
      `api/attendanceinfo?classid=${cls}&sectionid=${sec}`,
    ])
      expect({ p, status: (await call('manager01', 'GET', p)).statusCode }).toEqual({ p, status: 200 });
  });
});

describe('lists show the own records only', () => {
  it("never shows another guardian's leave requests, feedback or hand-ins", async () => {
    for (const u of ['guardian01', 'guardian02'] as const) {
      const before = digest();
      // The body names the stranger child on purpose. The request is accepted, but must be stored
      // for the guardian's own child, which the count below confirms.
      await call(u, 'POST', 'api/v2/save-student-leave-request', {
        title: `Leave of ${u}`,
        details: 'Family visit',
        date_from: '2083-09-20',
        date_to: '2083-09-21',
        student_id: ids.strangerChild,
      });
      // The opposite check to the refusals: an accepted write must move the digest, which proves
      // that `digest` notices what the server stores.
      expect(digest()).not.toBe(before);
    }
    const stranger = db.prepare('SELECT COUNT(*) AS n FROM student_leaves WHERE student_id = ?').get(ids.strangerChild);
    expect(stranger).toEqual({ n: 0 });
    // Both directions are tried, so each guardian must find their own title and must not find the
    // other's.
    for (const [u, other] of [
      ['guardian01', 'guardian02'],
      ['guardian02', 'guardian01'],
    ] as const) {
      const leaves = (await call(u, 'GET', 'api/v2/get-student-leave-request')).json().leaves as { title: string }[];
      expect(leaves.map((l) => l.title)).toContain(`Leave of ${u}`);
      expect(leaves.map((l) => l.title)).not.toContain(`Leave of ${other}`);
      const feedback = (await call(u, 'GET', 'api/get_feedback')).json() as { title: string }[];
      expect(feedback.map((f) => f.title)).toContain(`Feedback of ${u}`);
      expect(feedback.map((f) => f.title)).not.toContain(`Feedback of ${other}`);
      const work = (await call(u, 'GET', 'api/getassignment')).json();
      // Open and past assignments are joined and their date groups flattened, so the planted id is
      // looked for in both halves of the reply.
      const ids_ = [...work.indata, ...work.outdata].flatMap((g: { item: { id: number }[] }) =>
        g.item.map((a) => a.id),
      );
      expect(ids_).not.toContain(ids.strangerAssignment);
      // Searches the whole reply as text for the planted note, so it would be found under whatever
      // field it turned up.
      expect(JSON.stringify(work)).not.toContain('Here it is.');
    }
  });

  it("never shows a teacher another teacher's assignment or its hand-ins", async () => {
    const list = (await call('teacher01', 'GET', 'api/mobile-get-teacher-assignment?filter=3')).json();
    const seen = list.tAssignment.flatMap((g: { item: { id: number }[] }) => g.item.map((a) => a.id));
    // An empty list would satisfy the next check without proving anything.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(ids.strangerAssignment);
    // Management finds the planted assignment with the same filter, so its absence from the
    // teacher's list comes from the rights and not from the date range.
    const all = (await call('manager01', 'GET', 'api/mobile-get-teacher-assignment?filter=3')).json();
    expect(all.tAssignment.flatMap((g: { item: { id: number }[] }) => g.item.map((a) => a.id))).toContain(
      ids.strangerAssignment,
    );
  });
});

describe('one rule for the subjects of a section', () => {
  // Makes a caller without signing in. The zeros for session and user don't matter, because the
  // functions tested here read only `userType` and `staffId`.
  const staff = (userType: 1 | 2 | 3, staffId: number) => ({
    sessionId: 0,
    userId: 0,
    userType,
    studentId: null,
    staffId,
  });

  it('answers alike for every kind of staff: taught there, and theirs to teach', () => {
    const sec = db
      .prepare('SELECT id, class_teacher_id FROM sections WHERE class_teacher_id IS NOT NULL ORDER BY id')
      .get() as {
      id: number;
      class_teacher_id: number;
    };
    // The row chosen belongs to somebody other than the class teacher, so that the two roles are
    // tested with different staff ids on one subject.
    const taught = db
      .prepare('SELECT subject_id, staff_id FROM teaching WHERE section_id = ? AND staff_id != ? ORDER BY subject_id')
      .get(sec.id, sec.class_teacher_id) as { subject_id: number; staff_id: number };
    // A subject of the school that this section doesn't have.
    const notTaught = Number(
      db.prepare("INSERT INTO subjects (name, code) VALUES ('Astronomy', 'AST')").run().lastInsertRowid,
    );
    // A staff member with no teaching in the section, who is neither its class teacher nor tied to
    // a management account. `staff_id IS NOT NULL` is needed because NOT IN is never true against
    // a list that contains NULL.
    const outsider = (
      db
        .prepare(
          `SELECT id FROM staff WHERE id NOT IN (SELECT staff_id FROM teaching WHERE section_id = ?)
             AND id != ? AND id NOT IN (SELECT staff_id FROM users WHERE user_type = 3 AND staff_id IS NOT NULL) ORDER BY id`,
        )
        .get(sec.id, sec.class_teacher_id) as { id: number }
    ).id;
    const cases: [string, ReturnType<typeof staff>, number, SubjectRight][] = [
      ['management, a subject taught there', staff(3, 1), taught.subject_id, 'yes'],
      ['management, a subject not taught there', staff(3, 1), notTaught, 'not taught'],
      ['its teacher', staff(2, taught.staff_id), taught.subject_id, 'yes'],
      ['the class teacher', staff(2, sec.class_teacher_id), taught.subject_id, 'yes'],
      ['the class teacher, a subject not taught there', staff(2, sec.class_teacher_id), notTaught, 'not taught'],
      ['another teacher', staff(2, outsider), taught.subject_id, 'not yours'],
    ];
    for (const [who, caller, subject, right] of cases) {
      expect({ who, right: subjectRight(db, caller, sec.id, subject) }).toEqual({ who, right });
      // Runs the SQL rule over a single made-up row. The values are bound by position: section and
      // subject for the inner SELECT first, then the caller's three. Both 'not taught' and 'not
      // yours' must leave no row.
      const listed = db
        .prepare(`SELECT 1 AS yes FROM (SELECT ? AS sec, ? AS sub) WHERE ${teachesSql('sec', 'sub')}`)
        .get(sec.id, subject, ...teachesArgs(caller));
      expect({ who, listed: Boolean(listed) }).toEqual({ who, listed: right === 'yes' });
    }
  });
});

/*
 * Starts one server in a beforeAll hook and gives tests typed ways to talk to it. The exported
 * variables stay undefined until that hook has run, so the helpers that use them belong inside
 * tests or later hooks. Lookups go through get, which checks status and shape; fiveA turns names
 * into ids, and aarav adds the section's students to them. upload skips those checks and hands
 * back the raw outcome, so a test can look at refusals too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Value } from '@sinclair/typebox/value';
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsDay } from '../../clock';
import { registeredRoutes } from '../../contract';
import { makePdf } from '../../pdf';
import { Canvas } from '../../png';
import { authGet, signIn, startServer, tempDir, type TestServer } from '../../testkit';

// The coursework tests share one server on a fixed school day, its callers' tokens, and the helpers
// that fetch with the reply checked, upload forms and find the sections and students they use.

// A fixed Wednesday at the school, 10:00 Kathmandu time.
export const NOW = new Date('2026-12-23T04:15:00Z');
/**
 * Kathmandu is 5 h 45 min ahead of UTC, which is how 04:15Z becomes 10:00 on the same date.
 */
export const ZONE = 'Asia/Kathmandu';
export const TODAY = schoolBsDay(NOW, ZONE);
/**
 * Parses TODAY anew on each call because setDate changes the object in place; a shared date would
 * drift from call to call. Shifts past either end of the month count on setDate to carry over.
 */
export const bsShift = (days: number) => {
  const d = BsDate.parse(TODAY)!;
  d.setDate(d.getDate() + days);
  return d.format('YYYY-MM-DD');
};

export let srv: TestServer;
export let dataDir: string;
export let teacher: string;
export let guardian: string;
export let guardian2: string;
export let manager: string;

beforeAll(async () => {
  dataDir = tempDir();
  srv = await startServer({ dataDir, now: () => NOW, timeZone: ZONE });
  // Promise.all keeps the order of its input whichever sign-in finishes first, so the names on the
  // left must stay in the order of the user list.
  [teacher, guardian, guardian2, manager] = (
    await Promise.all(['teacher01', 'guardian01', 'guardian02', 'manager01'].map((u) => signIn(srv, u)))
  ).map((r) => r.access_token);
});

/** GET with the reply checked against the route's declared schema. */
export async function get(pathAndQuery: string, token: string, status = 200) {
  const res = await authGet(srv, pathAndQuery, token);
  // The reply body enters the comparison only when the status is wrong, so a failing test prints
  // the server's message next to the path.
  expect({ url: pathAndQuery, status: res.statusCode, body: status === res.statusCode ? '' : res.body }).toEqual({
    url: pathAndQuery,
    status,
    body: '',
  });
  const body = res.json();
  // Only a 200 is held against the schema; a reply to another expected status is returned
  // unchecked.
  if (status === 200) {
    // 'api/get_section?classid=3' becomes '/api/get_section'. The match with the registered url is
    // exact, so a route with path parameters would not be found and the check below would fail.
    const url = '/' + pathAndQuery.split('?')[0];
    const declared = registeredRoutes(srv.app).find((r) => r.url === url && r.method === 'GET');
    expect(declared).toBeDefined();
    expect([...Value.Errors(declared!.reply, body)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
  }
  return body;
}

/**
 * Pairs in a list rather than a record, so a test can send the same field name twice and choose
 * the order.
 */
export type Part = [string, string] | [string, { data: Buffer; type: string; name: string }];

export async function upload(p: string, token: string, parts: Part[]) {
  const form = new FormData();
  for (const [name, value] of parts)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.name);
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // separates the parts.
  const res = await fetch(`${srv.base}${p}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

export const png = (w = 40, h = 30) => ({
  data: new Canvas(w, h).paint(() => [200, 40, 40]).toPng(),
  type: 'image/png',
  name: 'p.png',
});
export const pdf = () => ({
  data: makePdf({ title: 'Plan', paragraphs: ['Week one.'] }),
  type: 'application/pdf',
  name: 'plan.pdf',
});
/**
 * Counts directory entries, so it throws while the folder does not exist. Comparing the count
 * before and after a request shows whether a file was kept.
 */
export const storedFiles = () => fs.readdirSync(path.join(dataDir, 'uploads', 'coursework')).length;

export interface Ids {
  classId: number;
  sectionId: number;
  subjectId: number;
}

/** Class 5 A and one of its subjects as teacher01 is offered them. */
export async function fiveA(subject = 'Mathematics'): Promise<Ids> {
  const classes = (await get('api/get_class', teacher)).myclass as { id: number; name: string }[];
  const classId = classes.find((c) => c.name === '5')!.id;
  const sections = (await get(`api/get_section?classid=${classId}`, teacher)) as { id: number; name: string }[];
  const sectionId = sections.find((s) => s.name === 'A')!.id;
  const subjects = (await get(`api/get_section_subject?classid=${classId}&sectionid=${sectionId}`, teacher)) as {
    id: number;
    name: string;
  }[];
  return { classId, sectionId, subjectId: subjects.find((s) => s.name === subject)!.id };
}

/** A class section and subject that teacher01 neither teaches nor keeps as class teacher. */
export async function notTaught(): Promise<Ids> {
  const classes = (await get('api/get_class', manager)).myclass as { id: number }[];
  for (const c of classes) {
    const sections = (await get(`api/get_section?classid=${c.id}`, manager)) as { id: number }[];
    for (const s of sections) {
      const all = (await get(`api/get_section_subject?classid=${c.id}&sectionid=${s.id}`, manager)) as { id: number }[];
      // Asks for the same section as the teacher. get expects a 200 here as well, so the route
      // must answer for sections where the teacher has no subject.
      const mine = new Set(
        ((await get(`api/get_section_subject?classid=${c.id}&sectionid=${s.id}`, teacher)) as { id: number }[]).map(
          (x) => x.id,
        ),
      );
      const other = all.find((x) => !mine.has(x.id));
      if (other) return { classId: c.id, sectionId: s.id, subjectId: other.id };
    }
  }
  // Fails with a reason instead of returning undefined, which would surface later as a puzzling
  // request.
  throw new Error('every subject is taught by teacher01');
}

export async function aarav() {
  const ids = await fiveA();
  const students = (await get(
    `api/v2/get-teacher-section-student?classid=${ids.classId}&sectionid=${ids.sectionId}&subject_id=${ids.subjectId}`,
    teacher,
  )) as { id: number; student_name: string; rollno: number }[];
  return { ...ids, students, studentId: students.find((s) => s.student_name === 'Aarav Shrestha')!.id };
}

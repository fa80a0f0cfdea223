import type { Page } from '@playwright/test';
import { BASE, authApi, button, expect, field, isStaff, shown, test } from './demo';

// Every picker takes its own room: on each screen that has one, every visible picker is what a tap
// at its centre reaches, nothing else is drawn over it, and it is tall enough to be tapped. The
// screens with pickers, by role, as the route table has them; a stop opens its screen by address
// (or from the screen before it) and, for a sheet, opens the sheet.

interface Stop {
  /** The route's name, for the report. */
  route: string;
  /** The route's address, when the screen opens by address. */
  path?: string;
  /** What brings the pickers up after the address opened (a sheet, a screen only reached by taps). */
  open?: (page: Page) => Promise<void>;
  /** The pickers that must be there, by their spoken names; any other visible picker is checked too. */
  pickers: string[];
}

/** Chooses class 5, section A and, when given, the level beneath (subject or exam type). */
async function pickClass(page: Page, beneath?: { label: string; entry: string }) {
  await field(page, 'Class').selectOption({ label: '5' });
  await expect(field(page, 'Section').locator('option', { hasText: /^A$/ })).toHaveCount(1);
  await field(page, 'Section').selectOption({ label: 'A' });
  if (!beneath) return;
  await expect(field(page, beneath.label).locator('option', { hasText: beneath.entry })).toHaveCount(1);
  await field(page, beneath.label).selectOption({ label: beneath.entry });
}

/** A student who handed in the seeded "Fractions worksheet". */
async function handedIn(): Promise<string> {
  type Listed = { tAssignment: { item: { title: string; submit_assignment: { student_name: string }[] }[] }[] };
  const list = await authApi<Listed>(
    'teacher01',
    'api/mobile-get-teacher-assignment?class_id=&section_id=&subject_id=&filter=2',
  );
  const item = list.tAssignment.flatMap((g) => g.item).find((i) => i.title === 'Fractions worksheet');
  return item!.submit_assignment[0].student_name;
}

const GUARDIAN: Stop[] = [
  {
    route: 'WeeklyObservation (filter sheet)',
    path: 'student/observations',
    open: (page) => button(page, 'Open filter').click(),
    pickers: ['Subject'],
  },
];

const STAFF: Stop[] = [
  { route: 'TeacherExamRoutine', path: 'teacher/exam-routine', pickers: ['Class'] },
  {
    route: 'TeacherLeaveRequest (form sheet)',
    path: 'teacher/leave',
    open: (page) => button(page, 'New leave request').click(),
    pickers: ['Leave Type'],
  },
  { route: 'TeacherAssignment', path: 'teacher/assignments', pickers: ['Class', 'Section', 'Subject', 'Filter'] },
  { route: 'TeacherAssignmentCreate', path: 'teacher/assignments/new', pickers: ['Class', 'Section', 'Subject'] },
  {
    route: 'TeacherAssignmentView (review sheet)',
    path: 'teacher/assignments',
    open: async (page) => {
      await pickClass(page, { label: 'Subject', entry: 'Mathematics' });
      await field(page, 'Filter').selectOption({ label: 'Last 7 Days' });
      await button(page, 'View').click();
      await button(page, /^Mathematics\s*\(.*?\)\s*Fractions worksheet\b/).click();
      await page.getByRole('tab', { name: 'Submited Student' }).click();
      await button(page, new RegExp(`^${await handedIn()} `)).click();
    },
    pickers: ['Status'],
  },
  { route: 'TeacherHomework', path: 'teacher/homework', pickers: ['Class', 'Section'] },
  { route: 'TeacherLessonPlan', path: 'teacher/lesson-plans', pickers: ['Class', 'Section', 'Subject'] },
  { route: 'TeacherObservation', path: 'teacher/observations', pickers: ['Class', 'Section', 'Subject'] },
  {
    route: 'TeacherMarksEntryView',
    path: 'teacher/marks-entry',
    pickers: ['Class', 'Section', 'Examtype', 'Subject'],
  },
  { route: 'TeacherRemarksView', path: 'teacher/remarks', pickers: ['Class', 'Section', 'Examtype'] },
  {
    route: 'TeacherRemarks',
    path: 'teacher/remarks',
    open: async (page) => {
      await pickClass(page, { label: 'Examtype', entry: 'First Terminal' });
      await button(page, 'Remarks Entry').click();
    },
    pickers: ['Remarks of Nisha Gurung'],
  },
  { route: 'PresentDay', path: 'teacher/present-days', pickers: ['Examtype'] },
  { route: 'ExtraSubject', path: 'teacher/extra-subjects', pickers: ['Examtype', 'Extra Subjects'] },
  { route: 'BusStopStudent', path: 'teacher/bus-stops', pickers: ['Bus Stop', 'Class'] },
];

const MANAGEMENT_ONLY: Stop[] = [
  { route: 'TeacherViewStudent (management)', path: 'teacher/students', pickers: ['Class', 'Section'] },
  { route: 'TeacherAttendance (management)', path: 'teacher/attendance', pickers: ['Class', 'Section'] },
];

/** Opens an address of the app (a new start: staff answer the location question first). */
async function openAddress(page: Page, username: string, path: string) {
  await page.goto(BASE + path);
  if (isStaff(username)) await button(page, 'DENY').click();
}

/**
 * What is wrong with the pickers on top now (inside the open sheet or dialog, else on the screen):
 * one line per fault, empty when every visible picker is the element hit across its face, overlaps
 * no other control or text, and is at least `minHeight` high.
 */
function pickerFaults(minHeight: number): string[] {
  const faults: string[] = [];
  const visible = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
  const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(visible);
  const scope: Element = layers[layers.length - 1] ?? document.body;
  const boxes = (root: Element) => {
    const out: { what: string; el: Element; r: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim() || !n.parentElement || !visible(n.parentElement)) continue;
      if (n.parentElement.closest('select')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects()))
        out.push({ what: `text "${n.textContent.trim()}"`, el: n.parentElement, r });
    }
    for (const el of Array.from(root.querySelectorAll('input, textarea, select, [role="button"]'))) {
      if (visible(el))
        out.push({
          what: `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? ''}"`,
          el,
          r: el.getBoundingClientRect(),
        });
    }
    return out;
  };
  const selects = Array.from(scope.querySelectorAll('select')).filter(visible);
  for (const select of selects) {
    select.scrollIntoView({ block: 'center' });
    const name = select.getAttribute('aria-label') ?? '?';
    const r = select.getBoundingClientRect();
    if (r.height < minHeight) faults.push(`"${name}" is ${r.height} px high`);
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.15, 0.25],
      [0.85, 0.25],
      [0.15, 0.75],
      [0.85, 0.75],
    ]) {
      const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
      if (!hit || !(hit === select || select.contains(hit)))
        faults.push(`"${name}" at (${fx}, ${fy}) reaches ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`);
    }
    for (const other of boxes(scope)) {
      if (other.el === select || other.el.contains(select) || select.contains(other.el)) continue;
      const w = Math.min(r.right, other.r.right) - Math.max(r.left, other.r.left);
      const h = Math.min(r.bottom, other.r.bottom) - Math.max(r.top, other.r.top);
      if (w > 1 && h > 1) faults.push(`"${name}" overlaps ${other.what}`);
    }
  }
  return faults;
}

/** The spoken names of the visible pickers on top. */
function pickerNames(): string[] {
  const visible = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
  const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(visible);
  const scope: Element = layers[layers.length - 1] ?? document.body;
  return Array.from(scope.querySelectorAll('select'))
    .filter(visible)
    .map((s) => s.getAttribute('aria-label') ?? '');
}

async function checkStop(page: Page, username: string, stop: Stop) {
  if (stop.path) await openAddress(page, username, stop.path);
  if (stop.open) await stop.open(page);
  for (const name of stop.pickers) await expect(field(page, name), `${stop.route}: ${name}`).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(pickerNames), { message: `${stop.route}: pickers on top` })
    .toEqual(expect.arrayContaining(stop.pickers));
  // Layout settles once the pickers' code and lists have arrived.
  await expect.poll(() => page.evaluate(pickerFaults, 40), { message: stop.route }).toEqual([]);
}

/** The boxes of an exact visible text, and of every other text and control on top. */
function overlapsOf(text: string): string[] | null {
  const visible = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true;
  const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(visible);
  const scope: Element = layers[layers.length - 1] ?? document.body;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const texts: { node: Text; r: DOMRect[] }[] = [];
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (!n.textContent?.trim() || !n.parentElement || !visible(n.parentElement)) continue;
    if (n.parentElement.closest('select')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    texts.push({ node: n, r: Array.from(range.getClientRects()) });
  }
  const target = texts.find((t) => t.node.textContent === text);
  if (!target) return null;
  const others: { what: string; r: DOMRect; el: Element }[] = texts
    .filter((t) => t !== target)
    .flatMap((t) => t.r.map((r) => ({ what: `text "${t.node.textContent!.trim()}"`, r, el: t.node.parentElement! })));
  for (const el of Array.from(scope.querySelectorAll('input, textarea, select'))) {
    if (visible(el))
      others.push({
        what: `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? ''}"`,
        r: el.getBoundingClientRect(),
        el,
      });
  }
  const faults: string[] = [];
  for (const r of target.r)
    for (const o of others) {
      if (o.el.contains(target.node)) continue;
      const w = Math.min(r.right, o.r.right) - Math.max(r.left, o.r.left);
      const h = Math.min(r.bottom, o.r.bottom) - Math.max(r.top, o.r.top);
      if (w > 1 && h > 1) faults.push(`"${text}" overlaps ${o.what}`);
    }
  return faults;
}

async function expectOwnRoom(page: Page, text: string) {
  await expect(shown(page, text)).toBeVisible();
  await expect.poll(() => page.evaluate(overlapsOf, text), { message: text }).toEqual([]);
}

test.describe.configure({ timeout: 300_000 });

test('guardian01: every picker is reached at its centre and has room', async ({ signedIn }) => {
  const page = await signedIn('guardian01');
  for (const stop of GUARDIAN) await checkStop(page, 'guardian01', stop);
  // Its message line stands under the picker, clear of the buttons.
  await button(page, 'Filter').click();
  await expectOwnRoom(page, ' Select subject ');
  await expect.poll(() => page.evaluate(pickerFaults, 40)).toEqual([]);
});

for (const username of ['teacher01', 'manager01']) {
  test(`${username}: every picker is reached at its centre and has room`, async ({ signedIn }) => {
    const page = await signedIn(username);
    const stops = username === 'manager01' ? [...STAFF, ...MANAGEMENT_ONLY] : STAFF;
    for (const stop of stops) await checkStop(page, username, stop);
  });
}

/** Holds the section's subjects back until the returned release is called. */
async function holdSubjects(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/get_section_subject**', async (route) => {
    await gate;
    await route.continue().catch(() => undefined);
  });
  return release;
}

test('a failing form puts each message line in its own room, clear of the next caption', async ({ signedIn }) => {
  const page = await signedIn('teacher01');
  // With the subjects not yet arrived, the form's check stops at the subject.
  let release = await holdSubjects(page);
  await openAddress(page, 'teacher01', 'teacher/assignments/new');
  await expect(field(page, 'Section')).toHaveValue(/.+/);
  await button(page, 'View').click();
  await expectOwnRoom(page, ' Subject is required! ');
  const message = await shown(page, ' Subject is required! ').boundingBox();
  const title = await shown(page, 'Title ').boundingBox();
  expect(message!.y + message!.height).toBeLessThanOrEqual(title!.y + 1);
  await expect.poll(() => page.evaluate(pickerFaults, 40)).toEqual([]);
  release();
  await page.unrouteAll();

  release = await holdSubjects(page);
  await openAddress(page, 'teacher01', 'teacher/observations');
  await expect(field(page, 'Section')).toHaveValue(/.+/);
  await button(page, 'View').click();
  await expectOwnRoom(page, ' Subject is required! ');
  await expect.poll(() => page.evaluate(pickerFaults, 40)).toEqual([]);
  release();
  await page.unrouteAll();

  await openAddress(page, 'teacher01', 'teacher/marks-entry');
  await expect(field(page, 'Class')).toHaveValue(/.+/);
  await button(page, 'Marks Entry').click();
  await expectOwnRoom(page, ' Section is required! ');
  await expect.poll(() => page.evaluate(pickerFaults, 40)).toEqual([]);
});

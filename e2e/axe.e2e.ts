import fs from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { ROUTES, type Who } from '../src/app/routeTable';
import { BASE, authApi, button, demoContext, expect, field, home, isStaff, test } from './demo';

// axe-core (WCAG 2.2 A and AA rules) over every route of the route table, each opened signed in as its
// user with the demo school's data: by address, by the id of a real record, or (a route whose
// parameters are records or choices) from the screen its user reaches it from. Any critical or serious
// finding fails, but for the contrast of the app's own colour pairs listed below; each route is its own
// step, and what fails is listed per route and rule. `AXE_OUT=file.json` writes the counts per route.

// A step that cannot find its control fails soon instead of waiting out the whole run.
test.use({ actionTimeout: 15_000, navigationTimeout: 30_000 });

const LOCATION = 'Location permission is required for attendance';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The colour pairs the app's look is made of (src/ui/theme.ts and the colours the screens are drawn in),
 * text on background, whose contrast is below AA; they stay as the school's design gives them. Any other
 * contrast finding counts.
 */
export const THEME_CONTRAST: readonly { fg: string; bg: string; why: string }[] = [
  {
    fg: '#ffffff',
    bg: '#fe0000',
    why: 'white on the school red (duvuravadured): header bar, title strip, red buttons',
  },
  { fg: '#fe0000', bg: '#ffffff', why: 'the school red on white: links, tab labels, dialog buttons, red texts' },
  { fg: '#fe0000', bg: '#f2f2f2', why: 'the school red on the input background (inputbg)' },
  { fg: '#fe0000', bg: '#fcfbfc', why: 'the school red on lightGray' },
  { fg: '#ffffff', bg: '#e50f00', why: 'white on red (absent, fees due)' },
  { fg: '#e50f00', bg: '#ffffff', why: 'red on white (messages under fields, absent days)' },
  { fg: '#e50f00', bg: '#f2f2f2', why: 'red on the input background' },
  { fg: '#ffffff', bg: '#24c16b', why: 'white on primary green' },
  { fg: '#24c16b', bg: '#ffffff', why: 'primary green on white' },
  { fg: '#ffffff', bg: '#66d59a', why: 'white on green' },
  { fg: '#ffffff', bg: '#2bc978', why: 'white on emerald' },
  { fg: '#ffffff', bg: '#00ba63', why: 'white on lime' },
  { fg: '#ffffff', bg: '#ffc664', why: 'white on yellow' },
  { fg: '#ffffff', bg: '#c1c3c5', why: 'white on gray' },
  { fg: '#c1c3c5', bg: '#ffffff', why: 'gray on white (placeholders, faint texts)' },
  { fg: '#ffffff', bg: '#0471d4', why: 'white on the blue (duvuravaduredLight)' },
  {
    fg: '#808080',
    bg: '#ffffff',
    why: "the calendar's grey: days outside the shown month, the Gregorian day numbers; the attendance graph captions",
  },
  {
    fg: '#ff0000',
    bg: '#ffffff',
    why: "the calendar's red: Saturday's head and column, absent days and the absent series of the attendance graphs",
  },
  {
    fg: '#367fa9',
    bg: '#ffffff',
    why: 'the present blue: present days and the present series of the attendance graphs',
  },
  { fg: '#7f7f7f', bg: '#ffffff', why: "the grey of the attendance graphs' legends" },
];

const isThemePair = (fg: string, bg: string) =>
  THEME_CONTRAST.some((p) => p.fg === fg.toLowerCase() && p.bg === bg.toLowerCase());

/** Findings per impact; `listed`: the serious contrast findings of the listed colour pairs, among them. */
type Tally = { critical: number; serious: number; moderate: number; minor: number; listed: number; rules: string[] };

/** Runs axe on the page as it is; returns what fails, one line per rule (and colour pair) with its places. */
async function audit(page: Page, name: string): Promise<string[]> {
  const found = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const tally: Tally = { critical: 0, serious: 0, moderate: 0, minor: 0, listed: 0, rules: [] };
  const failing = new Map<string, string[]>();
  const fail = (what: string, where: string) => failing.set(what, [...(failing.get(what) ?? []), where]);
  for (const v of found.violations) {
    const impact = (v.impact ?? 'minor') as keyof Omit<Tally, 'rules' | 'listed'>;
    tally[impact] += v.nodes.length;
    tally.rules.push(`${v.id}(${v.impact}):${v.nodes.length}`);
    if (impact !== 'critical' && impact !== 'serious') continue;
    for (const n of v.nodes) {
      const where = n.target.join(' ');
      if (v.id === 'color-contrast') {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (data?.fgColor && data.bgColor && isThemePair(data.fgColor, data.bgColor)) {
          tally.listed += 1;
          continue;
        }
        fail(`${v.id} ${data?.fgColor} on ${data?.bgColor}`, where);
        continue;
      }
      const label = /aria-label="([^"]*)"/.exec(n.html)?.[1];
      fail(`${v.id} (${n.failureSummary?.split('\n')[1]?.trim() ?? v.help})`, label ? `"${label}"` : where);
    }
  }
  // Kept as it goes: a failed test starts a new worker, which would lose what was counted before.
  const out = process.env.AXE_OUT;
  if (out) {
    const before = fs.existsSync(out) ? (JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, Tally>) : {};
    fs.writeFileSync(out, JSON.stringify({ ...before, [name]: tally }, null, 1) + '\n');
  }
  const lines = [...failing].map(([what, places]) => {
    const shown = places.slice(0, 6).join(', ');
    return `${what} ×${places.length}: ${shown}${places.length > 6 ? ', …' : ''}`;
  });
  if (lines.length) console.log(`${name}:\n  ${lines.join('\n  ')}`);
  return lines;
}

type RouteName = keyof typeof ROUTES;
type Route = (typeof ROUTES)[RouteName] & {
  reloadsTo?: string;
  byId?: unknown;
  params?: unknown;
  screen?: unknown;
  who: Who;
};
const ENTRIES = Object.entries(ROUTES) as [RouteName, Route][];

/** A visible screen is drawn: the page is titled, no loading overlay and no dialog is left. */
async function settled(page: Page) {
  await expect(page).toHaveTitle(/ · Talvora$/);
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true }).first()).toBeAttached();
  await expect(page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('dialog').filter({ visible: true })).toHaveCount(0);
}

/** The first control of the screen's content (a list's first record). */
const firstInContent = (page: Page) =>
  page.getByRole('main').filter({ visible: true }).last().getByRole('button').filter({ visible: true }).first();

/** Chooses the entry of a picker once its list holds it. */
async function pick(page: Page, label: string, entry: string) {
  await expect(
    field(page, label)
      .locator('option')
      .filter({ hasText: new RegExp(`^${entry}$`) }),
  ).toHaveCount(1);
  await field(page, label).selectOption({ label: entry });
}

/** Chooses class 5 (or the one given), section A and, when given, the levels beneath. */
async function pickClass(page: Page, beneath: { label: string; entry: string }[] = [], klass = '5') {
  await pick(page, 'Class', klass);
  await pick(page, 'Section', 'A');
  for (const { label, entry } of beneath) await pick(page, label, entry);
}

const MATHS = [{ label: 'Subject', entry: 'Mathematics' }];

/** Opens the observation form of Aarav in Mathematics; gives the titles of his earlier observations. */
async function observationForm(page: Page): Promise<string[]> {
  await pickClass(page, MATHS);
  await button(page, 'View').click();
  const earlier = page.waitForResponse((r) => r.url().includes('api/v2/get-student-previous-observation'));
  await button(page, /^Aarav Shrestha\b/).click();
  const answer = (await (await earlier).json()) as { title?: string }[] | { data?: { title?: string }[] };
  const list = Array.isArray(answer) ? answer : (answer.data ?? []);
  return list.map((o) => o.title ?? '').filter(Boolean);
}

/**
 * How a route whose parameters are records or choices is reached: from the screen its user starts on
 * (the list it reloads to, or the screen where the choices are made), which is open by then.
 */
const REACHED: Partial<Record<RouteName, { from: RouteName; go: (page: Page) => Promise<void> }>> = {
  NewsAndEventDetails: { from: 'NewsAndEvent', go: (page) => firstInContent(page).click() },
  StudentLessonPlanView: { from: 'StudentLessonPlan', go: (page) => firstInContent(page).click() },
  StudentMarksheet: {
    from: 'StudentResult',
    go: (page) =>
      page
        .getByRole('button', { name: /Terminal|Final/ })
        .filter({ visible: true })
        .first()
        .click(),
  },
  StudentObservationShow: { from: 'WeeklyObservation', go: (page) => firstInContent(page).click() },
  TeacherLessonPlanView: {
    from: 'TeacherLessonPlan',
    go: async (page) => {
      await pickClass(page, MATHS);
      await button(page, 'View').click();
      await button(page, /^Mathematics /).click();
    },
  },
  TeacherLessonPlanCreate: {
    from: 'TeacherLessonPlan',
    go: async (page) => {
      await pickClass(page, MATHS);
      await button(page, 'Create').click();
    },
  },
  TeacherHomeworkCreate: {
    from: 'TeacherHomework',
    go: async (page) => {
      await pickClass(page);
      await button(page, 'View').click();
      await button(page, 'Mathematics').click();
    },
  },
  TeacherObservationCreate: { from: 'TeacherObservation', go: (page) => observationForm(page).then(() => {}) },
  TeacherObservationShow: {
    from: 'TeacherObservation',
    go: async (page) => {
      const [first] = await observationForm(page);
      if (!first) throw new Error('Aarav has no earlier observation in Mathematics');
      // The card is named by all it shows, its title first.
      await button(page, new RegExp(`^${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)).click();
    },
  },
  TeacherStudent: { from: 'TeacherViewStudent', go: (page) => firstInContent(page).click() },
  ManagementStudents: {
    from: 'TeacherViewStudent',
    go: async (page) => {
      await pickClass(page);
      await button(page, 'View Students').click();
      await button(page, /^Aarav Shrestha\b/).click();
    },
  },
  TeacherMarksEntry: {
    from: 'TeacherMarksEntryView',
    go: async (page) => {
      await pickClass(page, [
        { label: 'Examtype', entry: 'Second Terminal' },
        { label: 'Subject', entry: 'Science' },
      ]);
      await button(page, 'Marks Entry').click();
    },
  },
  TeacherRemarks: {
    from: 'TeacherRemarksView',
    go: async (page) => {
      await pickClass(page, [{ label: 'Examtype', entry: 'First Terminal' }]);
      await button(page, 'Remarks Entry').click();
    },
  },
  ExamAttendance: {
    from: 'PresentDay',
    go: async (page) => {
      await pick(page, 'Examtype', 'First Terminal');
      await field(page, 'Total Days').fill('30');
      await button(page, 'Attendance').click();
    },
  },
  ExtraSubjectEntry: {
    from: 'ExtraSubject',
    go: async (page) => {
      await pick(page, 'Examtype', 'First Terminal');
      const subject = field(page, 'Extra Subjects');
      await expect(subject.locator('option').first()).toBeAttached();
      await subject.selectOption({ index: 0 });
      await button(page, 'Marks Entry').click();
    },
  },
  ManagementAttendance: {
    from: 'ManagementAttendanceView',
    go: async (page) => {
      await pickClass(page, [], '8');
      await button(page, 'View Attendance').click();
    },
  },
};

/** The id of a real record for a route opened by its id. */
const RECORD_ID: Partial<Record<RouteName, () => Promise<string>>> = {
  StudentAssignmentView: () => guardianAssignment(),
  StudentAssignmentShow: () => guardianAssignment(),
  TeacherAssignmentView: async () => {
    type Listed = { tAssignment: { item: { id: number }[] }[] };
    const list = await authApi<Listed>(
      'teacher01',
      'api/mobile-get-teacher-assignment?class_id=&section_id=&subject_id=&filter=2',
    );
    return String(list.tAssignment.flatMap((g) => g.item)[0].id);
  },
};

async function guardianAssignment(): Promise<string> {
  type Groups = { item?: { id: number }[] }[];
  const list = await authApi<{ indata: Groups; outdata: Groups }>('guardian01', 'api/getassignment');
  return String([...list.indata, ...list.outdata].flatMap((g) => g.item ?? [])[0].id);
}

/** Who opens a route: its user, and for a route bound to the user type, each of the two staff. */
const USERS: Record<Who, readonly (string | null)[]> = {
  public: [null],
  guardian: ['guardian01'],
  signedIn: ['guardian01', 'teacher01'],
  staff: ['teacher01'],
};

/** Screens only the school's management reaches. */
const MANAGEMENT_ONLY: readonly RouteName[] = [
  'ManagementStudents',
  'ManagementAttendanceView',
  'ManagementAttendance',
];

const usersOf = (name: RouteName, route: Route): readonly (string | null)[] =>
  MANAGEMENT_ONLY.includes(name)
    ? ['manager01']
    : route.who === 'staff' && typeof route.screen === 'object'
      ? ['teacher01', 'manager01']
      : USERS[route.who];

async function pageAs(browser: Browser, user: string | null): Promise<Page> {
  const context = await demoContext(browser);
  const page = await context.newPage();
  if (user) await home(page, user);
  return page;
}

const pathOf = (name: RouteName): string => (ROUTES[name] as Route).path;

/** Opens an address: a new start of the app, where staff are asked about the location first. */
async function openAddress(page: Page, path: string, user: string | null) {
  await page.goto(`${BASE}${path}`);
  if (user && isStaff(user)) {
    await page.getByRole('dialog', { name: LOCATION }).getByRole('button', { name: 'DENY', exact: true }).click();
  }
}

/** Opens the route as its user would, and waits for its screen to be drawn. */
async function open(page: Page, name: RouteName, route: Route, user: string | null) {
  const reached = REACHED[name];
  if (reached) {
    await openAddress(page, pathOf(reached.from), user);
    await settled(page);
    await reached.go(page);
    // Choices the address can hold follow it as its query.
    await expect(page).toHaveURL(new RegExp(`/${route.path}(\\?.*)?$`));
  } else if (route.byId) {
    const id = RECORD_ID[name];
    if (!id) throw new Error(`${name}: no record id for it`);
    await openAddress(page, route.path.replace(':id', await id()), user);
  } else if (route.reloadsTo || route.params) {
    throw new Error(`${name}: no way to reach it from the screen it is opened from`);
  } else {
    await openAddress(page, route.path, user);
  }
  await settled(page);
}

for (const user of ['nobody', 'guardian01', 'teacher01', 'manager01']) {
  test(`axe finds nothing critical or serious on the routes of ${user}`, async ({ browser }) => {
    const who = user === 'nobody' ? null : user;
    const mine = ENTRIES.filter(([n, r]) => usersOf(n, r).includes(who));
    test.setTimeout(60_000 + mine.length * 20_000);
    const page = await pageAs(browser, who);
    for (const [name, route] of mine) {
      const label = usersOf(name, route).length > 1 ? `${name} (${user})` : name;
      await test.step(label, async () => {
        let opened: string;
        try {
          await open(page, name, route, who);
          opened = 'opened';
        } catch (e) {
          opened = `not opened: ${String(e).split('\n')[0]}`;
        }
        // A route that does not open fails too, and the run goes on to the next.
        expect.soft(opened, label).toBe('opened');
        if (opened === 'opened') expect.soft(await audit(page, label), label).toEqual([]);
      });
    }
    await page.context().close();
  });
}

test('the location question and the loading veil are named dialogs from their first frame on, at each start', async ({
  browser,
}) => {
  const context = await demoContext(browser);
  const page = await context.newPage();
  // Every state any modal layer is drawn in, as the page changes.
  await page.addInitScript(() => {
    const seen: { label: string | null; role: string | null }[] = [];
    (window as unknown as { modalStates: typeof seen }).modalStates = seen;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[aria-modal="true"]')))
        seen.push({ label: el.getAttribute('aria-label'), role: el.getAttribute('role') });
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const states = () =>
    page.evaluate(() =>
      (window as unknown as { modalStates: { label: string | null; role: string | null }[] }).modalStates.filter(
        (s) => s.label === 'Location permission is required for attendance' || s.label === 'Loading',
      ),
    );
  // After the sign-in, and at a start on a screen that loads under its veil.
  await home(page, 'teacher01');
  const first = await states();
  await openAddress(page, 'teacher/students', 'teacher01');
  await settled(page);
  for (const seen of [first, await states()]) {
    expect(seen.some((s) => s.label !== 'Loading')).toBe(true);
    expect(seen.filter((s) => s.role !== 'dialog')).toEqual([]);
  }
  await context.close();
});

test('the keyboard reaches and scrolls the lists that hold nothing focusable', async ({ browser }) => {
  const page = await pageAs(browser, 'teacher01');
  const lists = [
    { path: 'teacher/payroll', name: 'Payroll months' },
    { path: 'teacher/birthdays', name: 'Birthdays' },
    { path: 'teacher/notices', name: 'Notices' },
  ];
  for (const { path, name } of lists) {
    await test.step(name, async () => {
      await openAddress(page, path, 'teacher01');
      await settled(page);
      const list = page.getByRole('region', { name, exact: true });
      await expect(list).toBeVisible();
      const focused = () => list.evaluate((el) => el === document.activeElement);
      // Tab by Tab from the top of the page, as a keyboard user goes.
      for (let i = 0; i < 12 && !(await focused()); i++) await page.keyboard.press('Tab');
      expect(await focused()).toBe(true);
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await page.keyboard.press('End');
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    });
  }
  await page.context().close();
});

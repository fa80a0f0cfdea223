import fs from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { ROUTES, type Who } from '../src/app/routeTable';
import { BASE, authApi, button, demoContext, expect, field, home, schoolNow, test } from './demo';

// axe-core (WCAG 2.2 A and AA rules) over every route of the route table, each opened signed in as its
// user with the demo school's data: by address, by the id of a real record, or (a route whose
// parameters are records) from its list. Any critical or serious finding fails, but for the contrast of
// the theme's own colour pairs listed below.

// A step that cannot find its control fails soon instead of waiting out the whole run.
test.use({ actionTimeout: 15_000, navigationTimeout: 30_000 });

const LOCATION = 'Location permission is required for attendance';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The colour pairs the app's look is made of (src/ui/theme.ts), text on background, whose contrast is
 * below AA; they stay as the school's design gives them. Any other contrast finding counts.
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
];

const isThemePair = (fg: string, bg: string) =>
  THEME_CONTRAST.some((p) => p.fg === fg.toLowerCase() && p.bg === bg.toLowerCase());

type Tally = { critical: number; serious: number; moderate: number; minor: number; rules: string[] };

/** Runs axe on the page as it is; returns the findings that fail (rule, what, where). */
async function audit(page: Page, name: string): Promise<string[]> {
  const found = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const tally: Tally = { critical: 0, serious: 0, moderate: 0, minor: 0, rules: [] };
  const failing: string[] = [];
  for (const v of found.violations) {
    const impact = (v.impact ?? 'minor') as keyof Omit<Tally, 'rules'>;
    tally[impact] += v.nodes.length;
    tally.rules.push(`${v.id}(${v.impact}):${v.nodes.length}`);
    if (impact !== 'critical' && impact !== 'serious') continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (data?.fgColor && data.bgColor && isThemePair(data.fgColor, data.bgColor)) continue;
        failing.push(`${v.id} ${data?.fgColor} on ${data?.bgColor}: ${n.target.join(' ')}`);
        continue;
      }
      failing.push(`${v.id}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''} at ${n.html.slice(0, 160)}`);
    }
  }
  // Kept as it goes: a failed test starts a new worker, which would lose what was counted before.
  const out = process.env.AXE_OUT;
  if (out) {
    const before = fs.existsSync(out) ? (JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, Tally>) : {};
    fs.writeFileSync(out, JSON.stringify({ ...before, [name]: tally }, null, 1) + '\n');
  }
  if (failing.length) console.log(`${name}:\n  ${failing.join('\n  ')}`);
  return failing;
}

type RouteName = keyof typeof ROUTES;
type Route = (typeof ROUTES)[RouteName] & { reloadsTo?: string; byId?: unknown; screen?: unknown; who: Who };
const ENTRIES = Object.entries(ROUTES) as [RouteName, Route][];

/** A visible screen is drawn: the page is titled and no loading overlay is left. */
async function settled(page: Page) {
  await expect(page).toHaveTitle(/ · Talvora$/);
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true }).first()).toBeAttached();
  await expect(page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true })).toHaveCount(0);
}

/** The first control of the screen's content (a list's first record). */
const firstInContent = (page: Page) =>
  page.getByRole('main').filter({ visible: true }).last().getByRole('button').filter({ visible: true }).first();

/** Chooses class 5, section A and, when given, the levels beneath. */
async function pickClass(page: Page, beneath: { label: string; entry: string }[] = []) {
  await field(page, 'Class').selectOption({ label: '5' });
  await expect(field(page, 'Section').locator('option', { hasText: /^A$/ })).toHaveCount(1);
  await field(page, 'Section').selectOption({ label: 'A' });
  for (const { label, entry } of beneath) {
    await expect(field(page, label).locator('option', { hasText: entry })).toHaveCount(1);
    await field(page, label).selectOption({ label: entry });
  }
}

/** How a route whose parameters are records is reached from its list, which is open by then. */
const FROM_LIST: Partial<Record<RouteName, (page: Page) => Promise<void>>> = {
  NewsAndEventDetails: (page) => firstInContent(page).click(),
  StudentLessonPlanView: (page) => firstInContent(page).click(),
  StudentMarksheet: (page) =>
    page
      .getByRole('button', { name: /Terminal|Final/ })
      .filter({ visible: true })
      .first()
      .click(),
  StudentObservationShow: (page) => firstInContent(page).click(),
  TeacherLessonPlanView: async (page) => {
    await pickClass(page, [{ label: 'Subject', entry: 'Mathematics' }]);
    await button(page, 'View').click();
    await button(page, /^Mathematics /).click();
  },
  TeacherStudent: (page) => firstInContent(page).click(),
  ManagementStudents: async (page) => {
    await pickClass(page);
    await button(page, 'View').click();
    await firstInContent(page).click();
  },
  TeacherMarksEntry: async (page) => {
    await pickClass(page, [
      { label: 'Examtype', entry: 'Terminal' },
      { label: 'Subject', entry: 'Mathematics' },
    ]);
    await button(page, 'Marks Entry').click();
  },
  TeacherObservationShow: async (page) => {
    await pickClass(page, [{ label: 'Subject', entry: 'Mathematics' }]);
    await button(page, 'View').click();
    await firstInContent(page).click();
    await expect(page).toHaveURL(/observations\/new/);
    await firstInContent(page).click();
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
const MANAGEMENT_ONLY: readonly RouteName[] = ['ManagementStudents'];

const usersOf = (name: RouteName, route: Route): readonly (string | null)[] =>
  MANAGEMENT_ONLY.includes(name)
    ? ['manager01']
    : route.who === 'staff' && typeof route.screen === 'object'
      ? ['teacher01', 'manager01']
      : USERS[route.who];

async function pageAs(browser: Browser, user: string | null): Promise<Page> {
  const context = await demoContext(browser);
  await context.clock.install({ time: schoolNow() });
  const page = await context.newPage();
  if (!user) return page;
  await home(page, user);
  // Each start of the app asks staff for the location (check-in): the answer is no.
  await page.addLocatorHandler(page.getByRole('dialog', { name: LOCATION }), () =>
    page.getByRole('button', { name: 'DENY', exact: true }).click(),
  );
  return page;
}

const pathOf = (name: RouteName): string => (ROUTES[name] as Route).path;

/** Opens the route as its user would, and waits for its screen to be drawn. */
async function open(page: Page, name: RouteName, route: Route) {
  if (route.reloadsTo) {
    await page.goto(`${BASE}${pathOf(route.reloadsTo as RouteName)}`);
    await settled(page);
    const fromList = FROM_LIST[name];
    if (!fromList) throw new Error(`${name}: no way to open it from its list`);
    await fromList(page);
    await expect(page).toHaveURL(new RegExp(`/${route.path}$`));
  } else if (route.byId) {
    const id = RECORD_ID[name];
    if (!id) throw new Error(`${name}: no record id for it`);
    await page.goto(`${BASE}${route.path.replace(':id', await id())}`);
  } else {
    await page.goto(`${BASE}${route.path}`);
  }
  await settled(page);
}

for (const user of ['nobody', 'guardian01', 'teacher01', 'manager01']) {
  test(`axe finds nothing critical or serious on the routes of ${user}`, async ({ browser }) => {
    const mine = ENTRIES.filter(([n, r]) => usersOf(n, r).includes(user === 'nobody' ? null : user));
    test.setTimeout(60_000 + mine.length * 30_000);
    const page = await pageAs(browser, user === 'nobody' ? null : user);
    for (const [name, route] of mine) {
      const label = usersOf(name, route).length > 1 ? `${name} (${user})` : name;
      await test.step(label, async () => {
        let opened: string;
        try {
          await open(page, name, route);
          opened = 'opened';
        } catch (e) {
          opened = `not opened: ${String(e).split('\n')[0]}`;
        }
        // A route that does not open fails too, and the run goes on to the next.
        expect.soft(opened, label).toBe('opened');
        if (opened === 'opened') expect.soft(await audit(page, label), label).toEqual([]);
      });
    }
  });
}

import type { Browser, Page } from '@playwright/test';
import { ROUTES } from '../src/app/routeTable';
import { BASE, authApi, button, demoContext, expect, home, isStaff, test } from './demo';

// 200 % browser zoom of the journeys' 420 × 860 window: half the CSS pixels, each drawn twice as large.
const ZOOMED = { viewport: { width: 210, height: 430 }, deviceScaleFactor: 2 };

const USER = { guardian: 'guardian01', staff: 'teacher01', signedIn: 'guardian01' } as const;

/** The routes an address opens by itself (no record handed over), with the user who may open them. */
const PLAIN = Object.entries(ROUTES)
  .filter(([, r]) => !('params' in r) && !r.path.includes(':'))
  .map(([name, r]) => ({ name, path: r.path, user: r.who === 'public' ? null : USER[r.who] }));

interface Fault {
  what: string;
  text: string;
}

/**
 * What the zoomed screen gets wrong: a control that can't be scrolled to, or that something else covers
 * where it is pressed; a text cut at its box's edge (ellipsis or clipping).
 */
function faultsOf(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { what: string; text: string }[] = [];
    const label = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 60);
    const shownEl = (el: Element) => {
      const r = el.getBoundingClientRect();
      // (A text for screen readers alone is drawn in one pixel.)
      if (r.width <= 1 || r.height <= 1) return false;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || n.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const controls = Array.from(
      document.querySelectorAll(
        '[role=button],[role=checkbox],[role=tab],[role=link],[role=radio],[role=switch],a[href],button,input,select,textarea',
      ),
    ).filter(shownEl);
    // The nearest element that scrolls sideways on purpose (tab strips, pagers, sliders): what it holds
    // may lie beyond the screen's edge, but never across it.
    const sideScroller = (el: Element) => {
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && n.scrollWidth > n.clientWidth + 1) return n;
      }
      return null;
    };
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      window.scrollTo({ left: 0 });
      const r = el.getBoundingClientRect();
      const beyond = r.right <= 1 || r.left >= innerWidth - 1;
      if (beyond && sideScroller(el)) continue;
      if (r.left < -1 || r.right > innerWidth + 1) {
        faults.push({ what: 'wider than the screen', text: label(el) });
        continue;
      }
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      if (r.bottom < 1 || r.top > innerHeight - 1) {
        faults.push({ what: 'out of reach', text: label(el) });
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el))
        faults.push({ what: `covered by "${label(hit)}"`, text: label(el) });
    }
    if (document.documentElement.scrollWidth > innerWidth + 1)
      faults.push({ what: 'the page scrolls sideways', text: String(document.documentElement.scrollWidth) });
    const texts = Array.from(document.querySelectorAll('div,span,h1,h2,h3,h4,h5,h6')).filter(
      (el) =>
        Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim()) && shownEl(el),
    );
    for (const el of texts) {
      const s = getComputedStyle(el);
      const clips = s.overflow !== 'visible' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (!clips) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        faults.push({ what: 'text cut', text: label(el) });
    }
    return faults;
  });
}

/** Pages of the zoomed window, one per user, signed in on first use. */
function zoomedPages(browser: Browser) {
  const pages = new Map<string | null, Page>();
  return {
    async of(user: string | null) {
      if (!pages.has(user)) {
        const context = await demoContext(browser, ZOOMED);
        const page = await context.newPage();
        if (user) await home(page, user);
        pages.set(user, page);
      }
      return pages.get(user)!;
    },
    async close() {
      for (const page of pages.values()) await page.context().close();
    },
  };
}

/** Waits for the screen to be drawn: its heading shown, no loading left. */
async function drawn(page: Page) {
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(0);
}

/** Once the screen is drawn: its faults, and a picture of it. */
async function drawnFaults(page: Page, name: string): Promise<Fault[]> {
  await drawn(page);
  const faults = await faultsOf(page);
  await page.screenshot({ path: `${process.env.E2E_ARTIFACTS || 'e2e/artifacts'}/zoom/${name}.png` });
  return faults;
}

test('every screen at 200 % zoom: each control can be reached and pressed, no text is cut', async ({ browser }) => {
  test.setTimeout(600_000);
  const found: Record<string, Fault[]> = {};
  const pages = zoomedPages(browser);
  for (const route of PLAIN) {
    const page = await pages.of(route.user);
    await page.goto(BASE + route.path);
    if (route.user && isStaff(route.user)) await button(page, 'DENY').click();
    const faults = await drawnFaults(page, route.name);
    if (faults.length) found[`${route.name} (${route.path})`] = faults;
  }
  await pages.close();
  expect(found).toEqual({});
});

type RouteName = keyof typeof ROUTES;

/** The first control of the screen's content (a list's first record). */
const firstInContent = (page: Page) =>
  page.getByRole('main').filter({ visible: true }).last().getByRole('button').filter({ visible: true }).first();

type Listed = { item?: { id: number }[] }[];
/** The id of the first assignment of a list the server answers. */
const firstId = (groups: Listed) => String(groups.flatMap((g) => g.item ?? [])[0].id);

/**
 * Screens handed a record: opened from their list as their user would (the list's address, then its
 * entry), or by the address of a real record.
 */
const WITH_RECORD: {
  name: RouteName;
  user: string | null;
  list?: RouteName;
  open: (page: Page) => Promise<unknown>;
}[] = [
  { name: 'NewsAndEventDetails', user: null, list: 'NewsAndEvent', open: (page) => firstInContent(page).click() },
  {
    name: 'StudentLessonPlanView',
    user: 'guardian01',
    list: 'StudentLessonPlan',
    open: (page) => firstInContent(page).click(),
  },
  {
    name: 'StudentMarksheet',
    user: 'guardian01',
    list: 'StudentResult',
    open: (page) => button(page, /Terminal|Final/).click(),
  },
  {
    name: 'StudentObservationShow',
    user: 'guardian01',
    list: 'WeeklyObservation',
    open: (page) => firstInContent(page).click(),
  },
  {
    name: 'TeacherStudent',
    user: 'teacher01',
    list: 'TeacherViewStudent',
    open: (page) => firstInContent(page).click(),
  },
  ...(['StudentAssignmentView', 'StudentAssignmentShow'] as const).map((name) => ({
    name,
    user: 'guardian01',
    open: async (page: Page) => {
      const list = await authApi<{ indata: Listed; outdata: Listed }>('guardian01', 'api/getassignment');
      const id = firstId([...list.indata, ...list.outdata]);
      await page.goto(BASE + ROUTES[name].path.replace(':id', id));
    },
  })),
  {
    name: 'TeacherAssignmentView',
    user: 'teacher01',
    open: async (page: Page) => {
      const list = await authApi<{ tAssignment: Listed }>(
        'teacher01',
        'api/mobile-get-teacher-assignment?class_id=&section_id=&subject_id=&filter=2',
      );
      const id = firstId(list.tAssignment);
      await page.goto(BASE + ROUTES.TeacherAssignmentView.path.replace(':id', id));
      await button(page, 'DENY').click();
    },
  },
];

test('screens opened with a record at 200 % zoom: each control can be reached and pressed, no text is cut', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const found: Record<string, Fault[]> = {};
  const pages = zoomedPages(browser);
  for (const route of WITH_RECORD) {
    const page = await pages.of(route.user);
    if (route.list) {
      await page.goto(BASE + ROUTES[route.list].path);
      if (route.user && isStaff(route.user)) await button(page, 'DENY').click();
      await drawn(page);
    }
    await route.open(page);
    // (A screen of swipeable tabs adds its open tab to the address.)
    await expect(page).toHaveURL(new RegExp(`/${ROUTES[route.name].path.replace(':id', '\\d+')}(/[a-z]+)?$`));
    const faults = await drawnFaults(page, route.name);
    if (faults.length) found[`${route.name} (${ROUTES[route.name].path})`] = faults;
  }
  await pages.close();
  expect(found).toEqual({});
});

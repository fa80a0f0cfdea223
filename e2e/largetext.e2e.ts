import type { Page } from '@playwright/test';
import { ROUTES } from '../src/app/routeTable';
import { BASE, button, demoContext, expect, home, isStaff, test } from './demo';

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

test('every screen at 200 % zoom: each control can be reached and pressed, no text is cut', async ({ browser }) => {
  test.setTimeout(600_000);
  const found: Record<string, Fault[]> = {};
  const pages = new Map<string | null, Page>();
  const pageOf = async (user: string | null) => {
    if (!pages.has(user)) {
      const context = await demoContext(browser, ZOOMED);
      const page = await context.newPage();
      if (user) await home(page, user);
      pages.set(user, page);
    }
    return pages.get(user)!;
  };
  for (const route of PLAIN) {
    const page = await pageOf(route.user);
    await page.goto(BASE + route.path);
    if (route.user && isStaff(route.user)) await button(page, 'DENY').click();
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(0);
    const faults = await faultsOf(page);
    await page.screenshot({ path: `${process.env.E2E_ARTIFACTS || 'e2e/artifacts'}/zoom/${route.name}.png` });
    if (faults.length) found[`${route.name} (${route.path})`] = faults;
  }
  for (const page of pages.values()) await page.context().close();
  expect(found).toEqual({});
});

import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { BASE, SCHOOL_NAME, button, expect, publicApi, shown, signIn, test } from './demo';

/**
 * Holds back the script chunk whose text holds `marker` until `release()`; every other chunk passes.
 * `asked` settles once that chunk has been asked for.
 */
async function holdChunk(page: Page, marker: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route: Route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(marker)) {
      asked();
      await released;
    }
    await route.fulfill({ response });
  });
  return { askedFor, release };
}

/** After the next click, what the first frame drawn shows: a header with Back and the title. */
async function watchFirstFrame(page: Page, title: string): Promise<void> {
  await page.evaluate((title) => {
    const w = window as unknown as { firstFrame?: { back: boolean; title: boolean } };
    document.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const back = Array.from(document.querySelectorAll('[aria-label="Back"]')).find((e) => e.checkVisibility());
          const bar = back?.parentElement;
          w.firstFrame = {
            back: !!back,
            title: !!bar && Array.from(bar.children).some((e) => e.textContent === title),
          };
        }),
      { capture: true, once: true },
    );
  }, title);
}

test('a screen whose code is slow to come shows its header and the overlay at once, then the screen', async ({
  page,
}) => {
  // The code past sign-in (it holds the attendance summary) is kept back.
  const chunk = await holdChunk(page, 'monthly-chart');
  await page.goto(BASE);
  await chunk.askedFor;

  await watchFirstFrame(page, 'About Us');
  await button(page, 'About US').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: unknown }).firstFrame))
    .toEqual({ back: true, title: true });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

  chunk.release();
  const profile = await publicApi<{ message: { name: string }[] }>('api/get_school_profile');
  await expect(shown(page, profile.message[0].name)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
});

test('signing in before the homes have come shows the home strip and the overlay, then the home', async ({ page }) => {
  const chunk = await holdChunk(page, 'monthly-chart');
  await page.goto(BASE);
  await chunk.askedFor;
  await signIn(page, 'guardian01');
  await expect(shown(page, SCHOOL_NAME)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  chunk.release();
  await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).first()).toBeVisible();
  await button(page, 'Attendance').click();
  await expect(page.getByTestId('monthly-chart').locator('svg').first()).toBeVisible();
});

/** Tells `window.usernameShown` when the sign-in form's "Username" first shows, from the page's first script on. */
const USERNAME_PROBE = `(() => {
  const seen = () => {
    const el = document.querySelector('input[placeholder="Username"]');
    if (el && el.checkVisibility()) window.usernameShown();
    else requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
})();`;

test('the first load brings what sign-in needs; the homes follow once the form shows, the map styles with the map', async ({
  page,
  request,
}) => {
  const asked: string[] = [];
  let beforeForm: string[] | undefined;
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.exposeFunction('usernameShown', () => (beforeForm = [...asked]));
  await page.addInitScript(USERNAME_PROBE);
  await page.goto(BASE);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  const pastSignIn = (p: string) => /\/signedInScreens-[^/]*\.js$/.test(p);
  // The code past sign-in is fetched while the form waits, asked for only after the form has shown.
  await expect.poll(() => asked.filter(pastSignIn).length).toBe(1);
  expect(beforeForm).toBeDefined();
  expect(beforeForm?.filter(pastSignIn)).toEqual([]);

  // The band in WebP at its shown size, preloaded by the page's head, the logo and the admission picture in
  // WebP too; nothing of Leaflet yet.
  expect(asked).toContain('/sign-in-band.webp');
  expect(asked.filter((p) => /\/(backgroundImage|logo|admission)\.[^/]*png$/.test(p))).toEqual([]);
  expect(asked.filter((p) => /\/(logo|admission)\.[^/]*webp$/.test(p))).toHaveLength(2);
  expect(asked.filter((p) => /leaflet|BusMap/i.test(p))).toEqual([]);
  await expect(page.locator('link[rel="preload"][href="/sign-in-band.webp"]')).toHaveCount(1);
  await expect(page.locator('#leaflet-styles, link[href*="leaflet"]')).toHaveCount(0);
  const favicon = await request.get(new URL('favicon.ico', BASE).href);
  expect(favicon.ok()).toBe(true);
  expect((await favicon.body()).length).toBeLessThan(4 * 1024);

  await signIn(page, 'guardian01');
  await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('#leaflet-styles')).toHaveCount(0);
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await button(page, 'Bus').click();
  await expect(page.locator('.leaflet-container').first()).toBeVisible();
  await expect(page.locator('#leaflet-styles')).toHaveCount(1);
  // Leaflet's own rules hold: its panes are placed absolutely.
  await expect(page.locator('.leaflet-pane').first()).toHaveCSS('position', 'absolute');
});

test('the code past sign-in is marked in once it has arrived and run, once however many screens ask for it', async ({
  browser,
}) => {
  // The page's own clock: the school's (faked) one keeps no performance marks.
  const context = await browser.newContext();
  const page = await context.newPage();
  const marks = () => page.evaluate(() => performance.getEntriesByName('talvora:signed-in-code', 'mark').length);
  const chunk = await holdChunk(page, 'monthly-chart');
  await page.goto(BASE);
  await chunk.askedFor;
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  // Asked for, not yet here: no mark.
  expect(await marks()).toBe(0);
  chunk.release();
  await expect.poll(marks).toBe(1);
  // A screen of a group past sign-in asks for that code again: it is at hand, no second mark.
  await button(page, 'About US').click();
  const profile = await publicApi<{ message: { name: string }[] }>('api/get_school_profile');
  await expect(shown(page, profile.message[0].name)).toBeVisible();
  expect(await marks()).toBe(1);
  await context.close();
});

/** The icon face's glyphs by icon name, as the build made them. */
const ICON_GLYPHS = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'src', 'ui', 'generated', 'iconGlyphs.json'), 'utf8'),
) as Record<string, number>;

test("sign-in's icons are glyphs of the icon face, drawn once the face is in", async ({ page }) => {
  await page.goto(BASE);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  // The QR button's icon: the glyph of its icon in the face the build made from the theme's icons.
  const qr = button(page, 'Scan login code');
  await expect(qr).toBeVisible();
  const drawn = await qr.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter((e) => e.children.length === 0 && getComputedStyle(e).fontFamily.includes('TalvoraIcons'))
      .map((e) => e.textContent),
  );
  expect(drawn).toEqual([String.fromCodePoint(ICON_GLYPHS['qrcode-scan'])]);
  // Every icon drawn on the form is a glyph of the face, none unknown, and the face comes in.
  const glyphs = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div, span'))
      .filter((e) => e.children.length === 0 && getComputedStyle(e).fontFamily.includes('TalvoraIcons'))
      .map((e) => e.textContent ?? ''),
  );
  const known = new Set(Object.values(ICON_GLYPHS).map((c) => String.fromCodePoint(c)));
  expect(glyphs.length).toBeGreaterThanOrEqual(5);
  expect(glyphs.filter((g) => !known.has(g))).toEqual([]);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.fonts as unknown as Iterable<FontFace>).find(
            (f) => f.family.replace(/"/g, '') === 'TalvoraIcons',
          )?.status,
      ),
    )
    .toBe('loaded');
});

/*
 * Checks signing in from the first page load to the finished home, including a wrong password, a
 * stopped server and a slow profile. Things too brief for an ordinary assertion are recorded
 * inside the page by scripts installed before it loads, and read back afterwards. The first test
 * also measures the bundle and the time to the form, and writes both to the artifacts folder. The
 * second group compares the frames in which parts of the home first appeared, counted from the
 * first pointer press, so the script has to be in place before `goto` and the page must not be
 * reloaded in between.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BASE, SCHOOL_NAME, WEB_DIR, button, expect, isStaff, shown, signIn, test } from './demo';

test.describe('sign-in', () => {
  test('a fresh browser sees the splash, then the sign-in screen of the school', async ({ page }, info) => {
    // The splash may be gone before the test can look, so an observer notes it in a flag on the
    // window. It watches `document` itself because the script runs before the page's markup has
    // been parsed.
    await page.addInitScript(() => {
      const w = window as unknown as { __splash?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) w.__splash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const started = Date.now();
    await page.goto(BASE);
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
    // The figure covers the navigation and the wait until the Username field is visible, so it
    // varies with the machine; it is recorded, not checked against a limit.
    const toSignIn = Date.now() - started;
    expect(await page.evaluate(() => (window as unknown as { __splash?: boolean }).__splash)).toBe(true);
    await expect(shown(page, ' ' + SCHOOL_NAME)).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

    const jsDir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
    // Adds up the sizes on disk of the entries directly in this folder; subfolders are not walked.
    const bundle = fs.readdirSync(jsDir).reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
    const figures = { webBundleBytes: bundle, pageLoadToSignInMs: toSignIn };
    fs.mkdirSync(path.join(__dirname, 'artifacts'), { recursive: true });
    fs.writeFileSync(path.join(__dirname, 'artifacts', 'figures.json'), JSON.stringify(figures, null, 2));
    // The same figures go into the test's annotations, so they appear in the report as well as in
    // the file, which each run overwrites.
    info.annotations.push({ type: 'figures', description: JSON.stringify(figures) });
    console.log(`figures: web bundle ${bundle} bytes, page load to sign-in ${toSignIn} ms`);
  });

  test('guardian01 lands on Home and a reload keeps the session', async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'guardian01');
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
    await page.reload();
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
    // Checked after the name is visible: right after a reload the page is still empty, and a count
    // of 0 would hold without proving anything.
    await expect(page.getByLabel('Username', { exact: true })).toHaveCount(0);
  });

  test('teacher01 lands on TeacherHome', async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'teacher01');
    await expect(page.getByText('Ram Sharma', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  });

  test('a wrong password shows the server message', async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'guardian01', 'not-the-password');
    await expect(page.getByText(/invalid username or password/i)).toBeVisible();
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  });

  test('a server that stops answering gives " Network request failed"', async ({ page, demo }) => {
    // The server is stopped and started again: room for a loaded machine.
    test.setTimeout(240_000);
    await page.goto(BASE);
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
    // The form must be up before the server stops, so that the request that fails is the sign-in
    // and not the loading of the page.
    await demo.stop();
    try {
      await signIn(page, 'guardian01');
      await expect(page.getByText(' Network request failed', { exact: true })).toBeVisible();
    } finally {
      // Runs even when the expectation above fails, so whatever uses the same server next finds it
      // running.
      await demo.start();
    }
  });
});

/**
 * From the next pointer press on, the frame (counted from that press) in which each piece of the home
 * was first seen: its profile card, the main menu's "Attendance" tile, the location question.
 */
const FRAMES = `(() => {
  const seen = (window.__frames = {});
  const shows = (sel, text) =>
    [...document.querySelectorAll(sel)].some((e) => (text === undefined || e.textContent === text) && e.checkVisibility());
  const tests = {
    card: () => shows('[aria-label^="Notifications"]'),
    tile: () => shows('[aria-label="Attendance"]'),
    question: () => shows('div[dir="auto"]', 'Location permission is required for attendance'),
  };
  document.addEventListener('pointerdown', () => {
    let frame = 0;
    const tick = () => {
      frame++;
      for (const [name, test] of Object.entries(tests)) if (seen[name] === undefined && test()) seen[name] = frame;
      if (Object.keys(seen).length < 3 && frame < 10000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true, once: true });
})()`;

/**
 * A piece not yet seen has no key at all, hence the optional fields. Frames count from 1, so a
 * recorded value is above 0.
 */
type Frames = { card?: number; tile?: number; question?: number };

test.describe('the home after sign-in', () => {
  for (const [username, name] of [
    ['guardian01', 'Aarav Shrestha'],
    ['teacher01', 'Ram Sharma'],
  ]) {
    test(`${username}: the profile card shows in a frame of its own, the menus and slider after it`, async ({
      page,
    }) => {
      // The listener takes one press only, the first on the page. Any click added before `signIn`
      // would start the count too early.
      await page.addInitScript(FRAMES);
      await page.goto(BASE);
      await signIn(page, username);
      // Reads the live record anew on each call, so the polls below see entries added since the
      // last look.
      const frames = () => page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
      await expect(page.getByText(name, { exact: false }).filter({ visible: true }).first()).toBeVisible();
      if (isStaff(username)) {
        // The location question comes once the dashboard is drawn whole, and is answered as ever.
        await expect(button(page, 'DENY')).toBeVisible();
        // The question can be visible to the test before the page's own frame loop has noted it,
        // so the record is polled rather than read once.
        await expect.poll(async () => (await frames()).question).toBeGreaterThan(0);
        const { card, question } = await frames();
        // Strictly later: card in frame 5 and question in frame 9 pass, both in frame 5 fail.
        expect(question).toBeGreaterThan(card as number);
        // Only staff get this question here, and it is cleared before the tiles are looked at. For
        // a guardian `question` simply stays undefined.
        await button(page, 'DENY').click();
        await expect(button(page, 'DENY')).toHaveCount(0);
      }
      await expect(button(page, 'Attendance')).toBeVisible();
      await expect(page.getByTestId('slider-picture').filter({ visible: true }).first()).toBeVisible();
      await expect.poll(async () => (await frames()).tile).toBeGreaterThan(0);
      const { card, tile } = await frames();
      // The same strict order for the tile: sharing the card's frame is a failure.
      expect(card).toBeLessThan(tile as number);
    });
  }

  test('a tab opened at once after sign-in, then Home again: the whole dashboard is there', async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'guardian01');
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
    // The tab is pressed as soon as the name shows, without waiting for the menus, so the
    // dashboard may still be unfinished when it is left.
    await page.getByRole('tab', { name: 'Message', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Message', exact: true })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(button(page, 'Attendance')).toBeVisible();
    await expect(button(page, 'Policies')).toBeVisible();
    await expect(page.getByTestId('slider-picture').filter({ visible: true }).first()).toBeVisible();
  });

  test('a profile slow to answer does not hold the home: it opens, its card filled in once the answer comes', async ({
    page,
  }) => {
    // A gate for the request: the promise runs its callback at once, so `release` is the real
    // resolver before the route is set up. The route must be in place before `goto`, or the first
    // read could slip past it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/profile', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(BASE);
    await signIn(page, 'guardian01');
    await expect(button(page, 'Attendance')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true })).toBeVisible();
    // With the answer still held, the menus and the Notifications button are there but the name is
    // not, which shows that the home did not wait for the profile.
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true })).toHaveCount(0);
    release();
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  });
});

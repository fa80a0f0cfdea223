import fs from 'node:fs';
import path from 'node:path';
import { BASE, SCHOOL_NAME, WEB_DIR, expect, shown, signIn, test } from './demo';

test.describe('sign-in', () => {
  test('a fresh browser sees the splash, then the sign-in screen of the school', async ({ page }, info) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __splash?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) w.__splash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const started = Date.now();
    await page.goto(BASE);
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
    const toSignIn = Date.now() - started;
    expect(await page.evaluate(() => (window as unknown as { __splash?: boolean }).__splash)).toBe(true);
    await expect(shown(page, ' ' + SCHOOL_NAME)).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

    const jsDir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
    const bundle = fs.readdirSync(jsDir).reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
    const figures = { webBundleBytes: bundle, pageLoadToSignInMs: toSignIn };
    fs.mkdirSync(path.join(__dirname, 'artifacts'), { recursive: true });
    fs.writeFileSync(path.join(__dirname, 'artifacts', 'figures.json'), JSON.stringify(figures, null, 2));
    info.annotations.push({ type: 'figures', description: JSON.stringify(figures) });
    console.log(`figures: web bundle ${bundle} bytes, page load to sign-in ${toSignIn} ms`);
  });

  test('guardian01 lands on Home and a reload keeps the session', async ({ page }) => {
    await page.goto(BASE);
    await signIn(page, 'guardian01');
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
    await page.reload();
    await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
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
    await demo.stop();
    try {
      await signIn(page, 'guardian01');
      await expect(page.getByText(' Network request failed', { exact: true })).toBeVisible();
    } finally {
      await demo.start();
    }
  });
});

import { BASE, button, demoContext, expect, home, shown, signIn, test } from './demo';

// The browser as a platform: addresses, history, reloads, titles and the installable manifest.

test('Back and Forward walk the stack, and each screen has its address and title', async ({ page }) => {
  await home(page, 'guardian01');
  await expect(page).toHaveURL(/\/student$/);
  await expect(page).toHaveTitle('Home · Talvora');
  await button(page, 'Attendance').click();
  await expect(page).toHaveURL(/\/student\/attendance$/);
  await expect(page).toHaveTitle('Attendance · Talvora');

  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/student\/attendance$/);
  await expect(page).toHaveTitle('Attendance · Talvora');
});

test("the browser's Back takes an open dialog away with the screen it belongs to", async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'teacher01');
  await expect(button(page, 'DENY')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a reload opens the same screen, or the list when the screen showed a record', async ({ page }) => {
  await page.goto(`${BASE}calendar`);
  await expect(page).toHaveTitle('Academic Calendar · Talvora');
  await page.reload();
  await expect(page).toHaveTitle('Academic Calendar · Talvora');
  await expect(page).toHaveURL(/\/calendar$/);
  // Signed in, the calendar is the home's own tab (the public one's back action opens "Login").
  await home(page, 'guardian01');
  await page.goto(`${BASE}calendar`);
  await expect(page).toHaveURL(/\/student\/calendar$/);
  await expect(page).toHaveTitle('Calendar · Talvora');
  await page.reload();
  await expect(page).toHaveURL(/\/student\/calendar$/);

  await page.goto(BASE);
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await button(page, 'Result').click();
  await expect(page).toHaveURL(/\/student\/results$/);
  await page
    .getByRole('button', { name: /Terminal|Final/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page).toHaveURL(/\/student\/results\/report-card$/);
  await page.reload();
  await expect(page).toHaveURL(/\/student\/results$/);
  await expect(page).toHaveTitle('Results · Talvora');
  // The home lies beneath the list opened by the reload.
  await button(page, 'Back').click();
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
});

test('a signed-out visit to a screen that needs sign-in opens Login', async ({ browser }) => {
  const context = await demoContext(browser);
  const page = await context.newPage();
  await page.goto(`${BASE}student/attendance`);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await context.close();
});

test('the app can be installed: a manifest with its name, colour and icons', async ({ page, request }) => {
  await page.goto(BASE);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(new URL(href ?? '', BASE).href)).json();
  expect(manifest).toMatchObject({ name: 'Talvora', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const res = await request.get(new URL(icon.src, BASE).href);
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe(icon.type);
  }
  expect(await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((r) => r.length) ?? 0)).toBe(0);
});

import type { Route } from '@playwright/test';
import { BASE, button, expect, field, test } from './demo';

// The overlay a sign-in puts over its form in the browser: it covers the form and holds the keyboard
// while the request runs, and is gone once the home shows or the sign-in fails.

test('while a sign-in runs the overlay covers the form and keeps the keys; then the home shows without it', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  await page.route('**/api/student-login', async (route: Route) => {
    sent++;
    await held;
    await route.continue();
  });
  await page.goto(BASE);
  await field(page, 'Username').fill('guardian01');
  await field(page, 'Password').fill('talvora123');
  await button(page, 'LOGIN').click();

  const overlay = page.getByRole('dialog', { name: 'Loading' });
  await expect(overlay.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeDisabled();
  // The form lies under the veil: a touch on a field meets the overlay.
  const box = await field(page, 'Username').boundingBox();
  expect(box).not.toBeNull();
  const hit = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"][aria-label="Loading"]'),
    [box!.x + box!.width / 2, box!.y + box!.height / 2],
  );
  expect(hit).toBe(true);
  // The focus is on the overlay and stays there; Enter sends no second sign-in.
  const focusInOverlay = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="Loading"]'));
  await expect.poll(focusInOverlay).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  expect(await focusInOverlay()).toBe(true);
  await expect(overlay).toHaveAttribute('aria-modal', 'true');

  release();
  await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  expect(sent).toBe(1);
});

test('a refused sign-in takes the overlay away and LOGIN can be pressed again', async ({ page }) => {
  await page.goto(BASE);
  await field(page, 'Username').fill('guardian01');
  await field(page, 'Password').fill('not-the-password');
  await button(page, 'LOGIN').click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled();
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  await field(page, 'Password').fill('talvora123');
  await button(page, 'LOGIN').click();
  await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).first()).toBeVisible();
});

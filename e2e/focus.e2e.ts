import type { Page } from '@playwright/test';
import { BASE, SCHOOL_NAME, button, expect, signIn, test } from './demo';

// Where the keyboard's focus is: on a dialog's first action while it is up, on a screen's heading after a
// screen change, inside a sheet while it is open and back on what opened it afterwards.

const LOCATION = 'Location permission is required for attendance';

/** The focused element's role and accessible name, as a screen reader announces it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true });

test('a dialog opens named, with focus on its first action; the keyboard stays in it; Escape leaves one that cannot be dismissed', async ({
  page,
}) => {
  await page.goto(BASE);
  // The sign-in screen's heading is the school's name it shows.
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveText(SCHOOL_NAME);
  await signIn(page, 'teacher01');
  const dialog = page.getByRole('dialog', { name: LOCATION });
  await expect(dialog).toBeVisible();
  // Its first real action, not the backdrop behind it.
  await expect.poll(() => focused(page)).toBe('button: DENY');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: ALLOW');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('button: DENY');
  await expect(page.getByRole('button', { name: 'Close dialog' })).toHaveCount(0);
  // The question must be answered: Escape does not take it away.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The home is in front: focus is on its heading.
  await expect(button(page, /^Notifications\b/)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('heading: Home');
});

test('a screen change moves focus to the new screen heading; a sheet takes focus, Escape closes it and hands focus back', async ({
  signedIn,
}) => {
  const page = await signedIn('guardian01');
  await button(page, /^Leave Req/).click();
  await expect(heading(page, 'Leave Request')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('heading: Leave Request');

  const opener = button(page, 'New leave request');
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog').filter({ visible: true });
  await expect(sheet).toHaveCount(1);
  // Focus is inside the sheet, not on its backdrop.
  await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expect(page.getByRole('button', { name: 'Close form' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('button: New leave request');

  // Back on the home, focus is on its heading again.
  await button(page, 'Back').click();
  await expect(button(page, /^Notifications\b/)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('heading: Home');
});

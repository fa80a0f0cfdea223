import type { Locator, Page } from '@playwright/test';
import { BASE, authApi, expect, test } from './demo';

type Sheet = { students: { stdid: number; studentname: string; absent: boolean; present: boolean }[] };

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/**
 * Moves the focus with Tab (Shift+Tab with `back`) until it is on `target`, as a keyboard user does;
 * fails when the target is no focus stop within `limit` presses.
 */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `reached ${String(target)} by ${back ? 'Shift+' : ''}Tab`).toBe(true);
}

const checkbox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true }).filter({ visible: true }).first();
const control = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

test('teacher01 signs in, opens Attendance, marks a student absent and saves, with the keyboard alone', async ({
  page,
}) => {
  // A student the other journeys leave alone (they mark Aarav and Nisha), not absent yet.
  const before = await authApi<Sheet>('teacher01', 'api/get_liveattendance');
  const pupil = before.students[2];
  expect(pupil.absent).toBe(false);
  const name = pupil.studentname;

  await page.goto(BASE);
  await tabTo(page, page.getByLabel('Username', { exact: true }));
  await page.keyboard.type('teacher01');
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  await page.keyboard.type('talvora123');
  await tabTo(page, control(page, 'button', 'LOGIN'));
  await page.keyboard.press('Enter');

  // Staff are asked for the location on every start.
  await tabTo(page, control(page, 'button', 'DENY'));
  await page.keyboard.press('Enter');
  await expect(control(page, 'button', 'DENY')).toBeHidden();

  await tabTo(page, control(page, 'button', 'Attendance'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Students Attendance', { exact: true }).filter({ visible: true })).toBeVisible();

  const absent = checkbox(page, `Absent, ${name}`);
  await tabTo(page, absent);
  await expect(absent).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(absent).toBeChecked();
  await expect(checkbox(page, `Present, ${name}`)).not.toBeChecked();
  // Space on a box does not scroll the sheet away from it.
  await expect(absent).toBeInViewport();

  const saved = page.waitForResponse((r) => r.url().includes('api/save_liveattendance'));
  await tabTo(page, control(page, 'button', 'Save'), { back: true });
  await page.keyboard.press('Enter');
  expect((await saved).status()).toBe(200);

  const after = await authApi<Sheet>('teacher01', 'api/get_liveattendance');
  expect(after.students.find((s) => s.stdid === pupil.stdid)).toMatchObject({ absent: true, present: false });
});

test('an attendance box is a named check box of at least 24 by 24 px that its letter toggles', async ({ signedIn }) => {
  const page = await signedIn('teacher01');
  await control(page, 'button', 'Attendance').click();
  // A box of Nisha's that is not set yet, with the letter beside it.
  await expect(checkbox(page, 'Present, Nisha Gurung')).toBeVisible();
  const letters = { Present: ' P', Absent: ' A', Leave: ' Le', Late: ' La' } as const;
  let word: keyof typeof letters | undefined;
  for (const w of ['Absent', 'Leave', 'Late', 'Present'] as const)
    if ((await checkbox(page, `${w}, Nisha Gurung`).getAttribute('aria-checked')) === 'false') {
      word = w;
      break;
    }
  expect(word).toBeDefined();
  const target = checkbox(page, `${word}, Nisha Gurung`);
  const box = await target.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(24);
  expect(box?.height).toBeGreaterThanOrEqual(24);
  // The letter is inside the control and toggles it.
  await target.getByText(letters[word!], { exact: true }).click();
  await expect(target).toBeChecked();
  await expect(target).toHaveAttribute('aria-checked', 'true');
  // No bare, unnamed check box is left on the sheet.
  const names = await page.getByRole('checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toMatch(/^(Present|Absent|Leave|Late), \S/);
  await expect(page.locator('input[type="checkbox"]')).toHaveCount(0);
});

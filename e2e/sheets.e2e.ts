/*
 * Drives the attendance and marks sheets in the browser as staff and checks that what was saved
 * comes back. Where a test needs a day or an earlier state, it reads that from the API first, and
 * the clicks that follow are judged against it. Each flow starts from the staff home, fills a
 * sheet, saves, and then looks at the result from a second place: a guardian's calendar, a
 * reopened sheet, or the picker that led to the sheet. The saves go to the server, so a changed
 * mark or attendance outlives the page that made it.
 */
import type { Page } from '@playwright/test';
import { authApi, button, expect, field, home, shown, signIn, test } from './demo';

type Sheet = { students: { stdid: number; studentname: string; day_np: string }[] };

/**
 * The accessible name joins status and student, as in "Absent, Aarav Shrestha", so one student's
 * boxes are told apart by the status. Hidden matches are dropped before `first()`, or a click
 * could wait on a box nobody can see.
 */
const box = (page: Page, status: string, name: string) =>
  page
    .getByRole('checkbox', { name: `${status}, ${name}`, exact: true })
    .filter({ visible: true })
    .first();

async function staffHome(page: Page, username: string, restart = false) {
  await home(page, username);
  await expect(button(page, 'Marks Entry')).toBeVisible();
  if (!restart) return;
  // The management screens behind "Attendance" are bound when the app starts with a stored sign-in.
  await page.reload();
  // The reload brings up a question with a DENY button; it is answered here so that it does not
  // stand in the way of the caller's next click.
  await button(page, 'DENY').click();
  await expect(button(page, 'Marks Entry')).toBeVisible();
}

test('teacher01 marks Aarav absent in 5 "A", saves, and guardian01 sees the day coloured absent', async ({ page }) => {
  const sheet = await authApi<Sheet>('teacher01', 'api/get_liveattendance');
  // The day comes from the server's own sheet, so the test does not depend on the clock or
  // calendar of the machine it runs on. At least one student is needed: an empty list throws here.
  const today = sheet.students[0].day_np;
  const before = await authApi<{ data: { date: string; status: string }[] }>('guardian01', 'api/get-attendance');
  // Without this the colour check at the end could pass on an absence that was there before the
  // save. A day with no entry gives undefined, which passes.
  expect(before.data.find((d) => d.date === today)?.status).not.toBe('absent');
  await staffHome(page, 'teacher01');
  await button(page, 'Attendance').click();
  await expect(shown(page, 'Students Attendance')).toBeVisible();
  await expect(shown(page, ' Aarav Shrestha ')).toBeVisible();
  await box(page, 'Present', 'Nisha Gurung').click();
  await box(page, 'Absent', 'Aarav Shrestha').click();
  await expect(box(page, 'Absent', 'Aarav Shrestha')).toBeChecked();
  await expect(box(page, 'Present', 'Aarav Shrestha')).not.toBeChecked();
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer and run into its timeout.
  const saved = page.waitForResponse((r) => r.url().includes('api/save_liveattendance'));
  await button(page, 'Save').click();
  expect((await saved).status()).toBe(200);
  // The teacher's sheet stays as it is after a save.
  await expect(box(page, 'Absent', 'Aarav Shrestha')).toBeChecked();

  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await signIn(page, 'guardian01');
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await button(page, 'Attendance').click();
  await expect(shown(page, ' Monthly Graph ')).toBeVisible();
  // The name must start with the day and "absent"; ", today" may or may not follow. `toHaveCSS`
  // compares the computed colour, hence the rgb form.
  await expect(button(page, new RegExp(`^${today}, absent(, today)?, `))).toHaveCSS(
    'border-bottom-color',
    'rgb(255, 0, 0)',
  );
});

test('teacher01 enters a theory mark, saves, and the reopened sheet shows it', async ({ page }) => {
  await staffHome(page, 'teacher01');
  await button(page, 'Marks Entry').click();
  await field(page, 'Class').selectOption({ label: '5' });
  // Each list is waited for before a choice is made in it. `hasText` matches any part of the text
  // and ignores case, so exactly one option may contain an "a".
  await expect(field(page, 'Section').locator('option', { hasText: 'A' })).toHaveCount(1);
  await field(page, 'Section').selectOption({ label: 'A' });
  await expect(field(page, 'Examtype').locator('option', { hasText: 'Second Terminal' })).toHaveCount(1);
  await field(page, 'Examtype').selectOption({ label: 'Second Terminal' });
  await expect(field(page, 'Subject').locator('option', { hasText: 'Science' })).toHaveCount(1);
  await field(page, 'Subject').selectOption({ label: 'Science' });
  await button(page, 'Marks Entry').click();
  await expect(shown(page, ' T.FM(75)')).toBeVisible();
  const theory = page.getByLabel('Theory marks of Aarav Shrestha', { exact: true });
  // A phone's browser offers a keypad with a decimal point.
  await expect(theory).toHaveAttribute('inputmode', 'decimal');
  // `fill` sets the whole value at once, while `pressSequentially` types key by key, which is what
  // lets the 6 be refused on its own.
  await theory.fill('7');
  await theory.pressSequentially('6');
  // 76 is above the full marks: the keystroke is refused, and the field says so at once.
  await expect(theory).toHaveValue('7');
  const refusal = shown(page, ' at most 75 ');
  await expect(refusal).toBeVisible();
  // A fast "80" keeps the 8 and shows why the 0 went.
  await theory.fill('');
  // The message has to be gone first, so that its next showing can only come from the new
  // keystrokes.
  await expect(refusal).toBeHidden();
  await theory.pressSequentially('80');
  await expect(theory).toHaveValue('8');
  await expect(refusal).toBeVisible();
  // `boundingBox` gives null for an element that is not shown, and a null fails both checks below.
  // The centres may differ by less than half the field's width: under 40 for a field 80 wide.
  const [line, box] = [await refusal.boundingBox(), await theory.boundingBox()];
  // The line stands right under its own field.
  expect(line && box && Math.abs(line.x + line.width / 2 - (box.x + box.width / 2)) < box.width / 2).toBe(true);
  // For a field at y 100 with height 30, the line's top must lie from 129 up to, but not
  // including, 170.
  expect(line && box && line.y >= box.y + box.height - 1 && line.y < box.y + box.height + 40).toBe(true);
  await theory.fill('68.5');
  await expect(refusal).toBeHidden();
  await button(page, 'Save').click();
  await expect(shown(page, 'Are you sure you want to Save')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(shown(page, 'Successfully submitted')).toBeVisible();
  // The picker still holds its choices after the save, so the sheet can be reopened without
  // picking again.
  await expect(field(page, 'Subject')).toHaveValue(/\d+/);
  await button(page, 'Marks Entry').click();
  await expect(page.getByLabel('Theory marks of Aarav Shrestha', { exact: true })).toHaveValue('68.5');
});

test('manager01 opens "Attendance", picks a class and section, saves, and sees "Successfully submitted"', async ({
  page,
}) => {
  await staffHome(page, 'manager01', true);
  await button(page, 'Attendance').click();
  await expect(shown(page, 'Student Attendance')).toBeVisible();
  await field(page, 'Class').selectOption({ label: '8' });
  await expect(field(page, 'Section').locator('option', { hasText: 'B' })).toHaveCount(1);
  await field(page, 'Section').selectOption({ label: 'B' });
  await button(page, 'View Attendance').click();
  await expect(shown(page, 'Students Attendance')).toBeVisible();
  const first = page
    .getByRole('checkbox', { name: /^Late, / })
    .filter({ visible: true })
    .first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(first).toBeChecked();
  await button(page, 'Save').click();
  await expect(shown(page, 'Successfully submitted')).toBeVisible();
  await expect(shown(page, 'Student Attendance')).toBeVisible();
  // The select's value is a number of its own, not the label, so the class is checked by the text
  // of its chosen option.
  await expect(field(page, 'Section')).toHaveValue(/\d+/);
  const chosen = await field(page, 'Class').locator('option:checked').textContent();
  expect(chosen).toBe('8');
});

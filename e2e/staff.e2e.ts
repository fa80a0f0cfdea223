/*
 * Takes a teacher through a whole day's check-in and check-out, then compares the page after a
 * reload with the server's own record. A shorter test confirms that a manager gets the staff home
 * as well.
 */
import { BASE, authApi, button, expect, home, notCheckedIn, shown, signIn, test } from './demo';

test('teacher01 checks in and out, and the server keeps the day', async ({ page, demo }) => {
  // The flow needs a day without a check-in, since it starts at the "Check In" button and ends
  // with the day checked out.
  await notCheckedIn(demo, 'teacher01');
  // The expected name and type are read from the server, so the test follows its data instead of
  // repeating it.
  const profile = await authApi<{ name: string; mtype: string }>('teacher01', 'api/mobile-teacher-profile');
  await page.goto(BASE);
  await signIn(page, 'teacher01');

  await expect(shown(page, 'Location permission is required for attendance')).toBeVisible();
  await button(page, 'ALLOW').click();

  await expect(page.getByText(profile.name, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await expect(shown(page, profile.mtype)).toBeVisible();
  for (const tile of ['Lesson Plan', 'Marks Entry', 'Bus Stops', 'Food Menu', 'About US'])
    await expect(button(page, tile)).toBeVisible();
  await expect(page.getByText(/Network ID:/)).toBeVisible();

  await button(page, 'Check In').click();
  await expect(page.getByText(/Checked in at/)).toBeVisible();
  await button(page, 'Check Out').click();
  // Checking out asks for a confirmation first; checking in does not.
  await expect(shown(page, 'Are you sure you want to check out now ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(shown(page, 'Checked Out, Thank You!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check Out', exact: true })).toHaveCount(0);

  // The reload drops what the page held in memory, so the missing buttons below have to come from
  // the stored day. The location question returns and must be answered again.
  await page.reload();
  await button(page, 'ALLOW').click();
  await expect(page.getByText(profile.name, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  const state = await authApi<{ in: boolean; out: boolean }>('teacher01', 'api/v2/check-attendance');
  expect(state).toEqual({ in: true, out: true });
  await expect(page.getByRole('button', { name: 'Check In', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Check Out', exact: true })).toHaveCount(0);
});

test('manager01 lands on the staff home too', async ({ page }) => {
  await home(page, 'manager01');
  await expect(page.getByText('Gita Koirala', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await expect(button(page, 'Students')).toBeVisible();
});

import { BASE, authApi, expect, signIn, test } from './demo';

test('teacher01 checks in and out, and the server keeps the day', async ({ page }) => {
  const profile = await authApi<{ name: string; mtype: string }>('teacher01', 'api/mobile-teacher-profile');
  await page.goto(BASE);
  await signIn(page, 'teacher01');

  await expect(page.getByText('Location permission is required for attendance', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'ALLOW', exact: true }).click();

  await expect(page.getByText(profile.name, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(profile.mtype, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  for (const tile of ['Lesson Plan', 'Marks Entry', 'Bus Stops', 'Food Menu', 'About US'])
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  await expect(page.getByText(/Network ID:/)).toBeVisible();

  await page.getByRole('button', { name: 'Check In', exact: true }).click();
  await expect(page.getByText(/Checked in at/)).toBeVisible();
  await page.getByRole('button', { name: 'Check Out', exact: true }).click();
  await expect(page.getByText('Are you sure you want to check out now ?', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Checked Out, Thank You!', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check Out', exact: true })).toHaveCount(0);

  await page.reload();
  await page.getByRole('button', { name: 'ALLOW', exact: true }).click();
  await expect(page.getByText(profile.name, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  const state = await authApi<{ in: boolean; out: boolean }>('teacher01', 'api/v2/check-attendance');
  expect(state).toEqual({ in: true, out: true });
  await expect(page.getByRole('button', { name: 'Check In', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Check Out', exact: true })).toHaveCount(0);
});

test('manager01 lands on the staff home too', async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'manager01');
  await page.getByRole('button', { name: 'DENY', exact: true }).click();
  await expect(page.getByText('Gita Koirala', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Students', exact: true })).toBeVisible();
});

/*
 * Walks four staff journeys through the running demo app: a check-in, a student's details, a class
 * list and a remark. Each starts from `home()` for one user and drives the screens by their
 * visible labels. The outcome is then held against a second source: the demo API's own answer, the
 * browser's navigation requests, or the same sheet opened again.
 */
import type { Page } from '@playwright/test';
import { authApi, button, expect, field, home, notCheckedIn, schoolToday, shown, test } from './demo';

/** Records the addresses the page hands to the browser's navigation (the dialler's "tel:" among them). */
async function watchNavigations(page: Page): Promise<string[]> {
  // The caller gets this very array, which goes on filling after the return, so it can be polled.
  const seen: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Only requests made from here on are recorded, so the watch has to be set up before the click
  // it is meant to catch. A "tel:" address loads no page, which is why the request is listened for
  // and not a finished navigation.
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => seen.push(e.url));
  return seen;
}

// manager01 checks in here; teacher01's day belongs to the check-in-and-out journey.
test('manager01 checks in, then finds today on the attendance report with the check-in time', async ({
  page,
  demo,
}) => {
  await notCheckedIn(demo, 'manager01');
  await home(page, 'manager01', 'ALLOW');
  await button(page, 'Check In').click();
  const toast = shown(page, /^Checked in at \d\d:\d\d [AP]M$/);
  await expect(toast).toBeVisible();
  // "Checked in at 09:05 AM" leaves "09:05 AM", the exact text looked for on the day's card below.
  const time = ((await toast.textContent()) ?? '').replace('Checked in at ', '');

  await button(page, /^My Attendance, /).click();
  await expect(shown(page, 'Attendance Report')).toBeVisible();
  const today = schoolToday();
  const day = today.getDate();
  const report = await authApi<{ data: { date_day: number; weekend: boolean; holiday: boolean; leave: number }[] }>(
    'manager01',
    'api/v2/my-atendance-report',
  );
  const mine = report.data.find((d) => d.date_day === day);
  expect(mine).toBeDefined();
  // A weekend, leave or holiday card wins over the attended one.
  if (mine!.weekend) await expect(page.getByTestId(`day-${day}-weekend`)).toBeVisible();
  else if (mine!.leave === 1) await expect(page.getByTestId(`day-${day}-leave`)).toBeVisible();
  else if (mine!.holiday) await expect(page.getByTestId(`day-${day}-holiday`)).toBeVisible();
  else {
    // Only this branch compares the time; on a weekend, leave or holiday the check ends with that
    // day's card.
    const card = page.getByTestId(`day-${day}-attended`);
    await expect(card).toBeVisible();
    await expect(card.getByText(time, { exact: true })).toBeVisible();
  }
  // The days before today are there too, the first of the month first.
  await expect(page.getByTestId(/^day-1-/)).toBeVisible();
});

test("teacher01 opens a student's details and the SMS number goes to the dialler", async ({ page }) => {
  const navigations = await watchNavigations(page);
  await home(page, 'teacher01');
  await button(page, 'Students').click();
  await button(page, /^Aarav Shrestha /).click();
  await expect(shown(page, ' Student Details')).toBeVisible();
  await expect(shown(page, 'guardian01')).toBeVisible();
  await page.getByRole('link', { name: 'Call 9851000301', exact: true }).filter({ visible: true }).click();
  // The list may hold other navigations too, so the number has to be among them, not alone.
  await expect.poll(() => navigations).toContain('tel:9851000301');
});

test('manager01 lists a class chosen by class and section', async ({ page }) => {
  await home(page, 'manager01');
  // The user type binds the student list at start-up: the app starts anew with the stored sign-in.
  await page.reload();
  await button(page, 'DENY').click();
  await button(page, 'Students').click();
  await expect(shown(page, 'Student View')).toBeVisible();
  await expect(shown(page, 'No Data')).toBeVisible();
  await field(page, 'Class').selectOption({ label: '8' });
  // Waiting for exactly these options keeps the next pick from running before the sections of
  // class 8 have arrived.
  await expect(field(page, 'Section').locator('option')).toHaveText(['A', 'B']);
  await field(page, 'Section').selectOption({ label: 'B' });
  await button(page, 'View Students').click();
  await expect(shown(page, 'Class/S: 8(B)  Roll NO:1')).toBeVisible();

  const classes = await authApi<{ myclass: { id: number; name: string }[] }>('manager01', 'api/get_class');
  // The API takes ids where the screen shows names, so "8" and then "B" are looked up step by step
  // to ask for the same students.
  const eight = classes.myclass.find((c) => c.name === '8')!;
  const sections = await authApi<{ id: number; name: string }[]>('manager01', `api/get_section?classid=${eight.id}`);
  const b = sections.find((s) => s.name === 'B')!;
  const students = await authApi<{ student_name: string }[]>(
    'manager01',
    `api/get_student?classid=${eight.id}&sectionid=${b.id}`,
  );
  // The rows on show must equal the API's count; the pattern leaves the roll number open, so rolls
  // 1 and 12 both count.
  await expect(page.getByText(/^Class\/S: 8\(B\) {2}Roll NO:\d+$/).filter({ visible: true })).toHaveCount(
    students.length,
  );
  await button(page, new RegExp(`^${students[0].student_name} `)).click();
  await expect(shown(page, ` ${students[0].student_name} `)).toBeVisible();
  await expect(shown(page, ' Father Information')).toBeVisible();
});

test('teacher01 saves a remark, reopens the sheet and finds it chosen', async ({ page }) => {
  await home(page, 'teacher01');
  await button(page, 'Remarks').click();
  await field(page, 'Class').selectOption({ label: '5' });
  await expect(field(page, 'Section').locator('option')).toHaveText(['Select One', 'A', 'B']);
  await field(page, 'Section').selectOption({ label: 'A' });
  // The exam types have to be there before one can be picked; this retries until they are.
  await expect(field(page, 'Examtype').locator('option', { hasText: 'First Terminal' })).toHaveCount(1);
  await field(page, 'Examtype').selectOption({ label: 'First Terminal' });
  await button(page, 'Remarks Entry').click();

  const name = 'Nisha Gurung';
  const remark = field(page, `Remarks of ${name}`);
  await expect(remark).toBeVisible();
  // A pick of the remark already chosen saves nothing: when it is chosen already, another one is picked.
  const before = await remark.evaluate((s: HTMLSelectElement) => ({
    now: s.options[s.selectedIndex]?.text,
    all: Array.from(s.options, (o) => o.text),
  }));
  const wanted = 'Needs attention in class';
  // `pop()` takes the last of the other options: from "Select One", "Good" and the wanted text it
  // gives "Good", not the leading placeholder.
  const choice = before.now !== wanted ? wanted : before.all.filter((t) => t !== wanted).pop()!;
  await remark.selectOption({ label: choice });
  // The toast slides in over the header and out again: the back arrow is free once it has gone.
  const toast = page.getByText('Remarks saved successfully', { exact: true });
  // Seeing the toast first matters: without this, the next line would pass before the toast had
  // even appeared.
  await expect(toast).toBeInViewport();
  await expect(toast).not.toBeInViewport();

  await button(page, 'Back').click();
  await button(page, 'Remarks Entry').click();
  await expect(field(page, `Remarks of ${name}`)).toBeVisible();
  // Polled because the field can be on show before its saved remark is filled in.
  await expect
    .poll(() => field(page, `Remarks of ${name}`).evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text))
    .toBe(choice);
});

/*
 * Walks the guardian's record screens in the browser and holds what they draw against the API's
 * answers for the same account. Where the expected figures depend on the data, a test fetches them
 * with authApi before it opens the app, so the checks follow the data and are not fixed in the
 * code. Each test then enters through home and moves by taps. backHome ends a visit and leaves the
 * home screen ready for the next one, which lets a single test go through several screens in a
 * row. The feedback test is the one that submits something, so it marks its entry with a changing
 * title.
 */
import type { Page } from '@playwright/test';
import { authApi, button, expect, home, shown, test } from './demo';

/**
 * In the summary the plain keys (present) hold the open month's figures, and the keys with the
 * allyear prefix (allyearpresent) hold those of the whole year.
 */
type Attendance = {
  summary: Record<string, number>;
  data: { date: string; color: string; status: string }[];
};
type Statement = { data: { due: number } };
type Loan = { bookName: string; return_status: number };

/**
 * Computed styles report colours as rgb(...), so the API's names and hex values are translated
 * before they are compared. The order of the entries matters as well: the pie check takes them by
 * position for present, absent, leave and late.
 */
const RGB: Record<string, string> = {
  '#367fa9': 'rgb(54, 127, 169)',
  red: 'rgb(255, 0, 0)',
  '#00acd6': 'rgb(0, 172, 214)',
  orange: 'rgb(255, 165, 0)',
};

/**
 * The pupil's name is the sign that the home screen is back. Without this wait, the next tap could
 * come while the old screen is still up.
 */
async function backHome(page: Page) {
  await button(page, 'Back').click();
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
}

test('guardian01 reads the attendance grid and both charts, and pages to the next month', async ({ page }) => {
  const att = await authApi<Attendance>('guardian01', 'api/get-attendance');
  await home(page, 'guardian01');
  await button(page, 'Attendance').click();
  await expect(shown(page, ' Monthly Graph ')).toBeVisible();
  // The latest recorded day is in the month the grid opens on; it is drawn in its status colour and
  // named with its status.
  const last = att.data[att.data.length - 1];
  // The optional part lets the last recorded day be today: with the status Present, the name may
  // go on as ", Present, " or as ", Present, today, " after the date.
  const cell = button(page, new RegExp(`^${last.date}, ${last.status}(, today)?, `));
  await expect(cell).toHaveCSS('border-bottom-color', RGB[last.color]);
  await expect(page.getByTestId('monthly-chart').locator('svg').first()).toBeVisible();
  await expect(page.getByTestId('yearly-chart').locator('svg').first()).toBeVisible();
  // The year's pie has a slice in each counted series' colour, in the series' order.
  const counted = (['present', 'absent', 'leave', 'late'] as const)
    .map((k, i) => [att.summary[`allyear${k}`], Object.values(RGB)[i]] as const)
    .filter(([n]) => n > 0)
    .map(([, rgb]) => rgb);
  // evaluateAll reads whatever shapes exist at that moment, so the poll repeats it until the pie
  // is drawn. A series that counts zero is expected to have no slice: with 120 present, 0 absent,
  // 3 leave and 1 late, the list holds the first, third and fourth colours of RGB.
  await expect
    .poll(() =>
      page
        .getByTestId('yearly-chart-pie')
        .locator('path, circle')
        .evaluateAll((shapes) => shapes.map((s) => getComputedStyle(s).fill)),
    )
    .toEqual(counted);
  await expect(shown(page, `${att.summary.allyearpresent} Present D.`)).toBeVisible();
  await expect(shown(page, `${att.summary.present} Present D.`)).toBeVisible();
  // Each chart is an image named by its figures.
  await expect(
    page.getByRole('img', {
      name: `Yearly Graph: ${att.summary.allyearpresent} present days, ${att.summary.allyearabsent} absent days, ${att.summary.allyearleave} leave days, ${att.summary.allyearlate} late days`,
    }),
  ).toBeVisible();
  await expect(
    page.getByRole('img', { name: new RegExp(`^Monthly Graph: ${att.summary.present} present days, `) }),
  ).toBeVisible();

  // The wait starts before the tap and is awaited after it, because waitForRequest sees only
  // requests sent once it is listening.
  const asked = page.waitForRequest((r) => r.url().includes('api/onchangemonth'));
  await button(page, 'Next month').click();
  expect(new URL((await asked).url()).searchParams.get('month')).toMatch(/^\d{1,2}$/);
  // Nothing is recorded after today: the next month's chart counts no present day.
  await expect(page.getByTestId('monthly-chart').getByText('0 Present D.')).toBeVisible();
  // Paging changes the month's chart alone, so the year's figure must still be the one fetched at
  // the start.
  await expect(page.getByTestId('yearly-chart').getByText(`${att.summary.allyearpresent} Present D.`)).toBeVisible();
  await backHome(page);
});

test('guardian01 opens a report card from the results and comes back to the list', async ({ page }) => {
  await home(page, 'guardian01');
  await button(page, 'Result').click();
  await expect(shown(page, /^session \d{4}$/)).toBeVisible();
  await button(page, /^First Terminal \d{4}$/).click();
  await expect(shown(page, 'Report Card')).toBeVisible();
  await expect(shown(page, ' Aarav Shrestha')).toBeVisible();
  await expect(shown(page, ' Class Rank')).toBeVisible();
  await button(page, 'Back').click();
  await expect(shown(page, /^session \d{4}$/)).toBeVisible();
  // This passes whether the card is removed from the page or merely hidden.
  await expect(shown(page, 'Report Card')).toBeHidden();
  await backHome(page);
});

test('guardian01 reads the statement, the teachers, the library and the food menu', async ({ page }) => {
  const statement = await authApi<Statement>('guardian01', 'api/studentstatement');
  const loans = await authApi<Loan[]>('guardian01', 'api/get-library-details');
  await home(page, 'guardian01');

  await button(page, 'Statement').click();
  await expect(page.getByTestId('due-amount').filter({ visible: true })).toHaveText(` ${statement.data.due}`);
  await expect(shown(page, 'Invoice')).toBeVisible();
  await backHome(page);

  await button(page, 'Teachers').click();
  await expect(shown(page, 'Ram Sharma')).toBeVisible();
  await expect(page.getByTestId('class-teacher-card').filter({ visible: true })).toHaveCount(1);
  await backHome(page);

  await button(page, 'Library').click();
  // The account needs one loan of each kind, since both names are read below: 0 counts as still on
  // loan, 1 as returned.
  const onLoan = loans.find((l) => l.return_status === 0)!;
  const returned = loans.find((l) => l.return_status === 1)!;
  await expect(shown(page, onLoan.bookName)).toBeVisible();
  // A swipe to the left turns to "History"; a tap on "Active Book" turns back.
  await page.mouse.move(350, 500);
  await page.mouse.down();
  // Ten moves of 28 px carry the pointer from 350 to 70, so the page receives a drag with steps in
  // between and not one jump.
  for (let x = 322; x >= 70; x -= 28) await page.mouse.move(x, 500);
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, returned.bookName)).toBeVisible();
  await page.getByRole('tab', { name: 'Active Book' }).click();
  await expect(page.getByRole('tab', { name: 'Active Book' })).toHaveAttribute('aria-selected', 'true');
  await backHome(page);

  await button(page, 'Food Menu').click();
  await page.getByRole('button', { name: 'Food menu picture' }).filter({ visible: true }).click();
  await expect(page.getByTestId('viewer-picture')).toBeVisible();
  await button(page, 'Close').click();
  await expect(page.getByTestId('viewer-picture')).toBeHidden();
  await backHome(page);
});

test('guardian01 sends feedback and finds it listed when the screen is opened again', async ({ page }) => {
  // The last five digits of the millisecond clock tell this entry from those of earlier runs:
  // 1700000012345 gives "Canteen 12345".
  const title = `Canteen ${Date.now() % 100000}`;
  await home(page, 'guardian01');
  await button(page, 'Feedback').click();
  await expect(shown(page, 'Previous Feedback')).toBeVisible();
  await button(page, 'Submit Feedback').click();
  await expect(shown(page, 'title is required!')).toBeVisible();
  await page.getByLabel('Title', { exact: true }).filter({ visible: true }).fill(title);
  await page
    .getByLabel('Details', { exact: true })
    .filter({ visible: true })
    .fill('Please add more fruit to the lunch.');
  await button(page, 'Submit Feedback').click();
  await expect(shown(page, 'Feedback successfully saved')).toBeVisible();
  // No tap on Back comes before this, so saving itself must have led to the home screen.
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await button(page, 'Feedback').click();
  await expect(shown(page, title)).toBeVisible();
  await expect(shown(page, 'Please add more fruit to the lunch.')).toBeVisible();
});

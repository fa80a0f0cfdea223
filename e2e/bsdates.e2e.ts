import type { Page } from '@playwright/test';
import { BsDate, bsDaysInMonth } from '../src/shared/bsdate';
import { englishMonthShort, nepaliMonthNepali, nepaliNumber } from '../src/shared/dates';
import { BASE, button, demoContext, expect, home, schoolToday, shown, test } from './demo';

const two = (n: number) => String(n).padStart(2, '0');
const LAST_PRINTED = 2083;

// 1 Baishakh of the projected years, as the table was written.
const NEW_YEARS: Record<number, string> = {
  2084: '2027-04-14',
  2085: '2028-04-14',
  2086: '2029-04-14',
  2087: '2030-04-14',
  2088: '2031-04-14',
  2089: '2032-04-14',
  2090: '2033-04-14',
};

const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The month bar's title of a month, from the table: the Gregorian months around the grid's end. */
function titleOf(year: number, month: number): string {
  const first = BsDate.of(year, month, 1).toGregorian();
  const after = new Date(first.getFullYear(), first.getMonth(), first.getDate() - first.getDay() + 42);
  const m = after.getMonth();
  return `${nepaliMonthNepali[month]} , ${year} - ${englishMonthShort[(m + 11) % 12]}/${englishMonthShort[m]},${after.getFullYear()}`;
}

/** A day of the grid, named by its date and then what it is (holiday, event, status, today). */
const gridDay = (page: Page, day: string) => button(page, new RegExp(`^${day}(, .+)?$`));

/** The shown month's days, title, provisional note and Gregorian day numbers agree with the table. */
async function expectMonth(page: Page, year: number, month: number) {
  await expect(page.getByTestId('month-title').filter({ visible: true })).toHaveText(titleOf(year, month));
  const length = bsDaysInMonth(year, month);
  const prefix = `${year}-${two(month + 1)}-`;
  await expect(page.getByRole('button', { name: new RegExp(`^${prefix}\\d\\d(, .+)?$`) })).toHaveCount(length);
  for (const day of [1, length]) {
    const gregorian = BsDate.of(year, month, day).toGregorian();
    await expect(gridDay(page, prefix + two(day))).toHaveText(
      new RegExp(`^${nepaliNumber[day]}\\s*${gregorian.getDate()}\\s*$`),
    );
  }
  // The projected new years fall where the table was written to put them.
  if (month === 0 && NEW_YEARS[year]) {
    expect(iso(BsDate.of(year, 0, 1).toGregorian())).toBe(NEW_YEARS[year]);
    await expect(gridDay(page, `${year}-01-01`)).toHaveText(
      new RegExp(`^१\\s*${Number(NEW_YEARS[year].slice(8))}\\s*$`),
    );
  }
  // 1 Ashwin 2087 is 18 September 2030 (the earlier table put it on the 17th).
  if (year === 2087 && month === 5) await expect(gridDay(page, '2087-06-01')).toHaveText(/^१\s*18\s*$/);
  const note = page.getByTestId('month-provisional');
  if (year > LAST_PRINTED) await expect(note).toHaveText('provisional');
  else await expect(note).toHaveCount(0);
}

/** From today's month back to Baishakh 2080, then on month by month to Chaitra 2090, checking each. */
async function walkMonths(page: Page) {
  const today = schoolToday();
  let year = today.getYear();
  let month = today.getMonth();
  await expectMonth(page, year, month);
  while (year > 2080 || month > 0) {
    await button(page, 'Previous month').click();
    if (--month < 0) [year, month] = [year - 1, 11];
    await expect(page.getByTestId('month-title').filter({ visible: true })).toHaveText(titleOf(year, month));
  }
  await expectMonth(page, 2080, 0);
  while (year < 2090 || month < 11) {
    await button(page, 'Next month').click();
    if (++month > 11) [year, month] = [year + 1, 0];
    await expectMonth(page, year, month);
  }
  // The table ends with Chaitra 2090: the grid stays there, its trailing days Gregorian only.
  await button(page, 'Next month').click();
  await expectMonth(page, 2090, 11);
  await expect(page.getByTestId('past-table-2034-4-14')).toHaveText(/^\s*14\s*$/);
}

test.describe('Bikram Sambat months 2080 to 2090', () => {
  test.slow();

  test("the academic calendar's months follow the month table", async ({ page }) => {
    await page.goto(BASE);
    await button(page, 'Calendar').click();
    await expect(shown(page, 'Academic Calendar')).toBeVisible();
    await walkMonths(page);
  });

  test("the attendance grid's months follow the month table", async ({ page }) => {
    await home(page, 'guardian01');
    await button(page, 'Attendance').click();
    await expect(shown(page, ' Monthly Graph ')).toBeVisible();
    await walkMonths(page);
  });
});

test('a device whose date is past the table sees the last month with a notice', async ({ browser }) => {
  const context = await demoContext(browser);
  // 1 June 2034 on this device only; the server keeps the school's day.
  await context.clock.setSystemTime(new Date('2034-06-01T04:30:00Z'));
  const page = await context.newPage();
  await page.goto(BASE);
  await button(page, 'Calendar').click();
  await expect(page.getByTestId('calendar-notice')).toBeVisible();
  await expect(page.getByTestId('calendar-notice')).toHaveText(
    /^Today is past the Bikram Sambat calendar this app knows, which ends with Chaitra 2090\./,
  );
  await expectMonth(page, 2090, 11);
  await button(page, 'Previous month').click();
  await expectMonth(page, 2090, 10);
  await context.close();
});

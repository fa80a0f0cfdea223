/*
 * Walks through the school's information screens: calendar, school profile, news, developer
 * details and admission form from the sign-in page, and the policies as a signed-in guardian. Most
 * expected texts are fetched from the public API and the dates start from schoolToday, so the
 * calendar checks move with the day they run on. BsDate counts months from 0 and the API from 1,
 * which is why 1 is added wherever a month goes into a request. The last test first picks one day
 * of each kind from the month's data, then compares computed colours and box positions.
 */
import { BsDate } from '../src/shared/bsdate';
import { BASE, expect, publicApi, schoolToday, shown, signIn, test } from './demo';

type Month = { events: { event: string }[] };

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Checks that the page lists each event the API gives for a month; the page must already be on
 * that month. Here month counts from 1. An empty answer would let the loop pass without looking at
 * anything, so the length is checked first, and the helper suits only months that have events.
 */
async function expectEvents(page: import('@playwright/test').Page, year: number, month: number) {
  const { events } = await publicApi<Month>(`api/calchangemonth?year=${year}&month=${two(month)}`);
  expect(events.length).toBeGreaterThan(0);
  for (const e of events)
    await expect(page.getByText(e.event, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

test('the academic calendar from the sign-in strip', async ({ page }) => {
  await page.goto(BASE);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByText('Academic Calendar', { exact: true })).toBeVisible();

  const today = schoolToday();
  // Today is named as today (after any holiday or event) and is the current date.
  const todayCell = page.getByRole('button', { name: new RegExp(`^${today.format('YYYY-MM-DD')}(, \\w+)?, today, `) });
  // Names such as "2081-04-05, today, " and "2081-04-05, Event, today, " both fit the pattern; a
  // single word may stand between the date and today.
  await expect(todayCell).toBeVisible();
  await expect(todayCell).toHaveAttribute('aria-current', 'date');
  // Devanagari is marked as Nepali: the week's heads, the day numbers, the month's title.
  await expect(shown(page, ' आइत ')).toHaveAttribute('lang', 'ne');
  await expect(todayCell.locator('[lang="ne"]').first()).toBeVisible();
  await expect(page.getByTestId('month-title').locator('[lang="ne"]')).toHaveCount(1);
  // Counted over the whole page, so a second day marked as current would fail.
  await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
  // The colour may be on the button or on a box inside it. The search goes down through first
  // children and takes the first background that is neither transparent nor white.
  const selectedBackground = await todayCell.evaluate((el) => {
    for (let n: Element | null = el; n; n = n.firstElementChild) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'rgb(255, 255, 255)') return bg;
    }
    return '';
  });
  expect(selectedBackground).toBe('rgb(3, 86, 162)');
  const { events } = await publicApi<Month>('api/calendar?token=vvvv');
  for (const e of events)
    await expect(page.getByText(e.event, { exact: true }).filter({ visible: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Next month', exact: true }).click();
  // In the year's last month the month passed is 12. Year and month are read back from the result,
  // which counts on BsDate.of carrying over into the next year.
  const next = BsDate.of(today.getYear(), today.getMonth() + 1, 1);
  await expect(page.getByTestId('month-title')).toContainText(String(next.getYear()));
  await expectEvents(page, next.getYear(), next.getMonth() + 1);

  // The page is on next month, so it takes two steps to pass the current month and reach the one
  // before it.
  await page.getByRole('button', { name: 'Previous month', exact: true }).click();
  await page.getByRole('button', { name: 'Previous month', exact: true }).click();
  const prev = BsDate.of(today.getYear(), today.getMonth() - 1, 1);
  await expect(page.getByTestId('month-title')).toContainText(String(prev.getYear()));
  // In the first month of the year the previous one belongs to the year before; then only the
  // title is checked, not the events.
  if (prev.getYear() >= today.getYear()) await expectEvents(page, prev.getYear(), prev.getMonth() + 1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
});

test('the school profile, news, developer information and online admission', async ({ page }) => {
  await page.goto(BASE);
  await page.getByRole('button', { name: 'About US', exact: true }).click();
  await expect(page.getByText('About Us', { exact: true })).toBeVisible();
  const profile = await publicApi<{ about: { address: string }; message: { name: string }[] }>(
    'api/get_school_profile',
  );
  await expect(page.getByText(profile.message[0].name, { exact: true })).toBeVisible();
  await expect(page.getByText(profile.about.address, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'News/Ev.', exact: true }).click();
  await expect(page.getByText('News And Events', { exact: true })).toBeVisible();
  const news = await publicApi<{ data: { title: string }[] }>('api/viewallnews');
  // Needs at least one news item. Its title finds the entry in the list and is then looked for on
  // the details screen.
  const first = news.data[0].title;
  await page.getByRole('button', { name: first }).first().click();
  await expect(page.getByText('News And Events Details', { exact: true })).toBeVisible();
  await expect(page.getByText(first, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  // Two steps back: from the details to the list, then from the list to the sign-in screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Dev. Info', exact: true }).click();
  await expect(page.getByText('Developer Information', { exact: true })).toBeVisible();
  await expect(page.getByText('Head Office', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Register Now', exact: true }).click();
  await expect(page.getByText('Online Admission', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // The form is a document of its own, and locators on the page do not reach into an iframe. Its
  // labels are matched by a word in any case, so the wording around that word may vary.
  const form = page.frameLocator('iframe[title="Online admission form"]');
  await form
    .getByLabel(/student/i)
    .first()
    .fill('Bina Gurung');
  await form.getByLabel(/class/i).first().fill('3');
  await form
    .getByLabel(/guardian/i)
    .first()
    .fill('Prakash Gurung');
  await form
    .getByLabel(/telephone|phone/i)
    .first()
    .fill('9800000555');
  // The form's first button is expected to send it; the thank-you text awaited next shows that it
  // did.
  await form.getByRole('button').first().click();
  await expect(
    form
      .getByText(/thank you/i)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
});

test('a signed-in guardian reads the school policies', async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'guardian01');
  await expect(page.getByRole('button', { name: 'Policies', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Policies', exact: true }).click();
  await expect(page.getByText('Policies', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const card = page.getByRole('button', { name: /code of conduct/i }).first();
  await card.click();
  // Either element may show the document, so both are accepted under the same title.
  const viewer = page.locator('iframe[title="Policy document"], embed[title="Policy document"]');
  await expect(viewer).toBeVisible();
  const src = (await viewer.getAttribute('src')) ?? '';
  expect(src).toMatch(/\.pdf/);
  // This fetch runs in the test's own process, not in the page, so src has to be an absolute
  // address. It checks the file itself, since a frame can be visible without a readable document
  // in it.
  const pdf = await fetch(src);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  // A PDF begins with %PDF-, so an error page sent under the PDF content type fails here.
  expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  await page.getByRole('button', { name: 'Close document', exact: true }).click();
  await expect(viewer).toHaveCount(0);
});

test("the academic calendar's days keep their look, and a tapped or keyed day becomes the chosen one", async ({
  page,
}) => {
  await page.goto(BASE);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Next month', exact: true })).toBeVisible();

  const today = schoolToday();
  // The same form as the dates in the API's answer and at the start of each cell's name, so one
  // key serves both lookups.
  const key = (d: BsDate) => d.format('YYYY-MM-DD');
  const { data } = await publicApi<{ data: { date: string; holiday: number }[] }>('api/calendar?token=vvvv');
  const month = Array.from({ length: today.daysInMonth() }, (_, i) =>
    BsDate.of(today.getYear(), today.getMonth(), i + 1),
  );
  // Holds 1 for a holiday and 0 for an event. An unmarked day gives undefined, so the strict === 0
  // below does not mistake it for an event.
  const marked = new Map(data.map((d) => [d.date, d.holiday]));
  // Today is left out because it opens chosen, and the chosen look would hide the colours of its
  // kind.
  const others = month.filter((d) => d.getDate() !== today.getDate());
  const holiday = others.find((d) => marked.get(key(d)) === 1);
  const event = others.find((d) => marked.get(key(d)) === 0);
  // Only an unmarked Saturday will do, so that its red comes from the weekday and not from a
  // holiday.
  const saturday = others.find((d) => d.getDay() === 6 && !marked.has(key(d)));
  const plain = others.find((d) => d.getDay() !== 6 && !marked.has(key(d)));
  // The month must offer all four kinds besides today. The ! marks further down rely on this
  // check.
  expect([holiday, event, saturday, plain].every(Boolean)).toBe(true);

  // After the date the name must end or go on with a comma. The locator is looked up anew at each
  // use, so it also sees the cell after its look has changed.
  const day = (d: BsDate) => page.getByRole('button', { name: new RegExp(`^${key(d)}(, |$)`) });
  const digits = (d: BsDate) => day(d).locator('[lang="ne"]');
  const RED = 'rgb(255, 0, 0)';
  const BLUE = 'rgb(0, 0, 255)';
  const WHITE = 'rgb(255, 255, 255)';
  const BRAND = 'rgb(3, 86, 162)';
  const GREY = 'rgb(128, 128, 128)';
  // A holiday is red, underlined red; an event blue, underlined blue; Saturday red; other days black.
  for (const [d, color, underline] of [
    [holiday!, RED, RED],
    [event!, BLUE, BLUE],
    [saturday!, RED, WHITE],
    [plain!, 'rgb(0, 0, 0)', WHITE],
  ] as const) {
    // The underline is the cell's bottom border. On unmarked days it is white on a white cell and
    // so cannot be seen.
    await expect(day(d)).toHaveCSS('border-bottom-color', underline);
    await expect(day(d)).toHaveCSS('background-color', WHITE);
    await expect(digits(d)).toHaveCSS('color', color);
  }
  // The Gregorian day is small and grey; a day of the next month is grey throughout.
  await expect(digits(plain!).locator('span')).toHaveCSS('font-size', '9px');
  await expect(digits(plain!).locator('span')).toHaveCSS('color', GREY);
  await expect(digits(plain!)).toHaveCSS('font-size', '16px');
  // This day is on the grid whatever the month: at most 6 leading days and 32 days of the month
  // fill 38 of the 42 cells.
  await expect(digits(BsDate.of(today.getYear(), today.getMonth() + 1, 1))).toHaveCSS('color', GREY);
  // Today opens chosen: white on the brand's blue.
  await expect(day(today)).toHaveCSS('background-color', BRAND);
  await expect(digits(today)).toHaveCSS('color', WHITE);

  // Six weeks of seven days: each week one row of equal days across the grid, the weeks one under another.
  const boxes = await page
    .getByRole('button', { name: /^\d{4}-\d{2}-\d{2}(, |$)/ })
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(42);
  // clientWidth leaves out a vertical scrollbar, so it is the width the grid can really fill.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  for (let week = 0; week < 6; week++) {
    // The cells come in document order, so week 2 takes boxes 14 to 20.
    const row = boxes.slice(week * 7, week * 7 + 7);
    // Tops are rounded so that fractions of a pixel do not count as separate rows.
    expect(new Set(row.map((b) => Math.round(b.top))).size).toBe(1);
    expect(Math.max(...row.map((b) => b.width)) - Math.min(...row.map((b) => b.width))).toBeLessThan(1);
    expect(Math.abs(row.reduce((sum, b) => sum + b.width, 0) - width)).toBeLessThan(1);
    // slice(1) shifts the index by one, so row[i] is the left neighbour of b.
    row.slice(1).forEach((b, i) => expect(b.left).toBeGreaterThan(row[i].left));
    // Week 1 compares the top of box 7 with the bottom of box 0. With 0 digits toBeCloseTo allows
    // a gap or overlap of less than half a pixel.
    if (week > 0) expect(row[0].top).toBeCloseTo(boxes[(week - 1) * 7].bottom, 0);
  }

  // A tap chooses a day; the day chosen before goes back to white.
  await day(plain!).click();
  await expect(day(plain!)).toHaveCSS('background-color', BRAND);
  await expect(digits(plain!)).toHaveCSS('color', WHITE);
  await expect(day(today)).toHaveCSS('background-color', WHITE);
  // So does Enter on a day reached with the keyboard.
  await day(saturday!).focus();
  await page.keyboard.press('Enter');
  await expect(day(saturday!)).toHaveCSS('background-color', BRAND);
  // This was the chosen day until Enter was pressed, so choosing by key also releases the day
  // before.
  await expect(day(plain!)).toHaveCSS('background-color', WHITE);
});

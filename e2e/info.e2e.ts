import { BsDate } from '../src/shared/bsdate';
import { BASE, expect, publicApi, schoolToday, shown, signIn, test } from './demo';

type Month = { events: { event: string }[] };

const two = (n: number) => String(n).padStart(2, '0');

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
  await expect(todayCell).toBeVisible();
  await expect(todayCell).toHaveAttribute('aria-current', 'date');
  // Devanagari is marked as Nepali: the week's heads, the day numbers, the month's title.
  await expect(shown(page, ' आइत ')).toHaveAttribute('lang', 'ne');
  await expect(todayCell.locator('[lang="ne"]').first()).toBeVisible();
  await expect(page.getByTestId('month-title').locator('[lang="ne"]')).toHaveCount(1);
  await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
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
  const next = BsDate.of(today.getYear(), today.getMonth() + 1, 1);
  await expect(page.getByTestId('month-title')).toContainText(String(next.getYear()));
  await expectEvents(page, next.getYear(), next.getMonth() + 1);

  await page.getByRole('button', { name: 'Previous month', exact: true }).click();
  await page.getByRole('button', { name: 'Previous month', exact: true }).click();
  const prev = BsDate.of(today.getYear(), today.getMonth() - 1, 1);
  await expect(page.getByTestId('month-title')).toContainText(String(prev.getYear()));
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
  const first = news.data[0].title;
  await page.getByRole('button', { name: first }).first().click();
  await expect(page.getByText('News And Events Details', { exact: true })).toBeVisible();
  await expect(page.getByText(first, { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Dev. Info', exact: true }).click();
  await expect(page.getByText('Developer Information', { exact: true })).toBeVisible();
  await expect(page.getByText('Head Office', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Register Now', exact: true }).click();
  await expect(page.getByText('Online Admission', { exact: true }).filter({ visible: true }).first()).toBeVisible();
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
  const viewer = page.locator('iframe[title="Policy document"], embed[title="Policy document"]');
  await expect(viewer).toBeVisible();
  const src = (await viewer.getAttribute('src')) ?? '';
  expect(src).toMatch(/\.pdf/);
  const pdf = await fetch(src);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  await page.getByRole('button', { name: 'Close document', exact: true }).click();
  await expect(viewer).toHaveCount(0);
});

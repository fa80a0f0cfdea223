/*
 * Goes through the everyday services as a guardian and a teacher would: routine, notices, leave
 * requests, exam routine and the bus map. The tests enter through home and use the app by its
 * spoken names, while authApi supplies values that cannot be fixed in advance, such as the notices
 * and today's Nepali date. The two bus tests also listen to the page itself, one to its requests
 * and one to its uncaught errors. Those listeners are attached before the app opens so that
 * nothing from the first load is missed.
 */
import { BASE, GPS_BASE, authApi, expect, home, shown, test } from './demo';

/**
 * The order is that of Date.getDay, where 0 is Sunday and 6 is Saturday, because the day's number
 * is used as the index.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
type Notices = { data: { id: number; title: string; image: string }[] };

test("guardian01's class routine opens on today's tab and another day is one tap away", async ({ page }) => {
  await home(page, 'guardian01');
  await page.getByRole('button', { name: /^Class Routine, / }).click();
  await expect(page.getByText('Class Routine', { exact: true })).toBeVisible();
  // The day is read inside the page, since the browser's clock and time zone may differ from those
  // of the test process.
  const today = DAYS[await page.evaluate(() => new Date().getDay())];
  await expect(page.getByRole('tab', { name: today })).toHaveAttribute('aria-selected', 'true');
  // On a Saturday no teacher line is expected on the opening tab, so the check is left out that
  // day.
  if (today !== 'Saturday') await expect(shown(page, /^ Teacher : /)).toBeVisible();
  // The tab tapped must not be the one already open, or the tap would prove nothing: a Monday run
  // takes Tuesday, and any other day takes Monday.
  const other = today === 'Monday' ? 'Tuesday' : 'Monday';
  await page.getByRole('tab', { name: other }).click();
  await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, /^From: /)).toBeVisible();
  await expect(shown(page, ' Teacher : Ram Sharma  ')).toBeVisible();
});

test("guardian01 pages through the notices and opens a notice's picture", async ({ page }) => {
  const first = await authApi<Notices>('guardian01', 'api/allnotice');
  // The offset is the number of notices already received, so a first page of 10 is followed by
  // offset=10.
  const second = await authApi<Notices>('guardian01', 'api/allnotice?offset=' + first.data.length);
  await home(page, 'guardian01');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Notification', { exact: true })).toBeVisible();
  await expect(shown(page, ` ${first.data[0].title} `)).toBeVisible();
  const dates = page.getByText(/^Date: /);
  // Exactly one page may be listed before the scroll, so that the growth checked later comes from
  // scrolling.
  await expect(dates).toHaveCount(first.data.length);
  // Scrolled to its end, the list appends the next page after the first.
  await page.getByText(` ${first.data[first.data.length - 1].title} `, { exact: true }).scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 4000);
  // The count may be higher than two pages, because a long scroll can bring in a third.
  await expect.poll(() => dates.count()).toBeGreaterThanOrEqual(first.data.length + second.data.length);
  // Attached is enough here, as the entry may lie outside the visible part of the list.
  await expect(page.getByText(` ${second.data[0].title} `, { exact: true })).toBeAttached();

  const pictured = [...first.data, ...second.data].find((n) => n.image !== '');
  expect(pictured).toBeDefined();
  const opener = page.getByLabel(`Picture of ${pictured!.title}`, { exact: true });
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  await expect(page.getByTestId('viewer-picture').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('viewer-picture').filter({ visible: true })).toHaveCount(0);
});

test('guardian01 asks for a leave and sees it listed first as pending', async ({ page }) => {
  // The server's own date is the expected default for both ends of the leave, which saves the test
  // from converting the calendar itself.
  const before = await authApi<{ today_np: string }>('guardian01', 'api/v2/get-student-leave-request');
  await home(page, 'guardian01');
  await page.getByRole('button', { name: /^Leave Request, / }).click();
  await expect(page.getByText('Leave Request', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'New leave request' }).click();
  await expect(page.getByLabel('From(Nepali Date)', { exact: true })).toHaveValue(before.today_np);
  await expect(page.getByLabel('To(Nepali Date)', { exact: true })).toHaveValue(before.today_np);
  await page.getByLabel('Leave Title', { exact: true }).fill('Grandparents visit');
  await page.getByLabel('Leave Details', { exact: true }).fill('Visiting the grandparents in Bhaktapur.');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // The locator is resolved again on each retry, so these checks wait until the new request has
  // taken the first place from an older card.
  const top = page.getByTestId('leave-card').first();
  await expect(top).toContainText(' Leave Title : Grandparents visit ');
  await expect(top).toContainText(' Status : Pending ');
  await expect(top).toContainText(`Leave From:  ${before.today_np}`);
  await expect(page.getByLabel('Leave Title', { exact: true })).toHaveCount(0);
});

test("teacher01 reads a class's exam routine and asks for a leave of a picked type", async ({ page }) => {
  await home(page, 'teacher01');
  await page.getByRole('button', { name: /^Exam Routine, / }).click();
  await expect(page.getByText('Exam Routine', { exact: true })).toBeVisible();
  const picker = page.getByLabel('Class', { exact: true });
  // The class list arrives on its own, so this waits for the first entries before one is chosen.
  await expect(picker.locator('option')).not.toHaveCount(0);
  await picker.selectOption({ label: '5' });
  await page.getByRole('button', { name: 'View Routine', exact: true }).click();
  await expect(shown(page, /^First Terminal Exam \d{4}$/)).toBeVisible();
  await expect(shown(page, 'Computer  ')).toBeVisible();
  await expect(shown(page, /^Exam date time: \d{4}-\d{2}-\d{2} - /)).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: /^Leave Request, / }).click();
  await page.getByRole('button', { name: 'New leave request' }).click();
  await page.getByLabel('Leave Type', { exact: true }).selectOption({ label: 'Study Leave' });
  await page.getByLabel('Leave Details', { exact: true }).fill('Master’s examination at the university.');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const top = page.getByTestId('leave-card').first();
  await expect(top).toContainText(' Leave Type : Study Leave ');
  await expect(top).toContainText(' Status : Pending ');
});

test('the bus map shows the bus, and one poll interval later it has moved and the track has a point', async ({
  page,
}) => {
  const offOrigin: string[] = [];
  const mapCode: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The file name must carry a hexadecimal hash: /assets/BusMap-3f9a1c.js is counted,
    // /assets/BusMap.js is not.
    if (/\/BusMap-[0-9a-f]+\.js$/.test(url.pathname)) mapCode.push(url.pathname);
    // GPS_BASE is compared as it stands, so it has to be a bare origin without a path or a closing
    // slash. BASE is reduced to its origin first.
    const ours = url.origin === new URL(BASE).origin || url.origin === GPS_BASE;
    // Images are exempt because the map asks another host for its tiles. Any other kind of request
    // that leaves the two origins is recorded.
    if (!ours && r.resourceType() !== 'image') offOrigin.push(r.url());
  });
  // No tile server here: the map draws its empty grid, the bus and its track all the same.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await home(page, 'guardian01');
  // The map's code is not part of the app's first load: it comes with the bus screen.
  expect(mapCode).toEqual([]);
  await page.getByRole('button', { name: 'Bus', exact: true }).click();
  const map = page.getByTestId('bus-map');
  await expect(map).toBeVisible();
  await expect(page.locator('.talvora-bus-marker')).toBeVisible();
  await expect(map).not.toHaveAttribute('data-marker', '');
  // Keeps the starting position, which the value after the next poll must differ from.
  const first = await map.getAttribute('data-marker');
  // The track starts without points, so the single point awaited next stands for exactly one poll.
  // Its 30 s limit leaves room beyond the 15 s interval.
  await expect(map).toHaveAttribute('data-track-points', '0');
  // The app keeps its 15 s between polls: the first one lands within that, on the page's own clock.
  await expect(map).toHaveAttribute('data-track-points', '1', { timeout: 30_000 });
  // getAttribute reads once and does not retry, so it has to come after the wait for the track
  // point.
  expect(await map.getAttribute('data-marker')).not.toBe(first);
  await page.locator('.talvora-bus-marker').click();
  await expect(page.locator('.leaflet-popup-content')).toContainText(/speed = \d+/);
  // Checked at the end so that it covers the whole visit, including the polls and the popup.
  expect(offOrigin).toEqual([]);
  expect(mapCode).toHaveLength(1);
});

test('leaving the bus map while it zooms raises no page error', async ({ page }) => {
  const errors: string[] = [];
  // Page errors are exceptions nobody caught, which would not otherwise fail a test.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await home(page, 'guardian01');
  await page.getByRole('button', { name: 'Bus', exact: true }).click();
  await expect(page.locator('.talvora-bus-marker')).toBeVisible();
  await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
  // Leaves straight after the tap, with no wait between, so that the zoom is still under way when
  // the map is removed.
  await page.goBack();
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  // A zoom ends 250 ms after it starts: with the page's clock run past that, an ending on the removed
  // map would have thrown (a round trip after it lets its error reach us).
  await page.clock.runFor(500);
  await page.evaluate(() => undefined);
  expect(errors).toEqual([]);
});

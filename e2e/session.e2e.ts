/*
 * Checks moments where timing or a missing answer could leave the app in a wrong state: signing
 * out, quick paging in the calendar, a policy without a file, and the start-up pictures. Most of
 * the tests step in between the page and the server or the browser: they hold an answer back,
 * change it, or delay a decryption until a chosen moment. A held step is a promise whose resolver
 * is kept in a variable, and the test calls it once the situation it wants is in place. The
 * helpers count requests and measure how a picture fills its area.
 */
import type { Page, Route } from '@playwright/test';
import { nepaliMonthNepali } from '../src/shared/dates';
import { BsDate } from '../src/shared/bsdate';
import { BASE, expect, publicApi, schoolToday, signIn, test } from './demo';

type Month = { events: { event: string }[] };

/**
 * The calendar address takes two-digit months, so 3 becomes "03". The route handler below compares
 * against the same form.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** How many requests the page sent to a server path. */
function countRequests(page: Page, path: string): { count: () => number } {
  // Counting starts when the function is called, so call it before the action to be counted. The
  // path is given without its leading slash, and the query string plays no part in the match.
  let n = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/' + path) n++;
  });
  // Returns a function and not the number, which would stay at the 0 it had on return.
  return { count: () => n };
}

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
}

/** The rectangle a picture is drawn in, and the one of the area it should cover. */
async function pictureAndArea(page: Page, areaSelector: string) {
  // The callback runs in the browser and cannot see the test's variables, so the selector is
  // passed in and the helper box is defined inside. A missing area or picture gives null.
  return page.evaluate((selector) => {
    const area = document.querySelector(selector) as HTMLElement | null;
    if (!area) return null;
    // Takes the first descendant, in document order, whose computed background is an image
    // address. The area's own background is not looked at.
    const picture = Array.from(area.querySelectorAll<HTMLElement>('*')).find((el) =>
      getComputedStyle(el).backgroundImage.startsWith('url('),
    );
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Rounding to whole pixels keeps fractions from layout from failing an otherwise equal
      // comparison.
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    };
    return picture ? { picture: box(picture), area: box(area) } : null;
  }, areaSelector);
}

test('signing out leaves an empty password field and the user name', async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'guardian01');
  await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const password = page.getByLabel('Password', { exact: true });
  await expect(password).toBeVisible();
  await expect(password).toHaveValue('');
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('guardian01');
  // LOGIN with what is left does not sign anybody in.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByText('password must be at least 8 characters long', { exact: false })).toBeVisible();
});

test('a double tap on "Logout" signs out once, without "Unauthenticated"', async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'teacher01');
  await expect(page.getByText('Ram Sharma', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  // Staff are asked for the location on every start.
  await page.getByRole('button', { name: 'DENY', exact: true }).click();
  await openProfileTab(page);
  const logouts = countRequests(page, 'api/logout');
  // The sign-out is held at the server's door until both taps are in.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the resolver when the route is
  // set up.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/logout', async (route: Route) => {
    await held;
    await route.continue();
  });
  // The answer is held, so the second click comes while the first sign-out is still pending. A
  // second request would be counted even while held, as the count rises when the page sends it.
  await page.getByRole('button', { name: 'Logout', exact: true }).dblclick();
  // Must come before the release: the indicator is sure to have something to wait for only while
  // the answer is held.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  expect(logouts.count()).toBe(1);
  await expect(page.getByText('Unauthenticated', { exact: true })).toHaveCount(0);
});

test('two quick "Next month" with a slow first answer leave grid and events on the same month', async ({ page }) => {
  const today = schoolToday();
  // Months count from 0 here and from 1 in the address: if today's index is 3, the first month is
  // 4, asked as month=05, and the second is 5, asked as month=06. Near the year's end the sum
  // passes 11, so year and month are read back from the built date.
  const first = BsDate.of(today.getYear(), today.getMonth() + 1, 1);
  const second = BsDate.of(today.getYear(), today.getMonth() + 2, 1);
  const firstEvents = (
    await publicApi<Month>(`api/calchangemonth?year=${first.getYear()}&month=${two(first.getMonth() + 1)}`)
  ).events.map((e) => e.event);
  const secondEvents = (
    await publicApi<Month>(`api/calchangemonth?year=${second.getYear()}&month=${two(second.getMonth() + 1)}`)
  ).events.map((e) => e.event);
  // An event both months share would rightly stay on screen, so only those of the first month
  // alone may be expected to vanish.
  const onlyFirst = firstEvents.filter((e) => !secondEvents.includes(e));

  let secondAnswered: () => void = () => undefined;
  const secondDone = new Promise<void>((r) => (secondAnswered = r));
  let firstDelivered: () => void = () => undefined;
  const firstDone = new Promise<void>((r) => (firstDelivered = r));
  await page.route('**/api/calchangemonth?**', async (route) => {
    const month = new URL(route.request().url()).searchParams.get('month');
    // The real answer is fetched without delay, and only its delivery to the page is put in order.
    const response = await route.fetch();
    if (month === two(first.getMonth() + 1)) {
      // The first month's answer comes in only after the second month's.
      await secondDone;
      await route.fulfill({ response });
      firstDelivered();
    } else {
      await route.fulfill({ response });
      secondAnswered();
    }
  });

  await page.goto(BASE);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  const title = page.getByTestId('month-title');
  await expect(title).toContainText(nepaliMonthNepali[today.getMonth()]);
  const next = page.getByRole('button', { name: 'Next month', exact: true });
  await next.click();
  // Nothing is awaited between the two clicks but the clicks themselves, so the second month is
  // asked for while the first is still open.
  await next.click();
  await expect(title).toContainText(nepaliMonthNepali[second.getMonth()]);
  for (const e of secondEvents)
    await expect(page.getByText(e, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // Without this wait the checks below could pass before the late answer has even reached the
  // page.
  await firstDone;
  // Let the page take the late answer in before looking again.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(title).toContainText(nepaliMonthNepali[second.getMonth()]);
  for (const e of secondEvents)
    await expect(page.getByText(e, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  for (const e of onlyFirst) await expect(page.getByText(e, { exact: true }).filter({ visible: true })).toHaveCount(0);
});

test('a policy whose file is missing leaves an empty viewer; one that exists is shown', async ({ page }) => {
  await page.route('**/api/v2/get-policies', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as { name: string; url_file: string }[];
    const missing = { name: 'Missing Policy', url_file: `${BASE}files/policies/no-such-file.pdf` };
    // Passing the fetched response keeps its status and headers, while json replaces the body. The
    // added policy stands in front of the real ones.
    await route.fulfill({ response, json: [missing, ...list] });
  });
  await page.goto(BASE);
  await signIn(page, 'guardian01');
  await page.getByRole('button', { name: 'Policies', exact: true }).click();

  const viewer = page.locator('iframe[title="Policy document"]');
  // Listens before the tap, since an answer that came earlier would be missed.
  const missingAnswer = page.waitForResponse((r) => r.url().endsWith('/files/policies/no-such-file.pdf'));
  await page.getByRole('button', { name: 'Missing Policy', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close document', exact: true })).toBeVisible();
  expect((await missingAnswer).status()).toBe(404);
  // The next checks expect something to be absent and would pass at once on a page that has not
  // reacted yet. The inner callback runs one frame after the outer, which gives the page time to
  // draw.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(viewer).toHaveCount(0);
  await expect(page.getByText('File not found', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close document', exact: true }).click();

  // Case is ignored, so /files/policies/Code-of-Conduct.pdf matches.
  const fileAnswer = page.waitForResponse((r) => /\/files\/policies\/.*conduct.*\.pdf$/i.test(r.url()));
  await page
    .getByRole('button', { name: /code of conduct/i })
    .first()
    .click();
  await expect(viewer).toBeVisible();
  const file = await fileAnswer;
  expect(file.status()).toBe(200);
  expect(file.headers()['content-type']).toContain('application/pdf');
  // Status and header alone do not prove the content, so the test process fetches the file again
  // and looks for the mark a PDF begins with.
  expect((await (await fetch(file.url())).text()).startsWith('%PDF-')).toBe(true);
  expect(await viewer.getAttribute('src')).toBe(file.url());
});

test('the splash and the sign-in band cover their areas with the school picture', async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored value, the changed decrypt
  // and the observer are in place when the start-up begins.
  await page.addInitScript(() => {
    const w = window as unknown as { __splashBoxes?: unknown };
    // The splash stays only while the start-up reads the stored sign-in, often less than the picture takes
    // to come. Here a stored sign-in that cannot be read sends the start-up through the key store, and its
    // decryption waits (at most 10 s) until the splash has drawn its picture.
    let drawn: () => void = () => undefined;
    const pictureDrawn = new Promise<void>((resolve) => {
      drawn = resolve;
      // If the splash never draws a picture, this lets the start-up go on, and the test then fails
      // on the missing boxes instead of hanging.
      setTimeout(resolve, 10_000);
    });
    localStorage.setItem('talvora.secure.auth_data', 'AAAAAAAAAAAAAAAA.AAAAAAAAAAAAAAAAAAAAAA==');
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['decrypt']>) {
      // The native method must be called on its own SubtleCrypto object, which is why apply hands
      // this on along with the arguments.
      return pictureDrawn.then(() => decrypt.apply(this, args));
    };
    // Attributes are watched too, because a background can be set on an element that is already
    // there. Once the boxes are stored, later changes are ignored.
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (!splash || w.__splashBoxes) return;
      const picture = Array.from(splash.querySelectorAll<HTMLElement>('*')).find((el) =>
        getComputedStyle(el).backgroundImage.startsWith('url('),
      );
      if (!picture) return;
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
      };
      // The boxes are stored before drawn is called, since the start-up may take the splash away
      // as soon as decryption goes on.
      w.__splashBoxes = { picture: box(picture), area: box(splash) };
      drawn();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto(BASE);
  // The sign-in form shows that the splash has had its time. The boxes outlive it because they
  // hang on the window and no navigation follows.
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  const splash = (await page.evaluate(() => (window as unknown as { __splashBoxes?: unknown }).__splashBoxes)) as {
    picture: number[];
    area: number[];
  };
  expect(splash).toBeTruthy();
  expect(splash.picture).toEqual(splash.area);

  const band = await pictureAndArea(page, '[data-testid="sign-in-band"]');
  expect(band).not.toBeNull();
  expect(band?.picture).toEqual(band?.area);
  // Two collapsed rectangles would also be equal, so the band must have a real height.
  expect(band?.area.height).toBeGreaterThan(100);
});

/*
 * Drives the app in a browser and checks that the browser's own controls (Back, Forward, reload, a
 * typed address) and the app's buttons agree on which screen is open. A test reaches a screen by
 * clicking or by address, then compares what is visible with the address and the title, since one
 * can be right while another is stale. Two helpers carry the shared logic: one plants a flag in
 * the page that is read after a Back press, the other reloads and compares the state before and
 * after. The flag lives on `window`, so it lasts only until the next full load and must be planted
 * before the step it watches.
 */
import type { Page } from '@playwright/test';
import { BASE, authApi, button, demoContext, expect, field, home, shown, signIn, test } from './demo';

// The browser as a platform: addresses, history, reloads, titles and the installable manifest.

test('Back and Forward walk the stack, and each screen has its address and title', async ({ page }) => {
  await home(page, 'guardian01');
  await expect(page).toHaveURL(/\/student$/);
  await expect(page).toHaveTitle('Home · Talvora');
  await button(page, 'Attendance').click();
  await expect(page).toHaveURL(/\/student\/attendance$/);
  await expect(page).toHaveTitle('Attendance · Talvora');

  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/student\/attendance$/);
  await expect(page).toHaveTitle('Attendance · Talvora');
});

/** Marks in the page whether the sign-in form has been drawn since; read with `loginDrawn`. */
async function watchForLogin(page: Page): Promise<void> {
  // The callback runs inside the page and can't reach this module's variables, so the selector and
  // the flag's name are written out within it.
  await page.evaluate(() => {
    const w = window as unknown as { __loginDrawn?: boolean };
    // Set to false first, so that three outcomes stay apart: false means watched and not drawn,
    // true means drawn, and undefined means never watched or lost in a full load.
    w.__loginDrawn = false;
    // Looks through every match, because the form may stay in the document while not displayed;
    // only one that is rendered counts.
    const seen = () =>
      Array.from(document.querySelectorAll('[aria-label="Username"]')).some((el) => el.checkVisibility());
    // The flag is never set back, so a form that appears briefly and goes away still leaves true,
    // which a check made after the navigation would miss. `attributes` is needed because an
    // element can be shown by a change of style or class alone, with no node added. A form already
    // visible when the watch starts is noticed only at the next change.
    new MutationObserver(() => {
      if (seen()) w.__loginDrawn = true;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}
const loginDrawn = (page: Page) => page.evaluate(() => (window as unknown as { __loginDrawn?: boolean }).__loginDrawn);

test('Back from a home never shows Login while signed in', async ({ page }) => {
  await home(page, 'guardian01');
  await expect(page).toHaveURL(/\/student$/);
  // Planted once the home is up, so a form drawn on the way here doesn't count.
  await watchForLogin(page);
  await page.goBack();
  // The home stays: its address comes back and the sign-in form is never drawn.
  await expect(page).toHaveURL(/\/student$/);
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  // Compares with false itself: if Back had caused a full load, the flag would be undefined and
  // this would fail as well.
  expect(await loginDrawn(page)).toBe(false);

  // From a screen above the home, Back returns to the home, and Back again still stays there.
  await button(page, 'Attendance').click();
  // Waits for the new address before going back; a Back sent earlier could leave from the home's
  // entry instead of this one.
  await expect(page).toHaveURL(/\/student\/attendance$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  // Nothing since the watch began has asked for a full load, so the same flag covers all three
  // Back presses.
  expect(await loginDrawn(page)).toBe(false);
  await expect(page.getByLabel('Username', { exact: true })).toBeHidden();

  // Signing out still opens Login.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button(page, 'Logout').click();
  // Also shows that the label still finds the form: the hidden check above would pass just as well
  // if no field had this name.
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
});

test('Back from the staff home keeps the home and the question asked over it', async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'teacher01');
  // The question must be up before Back is pressed, or the test could not tell a question that was
  // kept from one raised later.
  await expect(button(page, 'DENY')).toBeVisible();
  await watchForLogin(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/teacher$/);
  // The question belongs to the home, which stayed: it can still be answered.
  await expect(button(page, 'DENY')).toBeVisible();
  await button(page, 'DENY').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // `first` is needed because an expectation on a locator with several matches fails, and more
  // than one visible button may carry this name.
  await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).first()).toBeVisible();
  expect(await loginDrawn(page)).toBe(false);
});

test("the browser's Back takes an open dialog away with the screen it belongs to", async ({ page }) => {
  await home(page, 'guardian01');
  await button(page, 'Assignment').click();
  // The list's address may or may not name its tab, so both forms are accepted here and wherever
  // this pattern returns.
  await expect(page).toHaveURL(/\/student\/assignments(\/in-deadline)?$/);
  await button(page, /^Mathematics\s*\(.*?\)\s*Fractions worksheet\b/).click();
  await expect(page).toHaveURL(/\/student\/assignments\/view\/\d+$/);
  await button(page, 'Submit Assignment').click();
  // No picture has been attached, so submitting raises the dialog that Back then has to take away.
  await button(page, 'Submit').click();
  await expect(page.getByRole('dialog', { name: 'image required' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/student\/assignments(\/in-deadline)?$/);
  // A count of zero asks for the dialog to be gone from the page, not merely hidden behind the
  // list.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a reload opens the same screen, or the list when the screen showed a record', async ({ page }) => {
  await page.goto(`${BASE}calendar`);
  await expect(page).toHaveTitle('Academic Calendar · Talvora');
  await page.reload();
  await expect(page).toHaveTitle('Academic Calendar · Talvora');
  await expect(page).toHaveURL(/\/calendar$/);
  // Signed in, the calendar is the home's own tab (the public one's back action opens "Login").
  await home(page, 'guardian01');
  await page.goto(`${BASE}calendar`);
  await expect(page).toHaveURL(/\/student\/calendar$/);
  await expect(page).toHaveTitle('Calendar · Talvora');
  await page.reload();
  await expect(page).toHaveURL(/\/student\/calendar$/);

  await page.goto(BASE);
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await button(page, 'Result').click();
  await expect(page).toHaveURL(/\/student\/results$/);
  await page
    .getByRole('button', { name: /Terminal|Final/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page).toHaveURL(/\/student\/results\/report-card$/);
  await page.reload();
  // `report-card` carries no id, unlike `view/` followed by digits, so the address doesn't say
  // which record was open and the reload ends on the list.
  await expect(page).toHaveURL(/\/student\/results$/);
  await expect(page).toHaveTitle('Results · Talvora');
  // The home lies beneath the list opened by the reload.
  await button(page, 'Back').click();
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
});

test('a signed-out visit to a screen that needs sign-in opens Login', async ({ browser }) => {
  // A context of its own, in which nobody signs in; the test made it, so the test closes it.
  const context = await demoContext(browser);
  const page = await context.newPage();
  await page.goto(`${BASE}student/attendance`);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await context.close();
});

test('the app can be installed: a manifest with its name, colour and icons', async ({ page, request }) => {
  await page.goto(BASE);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  // The check above already fails on a missing link, so the empty fallback only satisfies the
  // type. A path with a leading slash resolves against the origin of `BASE`.
  const manifest = await (await request.get(new URL(href ?? '', BASE).href)).json();
  // Compares only these three keys; others, such as `icons`, may be present and are checked below.
  expect(manifest).toMatchObject({ name: 'Talvora', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const res = await request.get(new URL(icon.src, BASE).href);
    expect(res.status()).toBe(200);
    // An exact match between the served type and the declared one: `image/png` with a parameter
    // after it would fail.
    expect(res.headers()['content-type']).toBe(icon.type);
  }
  // Expects no service worker. Where the browser offers no `serviceWorker` object, the whole chain
  // yields undefined and `?? 0` counts that as none.
  expect(await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((r) => r.length) ?? 0)).toBe(0);
});

/** The tab of this name, visible. */
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();

/** Reloads and checks the page is the app again (no bare refusal), on the same address and tab. */
async function reloadsOnTab(page: Page, address: RegExp, title: string, tabName: string) {
  // Checked before the reload too: the browser reloads whatever address it holds, so a tab change
  // that hasn't reached the address yet would reopen the previous tab.
  await expect(page).toHaveURL(address);
  await expect(page).toHaveTitle(`${title} · Talvora`);
  const response = await page.reload();
  // `reload` gives the main document's response, or null if there is none; null becomes undefined
  // here and fails the check.
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  // Staff are asked for the location on every start.
  if (address.source.includes('teacher')) await button(page, 'DENY').click();
  await expect(page).toHaveURL(address);
  await expect(page).toHaveTitle(`${title} · Talvora`);
  // The title is the same for all tabs of a screen, so the selected tab is checked on its own.
  await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
}

test('a reload or a bookmark of a tabbed screen opens that screen on its tab', async ({ page }) => {
  await home(page, 'guardian01');
  await button(page, /^Class Routine, /).click();
  await tab(page, 'Friday').click();
  await reloadsOnTab(page, /\/student\/class-routine\/friday$/, 'Class Routine', 'Friday');
  // A second day, because the first might be the one the screen opens on anyway; at most one of
  // the two can be that default.
  await tab(page, 'Sunday').click();
  await reloadsOnTab(page, /\/student\/class-routine\/sunday$/, 'Class Routine', 'Sunday');

  await page.goto(BASE);
  await button(page, 'Library').click();
  await tab(page, 'History').click();
  await reloadsOnTab(page, /\/student\/library\/history$/, 'Library', 'History');
  await tab(page, 'Active Book').click();
  await reloadsOnTab(page, /\/student\/library\/active-book$/, 'Library', 'Active Book');

  await page.goto(BASE);
  await button(page, 'Assignment').click();
  await tab(page, 'Out Deadline ').click();
  // The label ends in a space but the address doesn't: `Out Deadline ` is found under
  // `out-deadline`.
  await reloadsOnTab(page, /\/student\/assignments\/out-deadline$/, 'Assignments', 'Out Deadline ');
  await tab(page, 'In Deadline').click();
  await reloadsOnTab(page, /\/student\/assignments\/in-deadline$/, 'Assignments', 'In Deadline');

  // A hand-in's address carries its id: a reload reopens it on its tab, with the list and the home beneath.
  await tab(page, 'Out Deadline ').click();
  await button(page, /^Science\s*\(.*?\)\s*Plants around us\b/).click();
  await tab(page, 'Assignment ').click();
  await reloadsOnTab(page, /\/student\/assignments\/submission\/\d+\/assignment$/, 'Assignment', 'Assignment ');
  await expect(shown(page, /^Draw three plants that grow near your home/)).toBeVisible();
  await tab(page, 'Answer').click();
  await reloadsOnTab(page, /\/student\/assignments\/submission\/\d+\/answer$/, 'Assignment', 'Answer');
  await expect(shown(page, 'Result: 9 / 10')).toBeVisible();
  await expect(shown(page, 'Approved By: Ram Sharma')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await button(page, 'Back').click();
  // The hand-in was opened from Out Deadline, but the list beneath the reloaded screen is the bare
  // one or In Deadline, where the Mathematics item is looked for next.
  await expect(page).toHaveURL(/\/student\/assignments(\/in-deadline)?$/);
  await expect(page).toHaveTitle('Assignments · Talvora');
  await expect(button(page, /^Mathematics\s*\(.*?\)\s*Fractions worksheet\b/)).toBeVisible();
  await button(page, 'Back').click();
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();

  // So does an assignment not handed in yet, which can still be handed in from there.
  await button(page, 'Assignment').click();
  await button(page, /^Mathematics\s*\(.*?\)\s*Fractions worksheet\b/).click();
  await expect(page).toHaveURL(/\/student\/assignments\/view\/\d+$/);
  const viewed = page.url();
  await page.reload();
  // Compared with the stored address as a whole, so the id must be the same; the pattern with
  // `\d+` would accept another assignment.
  await expect(page).toHaveURL(viewed);
  await expect(page).toHaveTitle('Assignment · Talvora');
  await expect(shown(page, /^Solve all twelve questions on the worksheet/)).toBeVisible();
  await expect(button(page, 'Submit Assignment')).toBeVisible();

  // An id the child doesn't have opens the list.
  const opened = await page.goto(`${BASE}student/assignments/submission/999999/answer`);
  // The server answers with the page even for an unknown id; it is the app that then moves to the
  // list.
  expect(opened?.status()).toBe(200);
  await expect(page).toHaveURL(/\/student\/assignments(\/in-deadline)?$/);
  await expect(button(page, /^Mathematics\s*\(.*?\)\s*Fractions worksheet\b/)).toBeVisible();

  // Bookmarks written when the tabs were named as shown open the same tab, under today's address.
  for (const [old, now, title, tabName] of [
    ['student/class-routine/Friday', /\/student\/class-routine\/friday$/, 'Class Routine', 'Friday'],
    ['student/library/Active%20Book', /\/student\/library\/active-book$/, 'Library', 'Active Book'],
    ['student/assignments/Out%20Deadline%20', /\/student\/assignments\/out-deadline$/, 'Assignments', 'Out Deadline '],
  ] as const) {
    // `Active%20Book` stands for `Active Book`; the screen opens on that tab and the address ends
    // as `active-book`.
    const opened = await page.goto(`${BASE}${old}`);
    expect(opened?.status()).toBe(200);
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(now);
    await expect(page).toHaveTitle(`${title} · Talvora`);
  }
});

test("a reload of the teacher's class routine opens it on its day", async ({ page }) => {
  await home(page, 'teacher01');
  await button(page, /^Class Routine, /).click();
  await tab(page, 'Saturday').click();
  // This pattern contains `teacher`, so the helper presses DENY after the reload before it checks
  // the tab; the student patterns skip that step.
  await reloadsOnTab(page, /\/teacher\/class-routine\/saturday$/, 'Class Routine', 'Saturday');
  await tab(page, 'Tuesday').click();
  await reloadsOnTab(page, /\/teacher\/class-routine\/tuesday$/, 'Class Routine', 'Tuesday');
});

test("a reload of a teacher's assignment opens it on its tab, its review sheet set from what is stored", async ({
  page,
}) => {
  await home(page, 'teacher01');
  await button(page, 'Assignment').click();
  await field(page, 'Class').selectOption({ label: '5' });
  // Waits until exactly one section reads A in full before choosing it; the anchors keep a longer
  // name that contains an A from matching.
  await expect(field(page, 'Section').locator('option', { hasText: /^A$/ })).toHaveCount(1);
  await field(page, 'Section').selectOption({ label: 'A' });
  await expect(field(page, 'Subject').locator('option', { hasText: 'Science' })).toHaveCount(1);
  await field(page, 'Subject').selectOption({ label: 'Science' });
  await field(page, 'Filter').selectOption({ label: 'Last 30 Days' });
  await button(page, 'View').click();
  await button(page, /^Science\s*\(.*?\)\s*Plants around us\b/).click();
  await reloadsOnTab(page, /\/teacher\/assignments\/view\/\d+\/assignment$/, 'Assignment', 'Assignment');
  await expect(shown(page, /^Draw three plants that grow near your home/)).toBeVisible();
  await expect(shown(page, 'Science')).toBeVisible();
  await tab(page, 'Submited Student').click();
  await reloadsOnTab(page, /\/teacher\/assignments\/view\/\d+\/submitted$/, 'Assignment', 'Submited Student');
  await expect(shown(page, /Reject By:\s+Ram Sharma/)).toBeVisible();

  // The rejected hand-in's sheet starts from its stored review.
  type Listed = {
    tAssignment: { item: { title: string; submit_assignment: { status: number; student_name: string }[] }[] }[];
  };
  // Asks the API who was rejected, so the test doesn't depend on which student the demo data
  // chose.
  const list = await authApi<Listed>('teacher01', 'api/mobile-get-teacher-assignment?filter=3');
  const plants = list.tAssignment.flatMap((g) => g.item).find((i) => i.title === 'Plants around us');
  const rejected = plants?.submit_assignment.find((x) => x.status === 0)?.student_name ?? '';
  // The space after the name keeps it from matching a longer name that begins with the same
  // letters.
  await button(page, new RegExp(`^${rejected} `)).click();
  await expect(field(page, 'Status').locator('option:checked')).toHaveText('Reject');
  await expect(field(page, 'Mark')).toHaveValue('2');
  await expect(field(page, 'Deatils')).toHaveValue('Only one plant drawn.');
  await button(page, 'close').click();

  // Back leads to the list, then to the home.
  await button(page, 'Back').click();
  await expect(page).toHaveURL(/\/teacher\/assignments$/);
  await expect(button(page, 'View')).toBeVisible();
  await button(page, 'Back').click();
  await expect(page).toHaveURL(/\/teacher$/);
});

test('an error toast raised while a sheet is open stands above its backdrop', async ({ page }) => {
  // Set up before the form is sent. The browser's request is answered here and never reaches the
  // server, so the refusal is certain and its text is known.
  await page.route('**/api/v2/save-student-leave-request', (route) =>
    route.fulfill({ status: 422, json: { msg: 'The school refuses leave on exam days' } }),
  );
  await home(page, 'guardian01');
  await button(page, /^Leave Request, /).click();
  await button(page, 'New leave request').click();
  await page.getByLabel('Leave Title', { exact: true }).fill('Grandparents visit');
  await page.getByLabel('Leave Details', { exact: true }).fill('Visiting the grandparents in Bhaktapur.');
  await button(page, 'Submit').click();
  const toast = page.getByRole('alert').filter({ hasText: 'The school refuses leave on exam days' }).first();
  await expect(toast).toBeVisible();
  // The sheet is still open beneath it, and the toast is what a touch at its centre meets.
  await expect(page.getByLabel('Leave Details', { exact: true })).toBeVisible();
  // Looked at once it has come down into the page.
  await expect(toast).toBeInViewport({ ratio: 1 });
  // Visibility alone proves nothing about stacking, since a covered element still counts as
  // visible; hence the question of what lies on top at the toast's centre.
  const hit = await toast.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 10, y 20, 400 wide and 60 high is probed at
    // (210, 50). A point outside the viewport gives null, which is why the toast must be fully in
    // view first.
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const bar = el.parentElement as Element;
    // Accepts anything within the toast's parent, or an element around the toast; a backdrop drawn
    // over it is neither, which gives false.
    return top !== null && (bar.contains(top) || top.contains(el));
  });
  expect(hit).toBe(true);
});

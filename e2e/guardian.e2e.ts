/*
 * Drives the app as a guardian and holds its screens against known demo names or the API's own
 * answers. In the first test, message titles, profile fields and the unread count are read through
 * authApi for the same account, so those checks follow the server's data. The other tests follow
 * state over time: which accounts the device remembers, what happens once a token is refused, and
 * when each tab sends its request. Each test opens BASE and signs in for itself, so none leans on
 * another's session.
 */
import { BASE, authApi, button, expect, shown, signIn, test } from './demo';

type Messages = { data: { title: string }[] };
type Profile = { data: Record<string, string | number> };

test('guardian01 sees the home, the messages and the profile', async ({ page }) => {
  const profile = await authApi<Profile>('guardian01', 'api/get-profile');
  const messages = await authApi<Messages>('guardian01', 'api/viewallmessage');
  await page.goto(BASE);
  await signIn(page, 'guardian01');

  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await expect(page.getByText('Class: 5 Section: A', { exact: true })).toBeVisible();
  // The badge counts the notices not yet read.
  let unread = 0;
  // Reads page after page until an empty one comes. The -1 only lets the loop start; size is set
  // by the body before it is first added to offset. With pages of 10, 10 and 3 rows the offsets
  // asked for are 0, 10, 20 and 23, and the empty answer at 23 ends the loop.
  for (let offset = 0, size = -1; size !== 0; offset += size) {
    const rows = (await authApi<{ data: { status: number }[] }>('guardian01', `api/allnotice?offset=${offset}`)).data;
    unread += rows.filter((n) => n.status === 0).length;
    size = rows.length;
  }
  // Stops here when the demo data holds no unread notice, so the badge is compared with a real
  // count.
  expect(unread).toBeGreaterThan(0);
  // Without exact the name is matched as a part, so a count inside the button's accessible name
  // does not hide it from this lookup.
  await expect(page.getByRole('button', { name: 'Notifications' })).toContainText(String(unread));
  for (const tile of ['Homework', 'Food Menu', 'Feedback', 'Policies'])
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  await expect(page.getByTestId('slider-picture').filter({ visible: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Message' }).click();
  // The home keeps its other tabs on the page out of sight, and a title may stand there more than
  // once. The filter drops the hidden matches, and first() keeps several visible ones from failing
  // the strict check.
  for (const m of messages.data)
    await expect(page.getByText(m.title, { exact: false }).filter({ visible: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Student Details', { exact: false })).toBeVisible();
  // The values may be numbers while getByText takes text, hence String(). A key the answer lacks
  // turns into the word "undefined" and fails.
  for (const key of ['father_name', 'mother_phone', 'guardian_relation', 'busstop'])
    await expect(
      page.getByText(String(profile.data[key]), { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
});

test('a family keeps a second account, switches to it, and signing out forgets both', async ({ page }) => {
  await page.goto(BASE);
  await signIn(page, 'guardian01');
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Children', exact: true }).click();
  await expect(page.getByText('Account List', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Add account', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('Sita');
  await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill('guardian02');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('talvora123');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Successfully Added', { exact: true })).toBeVisible();

  // Playwright trims whitespace even for an exact name, so the spaces around the label do not
  // matter to the match.
  await page.getByRole('button', { name: ' Sita ', exact: true }).click();
  await expect(page.getByText('You want to login from this account', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Neither the surname nor the class was typed into the form, so seeing them shows that the
  // second account is signed in.
  await expect(shown(page, 'Sita Shrestha')).toBeVisible();
  await expect(page.getByText('Class: 2 Section: B', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Children', exact: true }).click();
  // The entry outlives the switch. Seeing it here gives the zero count after signing out its
  // meaning.
  await expect(page.getByRole('button', { name: ' Sita ', exact: true })).toBeVisible();
  await button(page, 'Back').click();
  await button(page, 'Logout').click();
  await expect(page.getByLabel('Username', { exact: true }).filter({ visible: true })).toBeVisible();

  await signIn(page, 'guardian01');
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Children', exact: true }).click();
  // Wait for the list first: a count of zero would also hold on a screen not yet drawn.
  await expect(page.getByText('Account List', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: ' Sita ', exact: true })).toHaveCount(0);
});

test('a token the server no longer accepts sends the next request back to Login', async ({ page, demo }) => {
  await page.goto(BASE);
  await signIn(page, 'guardian01');
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  // After the reset the page still looks signed in, as it learns of the refusal only from a
  // request. Profile is tapped because its first opening sends one.
  await demo.restart({ reset: true });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Unauthenticated', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('the home draws its other tabs ahead, hidden, and a tab asks for its data only once tapped', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the page is opened, so a request sent while the home loads is recorded
  // too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The whole path must match, without its query: /api/calendar?token=x is kept,
    // /api/calchangemonth is not.
    if (/^\/api\/(viewallmessage|get-profile|calendar)$/.test(path)) asked.push(path);
  });
  await page.goto(BASE);
  await signIn(page, 'guardian01');
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
  // Drawn ahead: the profile's sign-out button and the calendar's arrows are on the page, out of sight.
  await expect(page.getByRole('button', { name: 'Logout', includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Next month', includeHidden: true })).toHaveCount(1);
  // Role lookups skip hidden elements unless told otherwise, so one match with includeHidden and
  // none without means drawn but out of sight.
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  expect(asked).toEqual([]);

  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeVisible();
  await expect(page.getByText('Events List', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Message' }).click();
  await expect(page.getByText('By:', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByText('Student Details', { exact: false })).toBeVisible();
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByRole('button', { name: 'Next month' })).toBeVisible();
  // Order and number both count. Calendar was opened twice but stands here once, so a second
  // request on coming back to it would fail.
  expect(asked).toEqual(['/api/calendar', '/api/viewallmessage', '/api/get-profile']);
});

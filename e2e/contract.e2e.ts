/*
 * Checks from outside what the server publishes and permits: its API document and docs page, the
 * headers and policy of the web app, the admission form, and its answer to a preflight. The
 * browser tests that look for stray requests attach the watcher before they navigate, because it
 * hears only what follows, and read its lists once the page has settled.
 */
import type { Page } from '@playwright/test';
import { BASE, expect, signIn, test } from './demo';

/** Every address the page asks for, and every Content-Security-Policy complaint it logs. */
function watch(page: Page) {
  const asked: string[] = [];
  const refused: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const own = new URL(BASE).origin;
  // Filters at the time of the call, so requests made after the watcher was set up count too.
  // Addresses starting with data: or blob: carry or name content the browser already holds and ask
  // no other host.
  const elsewhere = () => asked.filter((u) => !u.startsWith(own) && !/^(data|blob):/.test(u));
  return { asked, refused, elsewhere };
}

test('the contract is published as a document and a browsable page served from the machine', async ({ page }) => {
  const doc = await (await fetch(`${BASE}openapi.json`)).json();
  expect(doc.openapi).toMatch(/^3\./);
  expect(Object.keys(doc.paths)).toEqual(expect.arrayContaining(['/api/student-login', '/api/v2/check-in']));

  const seen = watch(page);
  await page.goto(`${BASE}docs/`);
  await expect(page.getByRole('heading', { name: /Talvora school server/ })).toBeVisible();
  await expect(page.getByText('/api/student-login', { exact: true }).first()).toBeVisible();
  await page.getByText('/api/student-login', { exact: true }).first().click();
  await expect(page.getByText('Signs in with a user name and password', { exact: false }).first()).toBeVisible();
  // Shows that the watcher was hearing requests; with nothing recorded, the two empty-list checks
  // below would pass without proving anything.
  expect(seen.asked.length).toBeGreaterThan(3);
  expect(seen.elsewhere()).toEqual([]);
  expect(seen.refused).toEqual([]);
});

test('the web app runs under its Content-Security-Policy without a refusal', async ({ page }) => {
  const seen = watch(page);
  const res = await page.goto(BASE);
  const csp = (await res?.allHeaders())?.['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("script-src 'self'");
  expect((await res?.allHeaders())?.['referrer-policy']).toBe('no-referrer');
  await signIn(page, 'guardian01');
  // Waiting for the student's name lets the sign-in and the screen after it add their requests
  // before the lists are read.
  await expect(page.getByText('Aarav Shrestha', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  expect(seen.refused).toEqual([]);
  expect(seen.elsewhere()).toEqual([]);
});

test("the admission form is taken from the server's own page", async ({ page }) => {
  await page.goto(`${BASE}admission-form`);
  await page.getByLabel("Student's name").fill('Asha Lama');
  await page.getByLabel('Class').fill('3');
  await page.getByLabel("Guardian's name").fill('Pemba Lama');
  await page.getByLabel('Telephone').fill('9801234567');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Thank you, Pemba Lama', { exact: false })).toBeVisible();
});

test('a preflight from another loopback port is refused', async () => {
  // Node's fetch sends these headers as given, whereas a page's script may not set Origin itself.
  // The host is the server's own and only the port differs, which already makes it another origin.
  const pre = await fetch(`${BASE}api/student-login`, {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': 'POST' },
  });
  expect(pre.status).toBe(403);
  expect(await pre.json()).toEqual({ msg: 'Origin not allowed' });
});

import type { Page, Route } from '@playwright/test';
import { BASE, SCHOOL_NAME, expect, test } from './demo';

/** The app's own code: a download of its own, which the page's script asks for first. */
const APP_CODE = /\/_expo\/static\/js\/web\/App-[0-9a-f]+\.js$/;

/** Each request for the app's code goes to `handle`; `asked` counts them. */
async function onAppCode(page: Page, handle: (route: Route, nth: number) => Promise<void>) {
  let asked = 0;
  await page.route(APP_CODE, (route) => handle(route, ++asked));
  return { asked: () => asked };
}

test("while the app's own code is on its way the page shows its splash, then the sign-in form", async ({ page }) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const code = await onAppCode(page, async (route) => {
    await released;
    await route.continue();
  });
  // The page's load waits for the code held back: only its markup and script are waited for.
  await page.goto(BASE, { waitUntil: 'domcontentloaded' });
  await expect.poll(code.asked).toBe(1);

  // The page's own splash with the school's name, never a white page; no form before the code is in.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toContainText(SCHOOL_NAME);
  await expect(page.getByLabel('Username', { exact: true })).toHaveCount(0);

  release();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(code.asked()).toBe(1);
});

test("a failed download of the app's code is asked for again, and the sign-in form shows", async ({ page }) => {
  const code = await onAppCode(page, (route, nth) => (nth === 1 ? route.abort('connectionreset') : route.continue()));
  await page.goto(BASE);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  expect(code.asked()).toBe(2);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
});

import type { Page, Route } from '@playwright/test';
import { button, expect, home, test } from './demo';

/**
 * Holds back the script chunk whose text holds `marker` until `release()`; every other chunk passes.
 * `asked` settles once that chunk has been asked for.
 */
async function holdChunk(page: Page, marker: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked: () => void = () => undefined;
  const askedFor = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route: Route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(marker)) {
      asked();
      await released;
    }
    await route.fulfill({ response });
  });
  return { askedFor, release };
}

/** After the next click, what the first frame drawn shows: a header with Back and the title. */
async function watchFirstFrame(page: Page, title: string): Promise<void> {
  await page.evaluate((title) => {
    const w = window as unknown as { firstFrame?: { back: boolean; title: boolean } };
    document.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const back = Array.from(document.querySelectorAll('[aria-label="Back"]')).find((e) => e.checkVisibility());
          const bar = back?.parentElement;
          w.firstFrame = {
            back: !!back,
            title: !!bar && Array.from(bar.children).some((e) => e.textContent === title),
          };
        }),
      { capture: true, once: true },
    );
  }, title);
}

test('a screen whose code is slow to come shows its header and the overlay at once, then the screen', async ({
  page,
}) => {
  // The guardian's group (it holds the attendance summary) is kept back.
  const chunk = await holdChunk(page, 'monthly-chart');
  await home(page, 'guardian01');
  // Once the home is drawn the group is asked for ahead of any tap.
  await chunk.askedFor;

  await watchFirstFrame(page, 'Attendance');
  await button(page, 'Attendance').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: unknown }).firstFrame))
    .toEqual({ back: true, title: true });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

  chunk.release();
  await expect(page.getByTestId('monthly-chart').locator('svg').first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
});

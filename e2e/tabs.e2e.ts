import type { Page, Route } from '@playwright/test';
import { button, expect, home, shown, test } from './demo';

// The homes' bottom tabs in the browser: a press shows the tab at once, the address and title follow.

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();

/**
 * Arms a check for the first frame after the next click: whether an element of `selector` (holding `text`,
 * when given) is shown and which tab is selected then. Read with `seenAtFrame`.
 */
async function watchNextFrame(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(
    ([sel, txt]) => {
      const w = window as unknown as { __frame?: { shown: boolean; selected: string | null } | null };
      w.__frame = null;
      document.addEventListener(
        'click',
        () =>
          requestAnimationFrame(() => {
            w.__frame = {
              shown: Array.from(document.querySelectorAll(sel)).some(
                (el) => el.checkVisibility() && (txt === undefined || el.textContent?.trim() === txt),
              ),
              selected:
                document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ?? null,
            };
          }),
        { capture: true, once: true },
      );
    },
    [selector, text] as const,
  );
}

const seenAtFrame = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __frame?: object | null }).__frame).then((h) => h.jsonValue());

test('a home tab shows with its selection in the frame after the press; its address and title follow', async ({
  page,
}) => {
  await home(page, 'guardian01');
  // Each tab's page by its heading; the home by its notifications button.
  const steps: [string, string, string | undefined, RegExp, string][] = [
    ['Profile', 'h1', 'Profile', /\/student\/profile$/, 'Profile · Talvora'],
    ['Calendar', 'h1', 'Calendar', /\/student\/calendar$/, 'Calendar · Talvora'],
    ['Message', 'h1', 'Message', /\/student\/messages$/, 'Message · Talvora'],
    ['Home', '[aria-label^="Notifications"]', undefined, /\/student$/, 'Home · Talvora'],
  ];
  for (const [name, selector, text, address, title] of steps) {
    await watchNextFrame(page, selector, text);
    await tab(page, name).click();
    expect(await seenAtFrame(page)).toEqual({ shown: true, selected: name });
    await expect(page).toHaveURL(address);
    await expect(page).toHaveTitle(title);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  // Browser Back from a tab returns to the home's first tab, as before.
  await tab(page, 'Message').click();
  await expect(page).toHaveURL(/\/student\/messages$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/student$/);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'Aarav Shrestha')).toBeVisible();
});

test('a screen opened from a tab just pressed stays open while its first read is out; Back returns to that tab', async ({
  page,
}) => {
  await home(page, 'guardian01');
  // The profile tab drawn ahead, hidden.
  await expect(page.getByRole('button', { name: 'Logout', includeHidden: true })).toHaveCount(1);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/get-profile', async (route: Route) => {
    await held;
    await route.continue();
  });

  await tab(page, 'Profile').click();
  await expect(button(page, 'Logout')).toBeVisible();
  await button(page, 'Children').click();
  await expect(shown(page, 'Account List')).toBeVisible();
  release();
  // The profile's answer, and the tab catching up with the press, leave the screen open.
  await expect(page).toHaveURL(/\/accounts$/);
  await expect(shown(page, 'Account List')).toBeVisible();

  await button(page, 'Back').click();
  await expect(page).toHaveURL(/\/student\/profile$/);
  await expect(button(page, 'Logout')).toBeVisible();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
});

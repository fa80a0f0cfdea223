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

test('a tab drawn ahead asks for its first read as the finger comes down, and shows on release', async ({ page }) => {
  const reads: string[] = [];
  const code: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/viewallmessage')) reads.push(r.url());
    if (/\/HtmlText-[0-9a-f]+\.js$/.test(r.url())) code.push(r.url());
  });
  await home(page, 'guardian01');
  // The Message tab drawn ahead, hidden, its message reader's code fetched with it and nothing asked.
  await expect(page.getByRole('heading', { name: 'Message', includeHidden: true })).toHaveCount(1);
  await expect.poll(() => code.length).toBe(1);
  expect(reads).toEqual([]);

  const box = await tab(page, 'Message').boundingBox();
  if (!box) throw new Error('the Message tab has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const asked = page.waitForRequest('**/api/viewallmessage');
  await page.mouse.down();
  await asked;
  // Still the home's page until the finger lifts.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.mouse.up();
  await expect(tab(page, 'Message')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, ' Winter uniform ')).toBeVisible();
  await expect(page).toHaveURL(/\/student\/messages$/);
  expect(reads).toHaveLength(1);
  expect(code).toHaveLength(1);
});

test('a long list of messages: the first cards fill the view with the answer, every card follows in order', async ({
  page,
}) => {
  const messages = Array.from({ length: 45 }, (_, k) => ({
    title: `Note ${k + 1}`,
    details: `<p>Body of note <b>${k + 1}</b></p>`,
    datenp: '2082-09-10',
    user: { name: 'Gita Koirala' },
  }));
  await page.route('**/api/viewallmessage', (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: messages }) }),
  );
  await home(page, 'guardian01');
  // At the first frame that shows a card: how many are drawn, and how low the last one reaches.
  await page.evaluate(() => {
    const w = window as unknown as { __fill?: { drawn: number; bottom: number; height: number } };
    const look = () => {
      const titles = Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
        (e) => /^ Note \d+ $/.test(e.textContent ?? '') && e.checkVisibility(),
      );
      if (titles.length === 0) {
        requestAnimationFrame(look);
        return;
      }
      const bottom = titles[titles.length - 1].getBoundingClientRect().bottom;
      w.__fill = { drawn: titles.length, bottom, height: window.innerHeight };
    };
    requestAnimationFrame(look);
  });
  await tab(page, 'Message').click();
  const fill = (await page
    .waitForFunction(() => (window as unknown as { __fill?: object }).__fill)
    .then((h) => h.jsonValue())) as { drawn: number; bottom: number; height: number };
  expect(fill.drawn).toBeLessThan(messages.length);
  expect(fill.bottom).toBeGreaterThan(fill.height);
  const titles = page.getByText(/^ Note \d+ $/).filter({ visible: true });
  await expect(titles).toHaveCount(messages.length);
  expect(await titles.allTextContents()).toEqual(messages.map((m) => ` ${m.title} `));
  await expect(page.getByText(' By:  Gita Koirala ', { exact: true }).filter({ visible: true })).toHaveCount(
    messages.length,
  );
});

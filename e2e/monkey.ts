import path from 'node:path';
import type { Page } from '@playwright/test';

// The monkey: random taps, typing, picks, scrolls, swipes and Back presses against the running app,
// from a seed. It stops at the first page error, error-boundary screen, "Something Went Wrong" toast
// (the demo server never answers 5xx) or loading overlay that outstays the longest request time-out.

export interface MonkeyOptions {
  username: string;
  actions: number;
  seed: number;
  base: string;
  /** The longest request time-out, plus a margin. */
  overlayLimitMs?: number;
}

export interface MonkeyResult {
  username: string;
  seed: number;
  actions: number;
  screens: string[];
  requests: number;
  failure?: string;
  /** The last actions, newest last: what replays a failure. */
  last: string[];
}

/** A small seeded generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  'Aarav',
  '12',
  '0',
  '999999',
  '-5',
  '2082-09-0',
  '2082-13-45',
  'x'.repeat(300),
  '<b>bold</b><script>alert(1)</script>',
  '👩‍🏫 नमस्ते',
  ' ',
  '75.5',
];

interface Target {
  kind: 'control' | 'field' | 'select' | 'scroll';
  x: number;
  y: number;
  label: string;
  index: number;
}

/** The page as one look sees it: where it is, whether it asks for a sign-in, a fault on show, what can be acted on. */
interface State {
  where: string;
  signIn: boolean;
  fault: string | null;
  overlay: boolean;
  targets: Target[];
}

/**
 * One look at the page, in one round trip. Plain page script (a text): compiled test code may wrap
 * named functions in helpers the page doesn't have. "Shown" is what the browser renders (innerText
 * leaves out hidden text), as exact lines.
 */
const LOOK = `(() => {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const lines = new Set((document.body ? document.body.innerText : '').split('\\n').map((l) => l.trim()));
  let fault = null;
  if (lines.has('This screen could not be shown.')) fault = 'an error-boundary screen is shown';
  else if (lines.has('Something Went Wrong')) fault = 'the toast "Something Went Wrong" is shown';
  const overlay = Array.from(document.querySelectorAll('[role=progressbar][aria-label="Loading"]')).some(visible);
  const onTop = (el, x, y) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  // The sign-in form counts only where it can be used: not under a dialog left open by another screen.
  const usable = (name) =>
    Array.from(document.querySelectorAll('[aria-label="' + name + '"]')).some((el) => {
      const r = el.getBoundingClientRect();
      return visible(el) && onTop(el, r.left + r.width / 2, r.top + r.height / 2);
    });
  const signIn = usable('Username') && usable('Password') && usable('LOGIN');

  const out = [];
  const add = (el, kind, index) => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return;
    if (r.bottom < 0 || r.top > h || r.right < 0 || r.left > w) return;
    const x = Math.min(Math.max(r.left + r.width / 2, 1), w - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 1), h - 1);
    if (kind !== 'scroll' && !onTop(el, x, y)) return;
    const label = (el.getAttribute('aria-label') || el.innerText || el.tagName).slice(0, 40);
    out.push({ kind, x, y, label: label.replace(/\\s+/g, ' ').trim(), index });
  };
  document
    .querySelectorAll('[role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=radio], a')
    .forEach((el, i) => {
      const href = el.getAttribute('href') || '';
      // Leaving the app (the dialler, other sites) is not the app's fault to test here.
      if (/^(tel:|mailto:|https?:)/.test(href) && !href.startsWith(location.origin)) return;
      if (el.getAttribute('aria-disabled') === 'true') return;
      add(el, 'control', i);
    });
  document.querySelectorAll('input:not([type=file]):not([disabled]), textarea:not([disabled])').forEach((el, i) => add(el, 'field', i));
  document.querySelectorAll('select:not([disabled])').forEach((el, i) => add(el, 'select', i));
  document.querySelectorAll('div').forEach((el, i) => {
    if (el.scrollHeight <= el.clientHeight + 20) return;
    const s = getComputedStyle(el);
    if (s.overflowY === 'auto' || s.overflowY === 'scroll') add(el, 'scroll', i);
  });
  return { where: location.pathname + ' ' + document.title, signIn, fault, overlay, targets: out };
})()`;

const NOTHING: State = { where: '?', signIn: false, fault: null, overlay: false, targets: [] };

async function look(page: Page): Promise<State> {
  return ((await page.evaluate(LOOK).catch(() => null)) as State | null) ?? NOTHING;
}

/** After this many actions on one screen, the monkey steps back: a screen full of links is no place to stay. */
const STUCK = 40;

const picture = path.join(__dirname, '..', 'assets', 'logo.png');

export async function runMonkey(page: Page, opts: MonkeyOptions): Promise<MonkeyResult> {
  const rnd = random(opts.seed);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  const overlayLimit = opts.overlayLimitMs ?? 35_000;
  const screens = new Set<string>();
  const last: string[] = [];
  let requests = 0;
  let pageError: string | undefined;
  let overlaySince: number | null = null;
  const trace = Boolean(process.env.MONKEY_TRACE);
  const note = (s: string) => {
    if (trace) console.log(`${opts.username} ${screens.size} ${s}`);
    last.push(s);
    if (last.length > 20) last.shift();
  };

  page.on('pageerror', (e) => (pageError ??= `page error: ${e.message}`));
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests++;
  });
  page.on('dialog', (d) => void d.dismiss().catch(() => undefined));
  page.on('filechooser', (chooser) => void chooser.setFiles(picture).catch(() => undefined));
  page.context().on('page', (p) => void p.close().catch(() => undefined));

  const signIn = async () => {
    try {
      const visible = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
      await visible('Username').fill(opts.username, { timeout: 3_000 });
      await visible('Password').fill('talvora123', { timeout: 3_000 });
      await page
        .getByRole('button', { name: 'LOGIN', exact: true })
        .filter({ visible: true })
        .first()
        .click({ timeout: 3_000 });
      note('sign in');
    } catch {
      // the form went away meanwhile
    }
  };

  /** A fault on show now, or an overlay that has outstayed the longest time-out. */
  const fault = (state: State): string | undefined => {
    if (pageError) return pageError;
    if (state.fault) return state.fault;
    if (!state.overlay) overlaySince = null;
    else if (overlaySince === null) overlaySince = Date.now();
    else if (Date.now() - overlaySince > overlayLimit) return `the loading overlay stayed on for ${overlayLimit} ms`;
    return undefined;
  };

  const back = async () => {
    if (rnd() < 0.5) {
      note('browser back');
      await page.goBack({ timeout: 5_000 }).catch(() => undefined);
    } else {
      note('header back');
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    }
  };

  await page.goto(opts.base);
  let done = 0;
  let failure: string | undefined;
  let state = await look(page);
  let here = '';
  let stay = 0;
  for (; done < opts.actions && !failure; done++) {
    screens.add(state.where);
    stay = state.where === here ? stay + 1 : 0;
    here = state.where;
    const roll = rnd();
    const of = (k: Target['kind']) => state.targets.filter((t) => t.kind === k);
    try {
      if (state.signIn) await signIn();
      else if (roll < 0.08 || stay >= STUCK) {
        if (stay >= STUCK) stay = 0;
        await back();
      } else if (roll < 0.22 && of('field').length) {
        const t = pick(of('field'));
        const text = pick(TEXTS);
        note(`type ${JSON.stringify(text.slice(0, 20))} into "${t.label}"`);
        await page.mouse.click(t.x, t.y);
        await page.keyboard.press('Control+A');
        await page.keyboard.type(text, { delay: 0 });
      } else if (roll < 0.3 && of('select').length) {
        const t = pick(of('select'));
        const handle = page.locator('select:not([disabled])').nth(t.index);
        // A string is evaluated as an expression (a function given as text would come back uncalled).
        const values = ((await page.evaluate(
          `Array.from(document.querySelectorAll('select:not([disabled])')[${t.index}]?.options ?? [], (o) => o.value)`,
        )) ?? []) as string[];
        const value = pick(values.length ? values : ['']);
        note(`pick ${JSON.stringify(value)} in "${t.label}"`);
        await handle.selectOption(value, { timeout: 2_000 }).catch(() => undefined);
      } else if (roll < 0.38 && of('scroll').length) {
        const t = pick(of('scroll'));
        note(`scroll to the end of "${t.label}"`);
        await page.evaluate(
          `(() => { const el = document.querySelectorAll('div')[${t.index}]; if (el) el.scrollTop = el.scrollHeight; })()`,
        );
      } else if (roll < 0.43) {
        const y = 200 + rnd() * 500;
        const dir = rnd() < 0.5 ? -1 : 1;
        note(`swipe ${dir < 0 ? 'left' : 'right'} at ${Math.round(y)}`);
        await page.mouse.move(210 - dir * 150, y);
        await page.mouse.down();
        await page.mouse.move(210 + dir * 150, y, { steps: 6 });
        await page.mouse.up();
      } else if (of('control').length) {
        const t = pick(of('control'));
        note(`tap "${t.label}"`);
        await page.mouse.click(t.x, t.y);
      }
    } catch (e) {
      note(`(action failed: ${(e as Error).message.split('\n')[0]})`);
    }
    state = await look(page);
    failure = fault(state);
    // Back from the first page leaves the app, as in any browser: come back in.
    if (!failure && !page.url().startsWith(opts.base)) {
      note('left the app: open it again');
      await page.goto(opts.base).catch(() => undefined);
      state = await look(page);
    }
  }
  if (process.env.MONKEY_SHOT) await page.screenshot({ path: `${process.env.MONKEY_SHOT}-${opts.username}.png` });
  return { username: opts.username, seed: opts.seed, actions: done, screens: [...screens], requests, failure, last };
}

/** One report line per run, and the replay information of a failure. */
export function describe(r: MonkeyResult): string {
  const head = `${r.username}: ${r.actions} actions, ${r.screens.length} screens, ${r.requests} requests, seed ${r.seed}`;
  if (!r.failure) return head;
  return `${head}\nFAILED: ${r.failure}\nlast actions:\n  ${r.last.join('\n  ')}`;
}

// The bench's arithmetic: medians, bounds, the table. No browser, no server: run.ts measures.

export type Who = 'app' | 'floor';

export const LOAD_FIGURES = [
  'jsWireBytes',
  'wireBytes',
  'requests',
  'fcp',
  'username',
  'fonts',
  'longTasks',
  'heapMb',
] as const;
export type LoadFigure = (typeof LOAD_FIGURES)[number];
/** One page load, up to its sign-in form complete ("Username" shown, its fonts in). */
export type Load = Record<LoadFigure, number>;

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;
const FIGURE: Record<LoadFigure, { label: string; format: (v: number) => string }> = {
  jsWireBytes: { label: 'JS on the wire', format: kb },
  wireBytes: { label: 'all bytes on load', format: kb },
  requests: { label: 'requests on load', format: String },
  fcp: { label: 'first contentful paint', format: ms },
  username: { label: '"Username" visible', format: ms },
  fonts: { label: 'all fonts loaded', format: ms },
  longTasks: { label: 'long tasks, total', format: ms },
  heapMb: { label: 'JS heap', format: (v) => `${v.toFixed(1)} MB` },
};

/** The app's journey steps, in the order a run takes them; a user takes some of them. */
export const STEPS = [
  'LOGIN → home',
  'Message tab',
  'Calendar tab',
  'Profile tab',
  'attendance summary: header',
  'attendance summary',
  'bus: header',
  'bus',
  'attendance sheet: header',
  'attendance sheet',
] as const;
export type Step = (typeof STEPS)[number];
/** One journey run: milliseconds from the tap to the step's screen painted (": header", its header alone). */
export type JourneyRun = Partial<Record<Step, number>>;

export interface Profile {
  name: string;
  /** How the table names it. */
  label: string;
  cpu: number;
  latencyMs: number;
  /** Bytes a second; -1 leaves the line as it is. */
  downBytesPerSec: number;
  upBytesPerSec: number;
}

export const PROFILES: Record<'fast' | 'cpu4' | 'phone', Profile> = {
  fast: { name: 'fast', label: 'fast', cpu: 1, latencyMs: 0, downBytesPerSec: -1, upBytesPerSec: -1 },
  cpu4: { name: 'cpu4', label: 'CPU 4×', cpu: 4, latencyMs: 0, downBytesPerSec: -1, upBytesPerSec: -1 },
  // A cheap phone on a 3G-like line: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  phone: {
    name: 'phone',
    label: 'phone (CPU 4×, 3G)',
    cpu: 4,
    latencyMs: 150,
    downBytesPerSec: 1.6e6 / 8,
    upBytesPerSec: 750e3 / 8,
  },
};

/** Every run of one bench: page loads per profile and side, journeys per profile and user. */
export interface Runs {
  loads: Record<string, Record<Who, Load[]>>;
  journeys: Record<string, Record<string, JourneyRun[]>>;
}

/** The medians of the runs, in the same shape. */
export interface Summary {
  loads: Record<string, Record<Who, Load>>;
  journeys: Record<string, Record<string, JourneyRun>>;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) throw new Error('no runs to take a median of');
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const mapValues = <T, U>(o: Record<string, T>, f: (v: T) => U): Record<string, U> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, f(v)]));

export function summarize(runs: Runs): Summary {
  const loadMedian = (loads: Load[]) =>
    Object.fromEntries(LOAD_FIGURES.map((f) => [f, median(loads.map((l) => l[f]))])) as Load;
  const journeyMedian = (js: JourneyRun[]): JourneyRun => {
    const out: JourneyRun = {};
    for (const step of STEPS) {
      const xs = js.map((j) => j[step]).filter((v): v is number => typeof v === 'number');
      if (xs.length > 0) out[step] = median(xs);
    }
    return out;
  };
  return {
    loads: mapValues(runs.loads, (sides) => ({ app: loadMedian(sides.app), floor: loadMedian(sides.floor) })),
    journeys: mapValues(runs.journeys, (users) => mapValues(users, journeyMedian)),
  };
}

export interface RatioBound {
  figure: LoadFigure;
  profile: string;
  /** The most app / floor may be. */
  max: number;
}
export interface TimeBound {
  step: Step;
  profile: string;
  /** Only this user's journey; every user that takes the step when absent. */
  user?: string;
  maxMs: number;
}
export interface Bounds {
  ratios: RatioBound[];
  times: TimeBound[];
}

/** Reads bounds.json, refusing names the bench doesn't measure (a misspelt bound would never fail). */
export function parseBounds(data: unknown): Bounds {
  const profiles = Object.keys(PROFILES);
  const fail = (why: string): never => {
    throw new Error(`bench bounds: ${why}`);
  };
  const o = data as { ratios?: unknown; times?: unknown };
  if (!o || !Array.isArray(o.ratios) || !Array.isArray(o.times)) fail('expected { "ratios": [...], "times": [...] }');
  const positive = (v: unknown, what: string) => {
    if (typeof v !== 'number' || !(v > 0)) fail(`${what} must be a positive number, not ${JSON.stringify(v)}`);
    return v as number;
  };
  const profile = (v: unknown) => {
    if (typeof v !== 'string' || !profiles.includes(v)) fail(`unknown profile ${JSON.stringify(v)} (${profiles})`);
    return v as string;
  };
  const ratios = (o.ratios as Record<string, unknown>[]).map((r) => {
    if (!LOAD_FIGURES.includes(r.figure as LoadFigure)) fail(`unknown figure ${JSON.stringify(r.figure)}`);
    return { figure: r.figure as LoadFigure, profile: profile(r.profile), max: positive(r.max, `${r.figure} max`) };
  });
  const times = (o.times as Record<string, unknown>[]).map((t) => {
    if (!STEPS.includes(t.step as Step)) fail(`unknown step ${JSON.stringify(t.step)}`);
    if (t.user !== undefined && typeof t.user !== 'string') fail(`user must be a name, not ${JSON.stringify(t.user)}`);
    return {
      step: t.step as Step,
      profile: profile(t.profile),
      maxMs: positive(t.maxMs, `${t.step} maxMs`),
      ...(t.user !== undefined ? { user: t.user as string } : {}),
    };
  });
  return { ratios, times };
}

export interface Verdict {
  ok: boolean;
  /** One line: what, the figure, its bound. */
  text: string;
}

/** Each bound against the medians; a bound with nothing measured to hold it to fails. */
export function checkBounds(summary: Summary, bounds: Bounds): Verdict[] {
  const label = (p: string) => PROFILES[p as keyof typeof PROFILES]?.label ?? p;
  const out: Verdict[] = [];
  for (const b of bounds.ratios) {
    const sides = summary.loads[b.profile];
    const what = `${FIGURE[b.figure].label}, ${label(b.profile)}: app / floor`;
    if (!sides) {
      out.push({ ok: false, text: `${what} not measured (bound ${b.max})` });
      continue;
    }
    const ratio = sides.app[b.figure] / sides.floor[b.figure];
    // A floor of 0 or a missing figure gives no ratio (Infinity, NaN), which holds to no bound.
    const ok = ratio <= b.max;
    out.push({ ok, text: `${what} ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'unknown'} (bound ${b.max})` });
  }
  for (const b of bounds.times) {
    const users = summary.journeys[b.profile] ?? {};
    const taken = Object.entries(users).filter(
      ([user, j]) => (b.user === undefined || b.user === user) && j[b.step] !== undefined,
    );
    if (taken.length === 0) {
      out.push({
        ok: false,
        text: `${b.step}, ${label(b.profile)}${b.user ? `, ${b.user}` : ''}: not measured (bound ${b.maxMs} ms)`,
      });
      continue;
    }
    for (const [user, j] of taken) {
      const v = j[b.step] as number;
      out.push({ ok: v <= b.maxMs, text: `${b.step}, ${label(b.profile)}, ${user}: ${ms(v)} (bound ${b.maxMs} ms)` });
    }
  }
  return out;
}

export interface TableMeta {
  /** When and on what: "2026-12-25, 16 × AMD EPYC, 24 GiB". */
  stamp: string;
  runs: number;
  /** The lines of the bounds this run failed; the table says so at its head. */
  failing: string[];
}

/** The bench's tables in Markdown, bounds beside the figures they hold. */
export function renderTable(summary: Summary, bounds: Bounds, meta: TableMeta): string {
  const label = (p: string) => PROFILES[p as keyof typeof PROFILES]?.label ?? p;
  const lines: string[] = [];
  if (meta.failing.length > 0)
    lines.push(
      `**Failing:** past ${meta.failing.length === 1 ? 'a bound' : `${meta.failing.length} bounds`}: ${meta.failing.join('; ')}.`,
      '',
    );
  lines.push(`Measured ${meta.stamp}, ${meta.runs} runs each; medians, cold cache.`, '');
  lines.push('| figure | profile | app | floor | app / floor | bound |', '|---|---|---:|---:|---:|---:|');
  for (const [profile, sides] of Object.entries(summary.loads)) {
    for (const f of LOAD_FIGURES) {
      const a = sides.app[f];
      const fl = sides.floor[f];
      const bound = bounds.ratios.find((b) => b.profile === profile && b.figure === f);
      const ratio = fl > 0 ? (a / fl).toFixed(2) : '–';
      lines.push(
        `| ${FIGURE[f].label} | ${label(profile)} | ${FIGURE[f].format(a)} | ${FIGURE[f].format(fl)} | ${ratio} | ${bound ? `≤ ${bound.max}` : ''} |`,
      );
    }
  }
  const users = [...new Set(Object.values(summary.journeys).flatMap((u) => Object.keys(u)))];
  lines.push(
    '',
    `| app journey, first visit | profile | ${users.join(' | ')} | bound |`,
    `|---|---|${users.map(() => '---:|').join('')}---:|`,
  );
  for (const [profile, byUser] of Object.entries(summary.journeys)) {
    for (const step of STEPS) {
      if (!users.some((u) => byUser[u]?.[step] !== undefined)) continue;
      const cells = users.map((u) => {
        const v = byUser[u]?.[step];
        return v === undefined ? '–' : ms(v);
      });
      const bound = bounds.times.find((b) => b.profile === profile && b.step === step);
      lines.push(`| ${step} | ${label(profile)} | ${cells.join(' | ')} | ${bound ? `≤ ${bound.maxMs} ms` : ''} |`);
    }
  }
  return lines.join('\n');
}

export const README_START = '<!-- bench:start -->';
export const README_END = '<!-- bench:end -->';

/** The README with the table between its bench markers; the rest untouched. */
export function withTable(readme: string, table: string): string {
  const a = readme.indexOf(README_START);
  const b = readme.indexOf(README_END);
  if (a < 0 || b < a) throw new Error(`README.md has no ${README_START} … ${README_END} section`);
  return readme.slice(0, a + README_START.length) + '\n\n' + table + '\n\n' + readme.slice(b);
}

export interface Options {
  runs: number;
  writeReadme: boolean;
  allowFailing: boolean;
}

export function parseArgs(argv: readonly string[]): Options {
  const opts: Options = { runs: 7, writeReadme: false, allowFailing: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--write-readme') opts.writeReadme = true;
    else if (a === '--allow-failing') opts.allowFailing = true;
    else if (a === '--runs') {
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error(`--runs takes a whole number of runs, not "${argv[i] ?? ''}"`);
      opts.runs = n;
    } else throw new Error(`unknown option "${a}" (--runs N, --write-readme, --allow-failing)`);
  }
  if (opts.allowFailing && !opts.writeReadme) throw new Error('--allow-failing goes with --write-readme');
  return opts;
}

/** Whether this run may write its table: a passing one always, a failing one only when asked. */
export const mayWrite = (opts: Options, failing: readonly string[]): boolean =>
  opts.writeReadme && (failing.length === 0 || opts.allowFailing);

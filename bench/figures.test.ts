/*
 * Checks the bench's arithmetic and option handling on made-up measurements, with no browser or
 * server. Raw runs from the builders below go through summarize and then checkBounds or
 * renderTable, against one small set of bounds; the other cases call parseBounds, withTable,
 * parseArgs and mayWrite directly. Each call to runs builds fresh objects, so a case may alter its
 * copy without touching another's. One case reads the real bounds.json, so a change to that file's
 * bounds needs the same change here.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  LOAD_FIGURES,
  checkBounds,
  mayWrite,
  median,
  parseArgs,
  parseBounds,
  renderTable,
  summarize,
  withTable,
  type Bounds,
  type Load,
  type Runs,
} from './figures';

/**
 * Figures default to 100 on both sides, so an untouched app / floor ratio is 1.00 and a case names
 * only what it changes; over is spread last and wins.
 */
const load = (over: Partial<Load> = {}): Load => ({
  ...(Object.fromEntries(LOAD_FIGURES.map((f) => [f, 100])) as Load),
  ...over,
});

/** Three runs a side, the app's middle one its median. */
const runs = (app: Partial<Load>, floor: Partial<Load> = {}): Runs => ({
  loads: {
    phone: {
      app: [load({ ...app, requests: 30 }), load(app), load({ ...app, requests: 1 })],
      floor: [load(floor), load(floor), load(floor)],
    },
  },
  journeys: {
    cpu4: {
      guardian01: [
        { 'LOGIN → home': 900, 'attendance summary': 380 },
        { 'LOGIN → home': 300, 'attendance summary': 420 },
        { 'LOGIN → home': 320, 'attendance summary': 390 },
      ],
      teacher01: [{ 'LOGIN → home': 340, 'attendance sheet': 500 }],
    },
  },
});

/**
 * The attendance sheet is left without a bound on purpose of the table case, which expects an
 * empty bound cell for it.
 */
const bounds: Bounds = {
  ratios: [{ figure: 'jsWireBytes', profile: 'phone', max: 1.3 }],
  times: [
    { step: 'LOGIN → home', profile: 'cpu4', maxMs: 350 },
    { step: 'attendance summary', profile: 'cpu4', maxMs: 400 },
  ],
};

// [4, 1, 3, 2] sorts to 1, 2, 3, 4 and averages its middle pair to 2.5; in the last row a single
// outlier of 1000 leaves the median at 10.
it.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[10, 10, 1000], 10],
])('the median of %j is %d', (xs, m) => {
  expect(median(xs)).toBe(m);
});

it('refuses a median of no runs', () => {
  expect(() => median([])).toThrow('no runs');
});

it('summarizes by median per figure and step, leaving out steps a user never takes', () => {
  const s = summarize(runs({ jsWireBytes: 130 }));
  // The app's runs carry 30, 100 and 1 requests, which sort to 1, 30, 100. Each figure gets its
  // own median; no single run is picked whole.
  expect(s.loads.phone.app).toMatchObject({ jsWireBytes: 130, requests: 30 });
  // 900, 300 and 320 give 320, so one slow run doesn't move the result.
  expect(s.journeys.cpu4.guardian01).toEqual({ 'LOGIN → home': 320, 'attendance summary': 390 });
  expect(s.journeys.cpu4.teacher01).toEqual({ 'LOGIN → home': 340, 'attendance sheet': 500 });
});

it.each([
  ['at the bound', 130, true],
  ['past the bound', 131, false],
])('a ratio %s: holds %s', (_what, js, ok) => {
  // The floor stays at 100: 130 gives a ratio of 1.3, which passes because the bound is inclusive,
  // and 131 gives 1.31, which fails.
  const [ratio] = checkBounds(summarize(runs({ jsWireBytes: js })), bounds);
  expect(ratio.ok).toBe(ok);
  expect(ratio.text).toBe(`JS on the wire, phone (CPU 4×, 3G): app / floor ${(js / 100).toFixed(2)} (bound 1.3)`);
});

it('holds every user who takes a step to its bound, and names who passed it', () => {
  const verdicts = checkBounds(summarize(runs({})), bounds);
  // The ratio's verdict comes first and is sliced off. The rest follow the order of the bounds,
  // then of the users; teacher01 has no attendance summary line, since a user who skipped a step
  // is passed over while another took it.
  expect(verdicts.slice(1)).toEqual([
    { ok: true, text: 'LOGIN → home, CPU 4×, guardian01: 320 ms (bound 350 ms)' },
    { ok: true, text: 'LOGIN → home, CPU 4×, teacher01: 340 ms (bound 350 ms)' },
    { ok: true, text: 'attendance summary, CPU 4×, guardian01: 390 ms (bound 400 ms)' },
  ]);
  const slow = runs({});
  // teacher01 has a single run, so this value is the median itself, 1 ms past the bound.
  slow.journeys.cpu4.teacher01[0]['LOGIN → home'] = 351;
  expect(checkBounds(summarize(slow), bounds).filter((v) => !v.ok)).toEqual([
    { ok: false, text: 'LOGIN → home, CPU 4×, teacher01: 351 ms (bound 350 ms)' },
  ]);
});

it('fails a bound with nothing measured to hold it to, or no floor to divide by', () => {
  // Each entry lacks something different: loads for the profile, a floor above 0, a user who took
  // the step, and journeys for the profile.
  const unmeasured: Bounds = {
    ratios: [
      { figure: 'wireBytes', profile: 'fast', max: 2 },
      { figure: 'fonts', profile: 'phone', max: 1.5 },
    ],
    times: [
      { step: 'bus', profile: 'cpu4', maxMs: 300 },
      { step: 'LOGIN → home', profile: 'phone', maxMs: 700 },
    ],
  };
  // 100 / 0 is Infinity, which exceeds 1.5 and is printed as "unknown" because it isn't finite.
  const verdicts = checkBounds(summarize(runs({}, { fonts: 0 })), unmeasured);
  expect(verdicts.map((v) => v.ok)).toEqual([false, false, false, false]);
  expect(verdicts.map((v) => v.text)).toEqual([
    'all bytes on load, fast: app / floor not measured (bound 2)',
    'all fonts loaded, phone (CPU 4×, 3G): app / floor unknown (bound 1.5)',
    'bus, CPU 4×: not measured (bound 300 ms)',
    'LOGIN → home, phone (CPU 4×, 3G): not measured (bound 700 ms)',
  ]);
});

it('reads the bench bounds file, which holds every bound the app must meet', () => {
  const b = parseBounds(JSON.parse(fs.readFileSync(path.join(__dirname, 'bounds.json'), 'utf8')));
  expect(b.ratios).toEqual([
    { figure: 'jsWireBytes', profile: 'phone', max: 1.3 },
    { figure: 'wireBytes', profile: 'phone', max: 2 },
    { figure: 'username', profile: 'phone', max: 1.2 },
    { figure: 'fonts', profile: 'phone', max: 1.5 },
  ]);
  // Order counts here as well as the values, since whole arrays are compared.
  expect(b.times.map((t) => [t.step, t.profile, t.maxMs])).toEqual([
    ['LOGIN → home', 'cpu4', 350],
    ['Message tab', 'cpu4', 150],
    ['Calendar tab', 'cpu4', 150],
    ['Profile tab', 'cpu4', 150],
    ['attendance summary', 'cpu4', 400],
  ]);
});

// A numeric string such as '1.3' is refused, not converted, and 0 is refused because a bound must
// be above it. The last row fails for its absent times list.
it.each([
  [{ ratios: [{ figure: 'jsBytes', profile: 'phone', max: 1.3 }], times: [] }, 'unknown figure "jsBytes"'],
  [{ ratios: [{ figure: 'fonts', profile: '3g', max: 1.3 }], times: [] }, 'unknown profile "3g"'],
  [{ ratios: [{ figure: 'fonts', profile: 'phone', max: '1.3' }], times: [] }, 'fonts max must be a positive number'],
  [{ ratios: [], times: [{ step: 'Home tab', profile: 'cpu4', maxMs: 150 }] }, 'unknown step "Home tab"'],
  [{ ratios: [], times: [{ step: 'bus', profile: 'cpu4', maxMs: 0 }] }, 'bus maxMs must be a positive number'],
  [{ ratios: [] }, 'expected { "ratios"'],
])('refuses the bounds %j', (data, message) => {
  // Given a string, toThrow looks for it anywhere in the message, so the rows hold only the
  // telling part.
  expect(() => parseBounds(data)).toThrow(message);
});

it('draws each figure with its ratio and bound, and each step per user with "–" where a user has none', () => {
  // The kilobyte format divides by 1024, hence the 1024 factors. The ratio of 1.50 is past its 1.3
  // bound, yet no "Failing" line is expected: renderTable prints the failing list it is handed and
  // judges nothing itself.
  const s = summarize(runs({ jsWireBytes: 150 * 1024 }, { jsWireBytes: 100 * 1024 }));
  const table = renderTable(s, bounds, { stamp: '2026-12-25, 4 × cpu, 8 GiB', runs: 3, failing: [] });
  const lines = table.split('\n');
  expect(lines[0]).toBe('Measured 2026-12-25, 4 × cpu, 8 GiB, 3 runs each; medians, cold cache.');
  expect(lines).toContain('| JS on the wire | phone (CPU 4×, 3G) | 150 KB | 100 KB | 1.50 | ≤ 1.3 |');
  // The median 30 over the floor's 100 gives 0.30; a figure without a bound keeps its last cell,
  // empty.
  expect(lines).toContain('| requests on load | phone (CPU 4×, 3G) | 30 | 100 | 0.30 |  |');
  expect(lines).toContain('| app journey, first visit | profile | guardian01 | teacher01 | bound |');
  expect(lines).toContain('| LOGIN → home | CPU 4× | 320 ms | 340 ms | ≤ 350 ms |');
  expect(lines).toContain('| attendance sheet | CPU 4× | – | 500 ms |  |');
  // Steps nobody took have no row.
  expect(table).not.toContain('| bus |');
  expect(table).not.toContain('Failing');
});

it('heads a failing table with what it failed', () => {
  const table = renderTable(summarize(runs({})), bounds, {
    stamp: 'today',
    runs: 3,
    failing: ['LOGIN → home, CPU 4×, teacher01: 351 ms (bound 350 ms)'],
  });
  // One failure reads "a bound"; two would read "2 bounds", their texts joined by "; ". This line
  // comes ahead of the "Measured" one.
  expect(table.split('\n')[0]).toBe(
    '**Failing:** past a bound: LOGIN → home, CPU 4×, teacher01: 351 ms (bound 350 ms).',
  );
});

it('puts the table between the README markers and leaves the rest as it was', () => {
  const readme = '# Title\n\n## Load bench\n\ntext\n\n<!-- bench:start -->\nold table\n<!-- bench:end -->\n\n## Next\n';
  const next = withTable(readme, '| new |');
  expect(next).toBe(
    '# Title\n\n## Load bench\n\ntext\n\n<!-- bench:start -->\n\n| new |\n\n<!-- bench:end -->\n\n## Next\n',
  );
  // Writing again replaces the previous table along with its blank lines, so repeated writes don't
  // pile up spacing.
  expect(withTable(next, '| newer |')).toBe(withTable(readme, '| newer |'));
  expect(() => withTable('# no markers\n', '| t |')).toThrow('no <!-- bench:start -->');
});

it.each([
  [[], { runs: 7, writeReadme: false, allowFailing: false }],
  [['--runs', '3'], { runs: 3, writeReadme: false, allowFailing: false }],
  [['--write-readme', '--allow-failing'], { runs: 7, writeReadme: true, allowFailing: true }],
])('reads the options %j', (argv, opts) => {
  expect(parseArgs(argv)).toEqual(opts);
});

// A trailing --runs has no value, which becomes NaN and is refused like 0 and 2.5. The pairing of
// the two flags is checked after all arguments are read, so their order doesn't matter.
it.each([
  [['--runs'], '--runs takes a whole number'],
  [['--runs', '0'], '--runs takes a whole number'],
  [['--runs', '2.5'], '--runs takes a whole number'],
  [['--rnus', '3'], 'unknown option "--rnus"'],
  [['--allow-failing'], '--allow-failing goes with --write-readme'],
])('refuses the options %j', (argv, message) => {
  expect(() => parseArgs(argv)).toThrow(message);
});

// Without --write-readme nothing is written even when every bound holds; --allow-failing matters
// only once something has failed.
it.each([
  [[], [], false],
  [['--write-readme'], [], true],
  [['--write-readme'], ['a bound'], false],
  [['--write-readme', '--allow-failing'], ['a bound'], true],
])('with %j and failing %j the README is written: %s', (argv, failing, written) => {
  expect(mayWrite(parseArgs(argv), failing)).toBe(written);
});

// Start-up and the capital-flow page's open in the Hermes VM of React Native's pinned line, on the
// bytecode `scripts/bundle-android.mjs` writes: the app against the bare app, each start a fresh VM
// process (test/hermes/), the sides alternating, medians. The VM's clock counts whole milliseconds,
// so in-script figures are coarse; the whole process is timed from Node as well.
import path from 'node:path';
import { rmSync } from 'node:fs';
import { run as runTool } from '../scripts/lib/run.mjs';
import { runInHermes } from '../test/hermes/hermesHost.mjs';

/**
 * The order matters: runHermesBench keeps it in its `open` results, and hermesRows takes the first
 * entry as the fewest rows and the last as the most.
 */
export const rowCounts = [39, 5000, 50000];
/**
 * Upper bounds on ratios, not milliseconds: the first two compare the app with the bare app, the
 * last two compare 50,000 rows with 39. A ratio equal to its bound still passes.
 */
export const goals = { wholeStart: 1.3, scriptStart: 1.5, openFlat: 1.2, heapFlat: 2 };

/**
 * The copy keeps the caller's samples in run order, and the comparator is needed because a plain
 * sort compares numbers as text, putting 10 before 9. An even count averages the two middle
 * values, so 4, 1, 3, 2 gives 2.5; an empty list gives NaN.
 */
const median = values => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The key gives each bundle a folder of its own, so a later build does not replace one still to be
 * sampled, and runHermesBench can delete the whole folder afterwards.
 */
function build(root, key, entry) {
  const out = path.join('dist', 'bench', `hermes-${key}`);
  runTool(
    process.execPath,
    ['scripts/bundle-android.mjs', '--entry', entry, '--out', out, '--json'],
    {
      label: `building ${entry}`,
      cwd: root,
    },
  );
  return path.join(root, out, 'index.android.hbc');
}

/**
 * Time of the first matching mark at or after `after`. The comparison includes equality because
 * two events can share one whole millisecond, and the default of -1 lets a mark at 0 count. With
 * no match the result is undefined, which makes a difference taken from it NaN.
 */
const at = (run, event, after = -1) =>
  run.marks.find(mark => mark.event === event && mark.at >= after)?.at;

/**
 * Called before any mark is read, so a failed run stops the benchmark with the host's report
 * instead of adding a figure to the medians.
 */
function assertRan(run, what) {
  if (run.failures.length > 0) {
    throw new Error(`${what} failed in the Hermes VM: ${run.report()}`);
  }
}

/**
 * Loads no bytecode and takes no steps, which leaves the fixed cost that hermesRows subtracts from
 * both apps' whole-process times.
 */
async function emptySample(vm) {
  const run = await runInHermes({ vm, load: false, steps: [] });
  assertRan(run, 'the host alone');
  return { wholeMs: run.wallMs };
}

async function startSample(vm, bytecode, text) {
  const run = await runInHermes({
    vm,
    bytecode,
    scenario: { checkAnswer: { body: { upToDate: true, name: 'v1' } } },
    steps: [{ do: 'start' }, { do: 'waitFor', what: text, until: { text } }],
  });
  assertRan(run, `the start of ${bytecode}`);
  const load = at(run, 'load');
  // The first commit is the page's: both apps draw their first page in one commit.
  return {
    wholeMs: run.wallMs,
    registerMs: at(run, 'registerComponent') - load,
    firstCommitMs: at(run, 'commit') - load,
  };
}

/**
 * The step order shapes the figures: the About page is up and its heap read before the `navigate`
 * mark, so neither counts towards the opening times, and the second heap reading comes after the
 * wait that ends them.
 */
async function veltraSample(vm, bytecode, rows) {
  const run = await runInHermes({
    vm,
    bytecode,
    scenario: { checkAnswer: { body: { upToDate: true, name: 'v1' } } },
    globals: { __benchRows: rows },
    steps: [
      { do: 'start' },
      { do: 'waitFor', what: 'the About page', until: { text: '关于我们' } },
      { do: 'heap', name: 'about' },
      { do: 'mark', name: 'navigate' },
      { do: 'navigate', route: 'Veltra' },
      {
        do: 'waitFor',
        what: 'both treemaps and the first rows',
        until: { all: [{ charts: 2 }, { text: '主力净流入天数：' }] },
      },
      { do: 'heap', name: 'veltra' },
    ],
  });
  assertRan(run, `Veltra with ${rows} rows`);
  // Passed on as the lower limit for the commit lookup, since the About page's own commits come
  // earlier in the same list of marks.
  const started = at(run, 'navigate');
  const heap = name => run.marks.find(m => m.event === 'heap' && m.detail.name === name).detail;
  // The last `reached` mark is used because the run waits twice, first for the About page and then
  // for the treemaps and rows.
  return {
    openFirstMs: at(run, 'commit', started) - started,
    openMs: run.marks.findLast(m => m.event === 'reached').at - started,
    aboutLiveBytes: heap('about').liveBytes,
    veltraLiveBytes: heap('veltra').liveBytes,
  };
}

export async function runHermesBench(root, vm, runs, log) {
  log('hermes: building the app, the bare app and the app with generated rows');
  const app = build(root, 'app', 'index.js');
  const baseline = build(root, 'baseline', 'bench/baseline/index.js');
  const rowsApp = build(root, 'rows', 'bench/rowsEntry.js');
  const starts = { app: [], baseline: [], empty: [] };
  const sides = [
    ['app', () => startSample(vm, app, '1.0.0')],
    ['baseline', () => startSample(vm, baseline, '基准应用')],
    ['empty', () => emptySample(vm)],
  ];
  // Even runs go app, baseline, empty and odd runs the reverse, so slow drift of the machine does
  // not always fall on the same side. The list is copied first because reverse works in place.
  // Each sample is awaited, so no two VM processes compete.
  for (let i = 0; i < runs; i++) {
    log(`hermes: start-up, run ${i + 1} of ${runs}`);
    for (const [key, sample] of i % 2 ? [...sides].reverse() : sides) {
      starts[key].push(await sample());
    }
  }
  const opens = new Map(rowCounts.map(rows => [rows, []]));
  for (let i = 0; i < runs; i++) {
    log(`hermes: Veltra at ${rowCounts.join(' / ')} rows, run ${i + 1} of ${runs}`);
    for (const rows of i % 2 ? [...rowCounts].reverse() : rowCounts) {
      opens.get(rows).push(await veltraSample(vm, rowsApp, rows));
    }
  }
  // Every sample loads its bytecode afresh, so the build folders can go only after the last one.
  for (const file of [app, baseline, rowsApp]) {
    rmSync(path.dirname(file), { recursive: true, force: true });
  }
  // Each figure gets its own median, so the figures of one result may come from different runs.
  const medians = (samples, keys) =>
    Object.fromEntries(keys.map(key => [key, median(samples.map(sample => sample[key]))]));
  const startKeys = ['wholeMs', 'registerMs', 'firstCommitMs'];
  const openKeys = ['openFirstMs', 'openMs', 'aboutLiveBytes', 'veltraLiveBytes'];
  return {
    runs,
    start: {
      app: medians(starts.app, startKeys),
      baseline: medians(starts.baseline, startKeys),
      empty: medians(starts.empty, ['wholeMs']),
    },
    open: rowCounts.map(rows => ({ rows, ...medians(opens.get(rows), openKeys) })),
  };
}

export function hermesRows(h) {
  const { app, baseline, empty } = h.start;
  const ms = value => `${value.toFixed(1)} ms`;
  const mb = bytes => `${(bytes / 1e6).toFixed(2)} MB`;
  const ratio = (a, b) => a / b;
  const whole = ratio(app.wholeMs, baseline.wholeMs);
  // The package's own share of the process: the whole start less the VM and host alone. The VM's
  // clock counts whole milliseconds, too coarse for a ratio of starts this short.
  const scriptOf = side => side.wholeMs - empty.wholeMs;
  // Taking the fixed cost off both sides makes this ratio stricter than the whole-process one:
  // with 120 ms, 100 ms and 60 ms for app, bare app and empty host, the whole ratio is 1.20 but
  // this one is 60 / 40 = 1.50.
  const script = ratio(scriptOf(app), scriptOf(baseline));
  const few = h.open[0];
  const most = h.open.at(-1);
  const counts = rowCounts.map(n => n.toLocaleString('en-US')).join(' / ');
  // Joins one figure across the row counts in the same order as `counts`, so values and labels
  // line up; the heap figures pass `mb` because they are bytes.
  const series = (key, unit = ms) => h.open.map(m => unit(m[key])).join(' / ');
  const openFlat = ratio(most.openMs, few.openMs);
  const heapFlat = ratio(most.veltraLiveBytes, few.veltraLiveBytes);
  // Rows with an empty goal carry `met: null`, which marks them as information only rather than as
  // passed or failed.
  return [
    {
      figure: `Hermes VM, whole process to the About page's first commit: app / bare app (medians of ${h.runs})`,
      value: `${ms(app.wholeMs)} / ${ms(baseline.wholeMs)} = ${whole.toFixed(2)}x`,
      goal: `<= ${goals.wholeStart}x`,
      met: whole <= goals.wholeStart,
    },
    {
      figure: `Hermes VM, in the script: the whole process less the VM and host alone (${ms(empty.wholeMs)}), to the About page's first commit: app / bare app`,
      value: `${ms(scriptOf(app))} / ${ms(scriptOf(baseline))} = ${script.toFixed(2)}x`,
      goal: `<= ${goals.scriptStart}x`,
      met: script <= goals.scriptStart,
    },
    {
      figure:
        "Hermes VM, in the script by the VM's own clock (whole milliseconds): loading the bytecode to `registerComponent` / to the About page's first commit, app (bare app)",
      value: `${ms(app.registerMs)} (${ms(baseline.registerMs)}) / ${ms(app.firstCommitMs)} (${ms(baseline.firstCommitMs)})`,
      goal: '',
      met: null,
    },
    {
      figure: `Hermes VM, Veltra opened through the navigator to its first commit, at ${counts} rows`,
      value: series('openFirstMs'),
      goal: '',
      met: null,
    },
    {
      figure: `Hermes VM, Veltra opened to both treemaps and the first rows, at ${counts} rows`,
      value: `${series('openMs')}; ${openFlat.toFixed(2)}x from the fewest to the most`,
      goal: `<= ${goals.openFlat}x`,
      met: openFlat <= goals.openFlat,
    },
    {
      figure: `Hermes VM, live heap after a full collection, after the About page / after Veltra, at ${counts} rows`,
      value: `${series('aboutLiveBytes', mb)} / ${series('veltraLiveBytes', mb)}; ${heapFlat.toFixed(2)}x after Veltra from the fewest to the most`,
      goal: `<= ${goals.heapFlat}x`,
      met: heapFlat <= goals.heapFlat,
    },
  ];
}

#!/usr/bin/env node
// npm run bench: every benchmark in one run, the sides alternating and medians taken, written
// with the machine, the versions and how each figure is taken to bench/RESULTS.md. Benchmarks
// measure: a goal that is not met is shown as not met, never an exit code (the render budgets
// fail `npm test` instead).
//   BENCH_RUNS (5) list runs per side and scenario; BENCH_STARTUP_RUNS (10) start-up loads per
//   side; BENCH_LIST_ROWS (5000) generated rows; BENCH_LIST_PX (150000, about 1,650 rows) how
//   far the generated list is scrolled; BENCH_ONLY=renders,size,cuts,hermes,headless,veltra,startup,list,pull picks
//   some. A full run takes about 10 minutes.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  baselineText,
  launchBrowser,
  listBench,
  pullBench,
  servePreview,
  startupBench,
  versionText,
  viewport,
} from './browser.mjs';
import { copyBenchToReadme } from './copy-to-readme.mjs';
import { cutsRows, runCutsBench } from './cuts.mjs';
import { headlessGoal, headlessRows, runHeadlessStartupBench } from './headlessStartup.mjs';
import { runHeadlessVeltraBench, veltraRows } from './headlessVeltra.mjs';
import { hermesRows, runHermesBench } from './hermesBench.mjs';
import { findHermesVm } from '../test/hermes/hermesVm.mjs';
import { readOptions } from '../scripts/lib/options.mjs';
import { RunError, run } from '../scripts/lib/run.mjs';
import { chartEngineRow, goals as sizeGoals, runSizeBench, sizeRows } from './size.mjs';

// The defaults written in these notes are repeated by hand from the constants below, and the
// BENCH_ONLY names have to match the first argument of each attempt call in main, so a change to
// either needs the same change here.
readOptions({
  script: 'bench',
  npmScript: 'bench',
  summary:
    'Every benchmark in one run, the sides alternating and medians taken, written with the machine,\nthe versions and how each figure is taken to bench/RESULTS.md, and its summary to the README.\nA goal that is not met is shown as not met, not as an exit code. A full run takes about 10 minutes.',
  notes: [
    'Settings (environment):',
    '  BENCH_RUNS=5           list runs per side and scenario (at least 5)',
    '  BENCH_STARTUP_RUNS=10  start-up loads per side (at least 5)',
    '  BENCH_LIST_ROWS=5000   generated rows',
    '  BENCH_LIST_PX=150000   how far the generated list is scrolled (about 1,650 rows)',
    '  BENCH_ONLY=renders,size,cuts,hermes,headless,veltra,startup,list,pull   run only these',
  ],
  exitCodes: { 0: 'measured and written', 1: 'a benchmark could not run', 2: 'a bad option' },
});

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
/**
 * Reports, web builds and the bundles made by size.mjs all land under this folder; main creates it
 * before the first benchmark writes to it.
 */
const outDir = path.join(root, 'dist', 'bench');
/**
 * An ES module has no require of its own. This one resolves from the project's package.json, so
 * packageVersion sees the packages the project itself would load.
 */
const require = createRequire(path.join(root, 'package.json'));

/**
 * An unset variable becomes NaN and an empty one 0, so both take the fallback, as do fractions,
 * negatives and words: '7.5' with fallback 5 gives 5.
 */
const positiveInt = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
/**
 * The floor of 5 applies to what the user asks for as well: BENCH_RUNS=3 still measures 5 runs,
 * and BENCH_RUNS=9 measures 9.
 */
const listRuns = Math.max(5, positiveInt('BENCH_RUNS', 5));
const startupRuns = Math.max(5, positiveInt('BENCH_STARTUP_RUNS', 10));
const listRowCount = positiveInt('BENCH_LIST_ROWS', 5000);
const listDistance = positiveInt('BENCH_LIST_PX', 150000);
/**
 * Highest app / bare app ratio for the browser start-up, used by both startupRows and summaryRows;
 * the headless host has its own limit in headlessGoal.
 */
const startupGoal = 1.3;

// The real page as it ships, on a slow phone's CPU, and the same page with a long list.
const listScenarios = [
  {
    key: 'real',
    label: '39 real rows, 4x CPU throttling',
    rows: null,
    throttle: 4,
    step: 20,
    distance: 1e9,
  },
  {
    key: 'big',
    label: `${listRowCount} generated rows`,
    rows: listRowCount,
    throttle: 1,
    step: 200,
    distance: listDistance,
  },
];
/**
 * Null means everything was asked for, which is also the case for an empty BENCH_ONLY. The names
 * are split at commas and not trimmed, so they must be written without spaces.
 */
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = name => !only || only.has(name);

/**
 * Progress goes to stderr, apart from the summary table that main prints to stdout.
 */
const log = message => console.error(`[bench] ${message}`);

// Runs a tool of the project's own node_modules, by its bin script.
// `mayFail`: a tool whose failures are in the report it writes.
function tool(bin, args, env = {}, { mayFail = false } = {}) {
  // The tool's script is started with the same Node binary that runs this one, so no shell or PATH
  // lookup decides which Node or which copy of the tool is used.
  try {
    run(process.execPath, [path.join(root, 'node_modules', bin), ...args], {
      label: `${bin} ${args.join(' ')}`,
      cwd: root,
      env,
    });
  } catch (error) {
    // Only a RunError is forgiven, and only when the caller asked for it; every other error still
    // reaches attempt, which reports the benchmark as not measured.
    if (!(mayFail && error instanceof RunError)) {
      throw error;
    }
  }
}

/**
 * A version that can't be read becomes a line of text, so one absent package doesn't cost the
 * whole report after minutes of measuring.
 */
function packageVersion(name) {
  try {
    return require(`${name}/package.json`).version;
  } catch {
    return 'not installed';
  }
}

/**
 * Null and undefined print as a dash, so a figure that could not be taken is told apart from a
 * measured zero, which prints as 0.0.
 */
const fixed = (value, digits = 1) =>
  value === null || value === undefined ? '–' : value.toFixed(digits);
/**
 * Takes a share from 0 to 1, not a percentage: 0.0123 prints as 1.23 %.
 */
const percent = share => `${(share * 100).toFixed(2)} %`;

// --- 1. Render budgets ---------------------------------------------------------------------

// The budgets are the tests of `npm run test:perf`; here their outcome is listed with the rest.
function rendersBench() {
  const file = path.join(outDir, 'perf-tests.json');
  // An earlier run's report must go first. If Jest stops before writing a new one, the read below
  // then throws and the section says not measured, instead of showing old results as this run's.
  rmSync(file, { force: true });
  log('renders: the render budgets (test/perf) in Jest');
  // A broken budget makes Jest exit with a failure code although its report is complete, hence
  // mayFail: the outcome is read from the JSON file, not from the exit code.
  tool(
    'jest/bin/jest.js',
    ['-c', 'test/perf/jest.config.js', '--silent', '--json', '--outputFile', file],
    {},
    { mayFail: true },
  );
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // Flattens the suites into one entry per test. A test outside any describe block has no ancestor
  // titles and is grouped under its file's base name; any status but 'passed', a skipped test
  // included, counts as not held.
  return report.testResults.flatMap(suite =>
    suite.assertionResults.map(test => ({
      group: test.ancestorTitles.join(' ') || path.basename(suite.name),
      title: test.title,
      passed: test.status === 'passed',
    })),
  );
}

function rendersRows(tests) {
  // The Set keeps the order in which groups first appear, so the rows follow Jest's report. A
  // group name is never empty, thanks to the file name fallback in rendersBench, which is what
  // lets group[0] be used below.
  const groups = [...new Set(tests.map(test => test.group))];
  return groups.map(group => {
    const inGroup = tests.filter(test => test.group === group);
    const failed = inGroup.filter(test => !test.passed);
    return {
      figure: `${group[0].toUpperCase()}${group.slice(1)} (\`test/perf\`)`,
      value:
        failed.length === 0
          ? `all ${inGroup.length} budgets held`
          : `${failed.length} of ${inGroup.length} broken: ${failed.map(test => test.title).join('; ')}`,
      goal: 'every budget held',
      met: failed.length === 0,
    };
  });
}

// --- Web builds ---------------------------------------------------------------------------

function buildWeb(name) {
  // BENCH_BUILD tells the config which of the builds to make. The output folder is not passed to
  // Vite, so the config has to write to the same web-<name> folder that is returned here.
  log(`web: production build ${name}`);
  tool('vite/bin/vite.js', ['build', '-c', 'bench/vite.bench.config.mts'], { BENCH_BUILD: name });
  return path.join(outDir, `web-${name}`);
}

/**
 * The two times carry no goal, as they depend on the machine; only their ratio is judged. It is
 * compared unrounded, so 1.304 prints as 1.30x and is still not met against 1.3.
 */
function startupRows(s) {
  return [
    {
      figure: `Start-up: navigation start to the About page's version text painted (median of ${s.runs})`,
      value: `${fixed(s.appMs, 0)} ms`,
      goal: '',
      met: null,
    },
    {
      figure: `Start-up: navigation start to the bare app's text painted (median of ${s.runs})`,
      value: `${fixed(s.baselineMs, 0)} ms`,
      goal: '',
      met: null,
    },
    {
      figure: 'Start-up: app / bare app',
      value: `${s.ratio.toFixed(2)}x`,
      goal: `<= ${startupGoal}x`,
      met: s.ratio <= startupGoal,
    },
  ];
}

function listRows(l) {
  // Takes one scenario's result, with a label and the figures of each side, and gives four rows
  // per side and one comparing row. Main flattens the scenarios into a single table.
  const rows = [];
  const names = { flash: 'FlashList', flat: 'FlatList' };
  for (const side of ['flash', 'flat']) {
    const s = l[side];
    // Goals apply to the list the page really uses. The FlatList side is there to compare with, so
    // its rows get a blank goal and a null met.
    const chosen = side === 'flash';
    const name = `${l.label}, ${names[side]}${chosen ? ' (the page)' : ''}`;
    rows.push({
      figure: `${name}: frame interval median / p95`,
      value: `${fixed(s.medianMs)} / ${fixed(s.p95Ms)} ms`,
      goal: '',
      met: null,
    });
    // The limit is strict: a share of exactly 0.01 is not met, and 0.0099 is.
    rows.push({
      figure: `${name}: frames over 20 ms`,
      value: percent(s.over20Share),
      goal: chosen ? '< 1 %' : '',
      met: chosen ? s.over20Share < 0.01 : null,
    });
    rows.push({
      figure: `${name}: long tasks (total)`,
      value: `${s.longTasks} (${fixed(s.longTaskMs, 0)} ms)`,
      goal: '',
      met: null,
    });
    // Viewports may be null when it could not be worked out. The value then prints as a dash and
    // the goal counts as not met, since null <= 3 would otherwise be true in JavaScript.
    rows.push({
      figure: `${name}: most rows mounted at once`,
      value: `${s.maxRows} (${fixed(s.viewports, 2)} viewports of ${fixed(s.viewportHeight, 0)} px, rows ${fixed(s.rowHeight, 0)} px)`,
      goal: chosen ? '<= 3 viewports' : '',
      met: chosen ? s.viewports !== null && s.viewports <= 3 : null,
    });
  }
  // Which way the figures point for the list choice: a comparison, not a goal of its own.
  const better = {
    'frames over 20 ms': [l.flash.over20Share, l.flat.over20Share],
    p95: [l.flash.p95Ms, l.flat.p95Ms],
    'long tasks': [l.flash.longTaskMs, l.flat.longTaskMs],
    'rows mounted': [l.flash.maxRows, l.flat.maxRows],
  };
  // Lists the measures for which the test holds on the pair (flash, flat). Lower is better in all
  // four, so with p95 at 16.7 against 18.0 the name p95 falls under 'better on'; an empty list
  // reads 'none'.
  const named = test =>
    Object.entries(better)
      .filter(([, [flash, flat]]) => test(flash, flat))
      .map(([what]) => what)
      .join(', ') || 'none';
  rows.push({
    figure: `${l.label}: FlashList against FlatList`,
    value: `better on: ${named((flash, flat) => flash < flat)}; equal on: ${named((flash, flat) => flash === flat)}; worse on: ${named((flash, flat) => flash > flat)}`,
    goal: '',
    met: null,
  });
  return rows;
}

/**
 * Returns a single row, which summaryRows also takes as its first element. Each drag is 200 px,
 * and the demo must follow by more than 100 px at the median for zero commits to count as met.
 */
function pullRows(p) {
  return [
    {
      figure: `Pull demo: React commits during ${p.drags} pulls of 200 px and releases`,
      value: `${p.commitsAfterMount} (${p.commitsAtMount} at mount; demo moved ${fixed(p.pulledByMedian, 0)} px, back within ${fixed(p.settledMax, 1)} px)`,
      goal: '0 after mount',
      // A pull that moved nothing proves nothing.
      met: p.commitsAfterMount === 0 && p.pulledByMedian > 100,
    },
  ];
}

// --- Table and report ---------------------------------------------------------------------

function mark(met) {
  // Only null leaves the cell blank. A row without a goal must therefore set met to null
  // explicitly; leaving it out gives undefined, which would print NOT MET.
  if (met === null) {
    return '';
  }
  return met ? 'met' : 'NOT MET';
}

function table(rows) {
  const lines = ['| Figure | Value | Goal | Met |', '|---|---|---|---|'];
  for (const row of rows) {
    // A bar inside a text would start a new Markdown cell and shift the columns after it, so it is
    // escaped.
    const cell = text => String(text).replace(/\|/g, '\\|');
    lines.push(
      `| ${cell(row.figure)} | ${cell(row.value)} | ${cell(row.goal)} | ${mark(row.met)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * The browser line is left out when no browser benchmark was asked for and none was launched.
 */
function versions(browserVersion) {
  const names = [
    'react-native',
    'react',
    'react-dom',
    'react-native-web',
    '@shopify/flash-list',
    'mobx',
    'mobx-react-lite',
    'react-native-svg',
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-gesture-handler',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-calendars',
    'hermes-compiler',
    'metro',
    'vite',
    'jest',
    'playwright-core',
  ];
  return [
    `node ${process.version}`,
    ...(browserVersion ? [`Chromium ${browserVersion}`] : []),
    ...names.map(name => `${name} ${packageVersion(name)}`),
  ];
}

function largestShares(size) {
  // A blank cell means not measured, while zero prints as 0.000. runSizeBench measures at most ten
  // packages by emptying them, so some of the sixteen rows below have only an estimate; a package
  // the bare app doesn't hold shows 0.000 there.
  const mb = bytes => (bytes === null ? '' : (bytes / 1e6).toFixed(3));
  const lines = [
    '| Package | App, estimated (MB) | App, measured (MB) | Bare app, estimated (MB) |',
    '|---|---|---|---|',
  ];
  // The packages are taken in the order the size benchmark lists them; nothing is sorted here.
  for (const p of size.packages.slice(0, 16)) {
    lines.push(`| ${p.name} | ${mb(p.bytes)} | ${mb(p.exactBytes)} | ${mb(p.baselineBytes)} |`);
  }
  return lines.join('\n');
}

// The few lines the README copies: every one from this run, every goal shown met or not.
function summaryRows(raw) {
  // Works from the keys of raw, which attempt fills. A benchmark that was left out or threw has no
  // key and adds no line here; the reason for a failure stands in its own section of the report.
  const rows = [];
  const mbText = bytes => `${(bytes / 1e6).toFixed(2)} MB`;
  if (raw.renders) {
    const held = raw.renders.filter(test => test.passed).length;
    rows.push({
      figure:
        'Render budgets (`npm run test:perf`): page, title bar, banner, tabs, filter bars, treemaps, sort heads and unchanged rows per 1,000 scroll events in each mode; popup; mode change; 20 pulls',
      value: `${held} of ${raw.renders.length} held`,
      goal: 'all',
      met: held === raw.renders.length,
    });
  }
  // Keeps only the rows that have a goal, as a null met marks a plain figure; the full set is in
  // the benchmark's own section. The veltra rows are cut down the same way.
  if (raw.hermes) {
    rows.push(...hermesRows(raw.hermes).filter(row => row.met !== null));
  }
  // The ratio is that of the two medians, not a median of ratios taken run by run: 600 ms against
  // 500 ms gives 1.20x.
  if (raw.headless) {
    const { app, baseline } = raw.headless.medians;
    const ratio = app.firstCommitMs / baseline.firstCommitMs;
    rows.push({
      figure:
        "Android bundle in the headless host (V8 for Hermes): to the About page's first commit / bare app's (medians)",
      value: `${fixed(app.firstCommitMs, 0)} / ${fixed(baseline.firstCommitMs, 0)} ms = ${ratio.toFixed(2)}x`,
      goal: `<= ${headlessGoal}x`,
      met: ratio <= headlessGoal,
    });
  }
  if (raw.veltra) {
    rows.push(...veltraRows(raw.veltra).filter(row => row.met !== null));
  }
  if (raw.startup) {
    const s = raw.startup;
    rows.push({
      figure:
        "Browser preview: start-up to the About page's version text / bare app's text (medians)",
      value: `${fixed(s.appMs, 0)} / ${fixed(s.baselineMs, 0)} ms = ${s.ratio.toFixed(2)}x`,
      goal: `<= ${startupGoal}x`,
      met: s.ratio <= startupGoal,
    });
  }
  // The list result is an array with one entry per scenario, so each scenario adds two lines, and
  // a run without the list benchmark adds none.
  for (const l of raw.list ?? []) {
    const side = x =>
      `${percent(x.over20Share)} / ${fixed(x.p95Ms)} ms / ${x.longTasks} (${fixed(x.longTaskMs, 0)} ms) / ${x.maxRows}`;
    // Two goals share this row: it is met only if both the slow frames and the mounted rows stay
    // within their limits, and an unknown viewport count fails it.
    rows.push({
      figure: `${l.label}, FlashList (the page): frames over 20 ms / p95 / long tasks / most rows mounted`,
      value: side(l.flash),
      goal: '< 1 % frames over 20 ms; <= 3 viewports of rows',
      met: l.flash.over20Share < 0.01 && l.flash.viewports !== null && l.flash.viewports <= 3,
    });
    rows.push({
      figure: `${l.label}, FlatList on the same page: the same figures`,
      value: side(l.flat),
      goal: '',
      met: null,
    });
  }
  if (raw.pull) {
    rows.push(pullRows(raw.pull)[0]);
  }
  if (raw.size) {
    const z = raw.size;
    rows.push({
      figure: 'Package (Hermes bytecode): app / bare app',
      value: `${mbText(z.app.bytecode.bytes)} / ${mbText(z.baseline.bytecode.bytes)} = ${z.ratio.toFixed(2)}x`,
      goal: `<= ${sizeGoals.ratio}x`,
      met: z.ratio <= sizeGoals.ratio,
    });
    rows.push(chartEngineRow(z));
    // Joins two rows of the size section into one: it is met only when neither kind of module is
    // in the package, and otherwise every file found is named.
    rows.push({
      figure: 'Test-only, preview or test-suite modules in the package',
      value:
        z.testOnly.length + z.notApp.length === 0
          ? 'none'
          : [...z.testOnly, ...z.notApp].join(', '),
      goal: 'none',
      met: z.testOnly.length + z.notApp.length === 0,
    });
  }
  return rows;
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const started = new Date();
  const sections = [];
  const raw = {};
  // Runs one benchmark and files its result twice: the plain figures in raw, for the summary and
  // results.json, and the formatted rows in sections, for the report. Errors stop here, so a
  // failed benchmark doesn't keep the next ones from running.
  const attempt = async (name, label, body, toRows) => {
    // An empty name is how a caller switches a benchmark off for a reason other than BENCH_ONLY;
    // it leaves no section at all, unlike a failure.
    if (name === '' || !wanted(name)) {
      return;
    }
    try {
      // The call itself sits inside the try and is awaited, so a plain function such as
      // rendersBench and an async one are handled alike, whether they throw or reject.
      const result = await body();
      raw[name] = result;
      sections.push({ label, rows: toRows(result) });
    } catch (error) {
      // The whole stack goes to the log, while the report takes only the first line of the
      // message, because a line break would end the Markdown table row.
      log(`${name} failed: ${error.stack ?? error}`);
      sections.push({
        label,
        rows: [
          {
            figure: label,
            value: `not measured: ${String(error.message).split('\n')[0]}`,
            goal: '',
            met: false,
          },
        ],
      });
    }
  };

  // The benchmarks are awaited one after another, so that none takes processor time from the one
  // being measured. The numbers in the labels set the order in the report, not the order of
  // running.
  await attempt('renders', '1. Render budgets (Jest, test/perf)', rendersBench, rendersRows);
  await attempt(
    'size',
    '4. Package size (Android, Hermes bytecode)',
    () => runSizeBench(root, log),
    sizeRows,
  );
  // The phone's engine where one is at hand; V8 stands in for it only where none is.
  const hermes = findHermesVm();
  await attempt(
    'hermes',
    '9. Start-up and the capital-flow page in the Hermes VM (the shipped bytecode)',
    () => {
      // Throwing here turns a machine without the VM into a 'not measured' row that gives the
      // reason, so section 9 doesn't silently vanish from the report.
      if (hermes.vm === undefined) {
        throw new Error(
          hermes.problem ?? `${hermes.missing}: V8 figures stand in (sections 7 and 8)`,
        );
      }
      return runHermesBench(root, hermes.vm, startupRuns, log);
    },
    hermesRows,
  );
  // True without a Hermes VM, or when BENCH_ONLY names the benchmark outright. With a VM and no
  // BENCH_ONLY both V8 sections are dropped; with a VM and BENCH_ONLY=veltra that one still runs.
  const v8StandsIn = name => hermes.vm === undefined || Boolean(only?.has(name));
  await attempt(
    v8StandsIn('headless') ? 'headless' : '',
    '7. Start-up of the Android bundle (headless host, V8 standing in for Hermes)',
    () => runHeadlessStartupBench(root, startupRuns, log),
    headlessRows,
  );
  await attempt(
    v8StandsIn('veltra') ? 'veltra' : '',
    '8. The capital-flow page by list length (headless host, V8 standing in for Hermes)',
    () => runHeadlessVeltraBench(root, listRuns, log),
    veltraRows,
  );
  await attempt(
    'cuts',
    '6. What each cut of metro/cuts.js saves (Android, Hermes bytecode)',
    () => runCutsBench(root, log),
    cutsRows,
  );

  // Declared outside the try so that the finally block can close whatever was started, even if a
  // later step throws.
  let browser = null;
  let browserVersion = null;
  const servers = [];
  try {
    // Starting Chromium is skipped when none of its three benchmarks is wanted. A failed launch is
    // not caught by attempt: it ends main before any report is written.
    if (['startup', 'list', 'pull'].some(wanted)) {
      browser = await launchBrowser();
      browserVersion = browser.version();
    }
    // Each web build is made and served once, then shared by name: 'app' serves both the start-up
    // and the pull benchmark. The name is stored only after the server is up, so a failed build is
    // tried again by the next benchmark that needs it. Calls must be awaited in turn, since two at
    // once for one name would build it twice.
    const origins = new Map();
    const serve = async name => {
      if (!origins.has(name)) {
        const server = await servePreview(buildWeb(name));
        servers.push(server);
        origins.set(name, server.origin);
      }
      return origins.get(name);
    };
    await attempt(
      'startup',
      '5. Start-up (Chromium, separate production builds)',
      async () => {
        // Both builds are finished and served before the first load is timed, so building never
        // overlaps with measuring.
        const pages = { app: await serve('app'), baseline: await serve('baseline') };
        return startupBench(browser, pages, startupRuns, log);
      },
      startupRows,
    );
    await attempt(
      'list',
      '2. List smoothness (Chromium, production builds)',
      async () => {
        const lists = { flash: await serve('list-flash'), flat: await serve('list-flat') };
        const results = [];
        // The results are handed over only once all scenarios are done; if one throws, the whole
        // list section is reported as not measured.
        for (const scenario of listScenarios) {
          results.push(await listBench(browser, lists, listRuns, scenario, log));
        }
        return results;
      },
      results => results.flatMap(listRows),
    );
    await attempt(
      'pull',
      '3. Pull without renders (Chromium, production build)',
      async () => pullBench(browser, await serve('app'), 20, log),
      pullRows,
    );
  } finally {
    // The browser is closed before the servers, so no page is still being served when they stop;
    // it is null when no browser benchmark was wanted.
    await browser?.close();
    for (const server of servers) {
      await server.close();
    }
  }

  // Section 9 comes ahead of 7 and 8, so the Hermes figures are read before the V8 ones that stand
  // in for them. A new section must be added here: an unlisted prefix gets index -1 and sorts to
  // the top. Only two characters are compared, so a label starting '10.' would not match its own
  // entry.
  const order = ['1.', '2.', '3.', '4.', '5.', '6.', '9.', '7.', '8.'];
  sections.sort((a, b) => order.indexOf(a.label.slice(0, 2)) - order.indexOf(b.label.slice(0, 2)));
  const summary = summaryRows(raw);
  console.log(table(summary));

  const finished = new Date();
  const took = Math.round((finished - started) / 1000);
  // Only the values in placeholders follow the settings. The other numbers in this prose, such as
  // the 4x slowdown, the 20 and 200 px steps and the 5,000 and 50,000 rows, are typed in and must
  // be edited along with the code they describe.
  const report = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${finished.toISOString()} (took ${took} s), every figure from this one run.`,
    `Machine: ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GB, ${os.platform()} ${os.release()}.`,
    `Browser pages at ${viewport.width} x ${viewport.height}; lists: ${listRuns} runs per side and scenario, the sides alternating, medians; start-up: ${startupRuns} loads per side, alternating, medians.`,
    '',
    '## Summary',
    '',
    table(summary),
    '',
    'How each figure is taken:',
    '',
    "- Render budgets: the tests of `test/perf/` (also run by `npm test`), Reassure `measureRenders` driving the page in Jest (FlashList laid out by its Jest setup at 400 x 900). Each named view is wrapped so that its own render function is counted; the popup by the commits that reach into it (React Profiler); rows the list recycles for another record are counted apart from redraws of an unchanged row. A sweep is 1,000 scroll events from 0 to 2H + 400 and back. The playground budget compares Reassure's commit count of showing the page with that of showing it and pulling 20 times.",
    `- List: the whole app on the capital-flow page, production build (\`bench/vite.bench.config.mts\`, the preview's settings); the FlatList side is the same page built with FlatList standing in for FlashList (\`bench/web/flatListAsFlashList.ts\`). Two scenarios: the real 39 rows with the CPU slowed 4x (CDP \`Emulation.setCPUThrottlingRate\`, set once the page has settled), the scroller moved 20 px a frame to its end and back; and ${listRowCount} generated rows that keep the datasets' relations (\`bench/web/bigData.ts\`), no throttling, moved 200 px a frame down ${listDistance} px and back. Frame intervals are requestAnimationFrame deltas; long tasks from the Long Tasks API; rows mounted are counted every 4th frame.`,
    '- Pull: the app build on the playground page; React commits counted through the developer-tools hook installed before the page loads; each pull is a mouse drag of 200 px in 20 steps, then a release and 700 ms to settle.',
    "- Package size: `scripts/bundle-android.mjs` for `index.js` and for `bench/baseline/index.js` (Metro with this project's `metro.config.js`, hermesc `-O` with the debug data in the source map). Shares from the bytecode's composed source map read with `@jridgewell/trace-mapping`; bytes added: the app's bytecode less that of the same bundle with the library's modules emptied, compiled again with the same flags.",
    `- Android start-up: \`bench/headlessStartup.mjs\` builds the app (\`index.js\`), the bare app (\`bench/baseline/index.js\`) and, for comparison, the app with every require inlined and with none (\`METRO_INLINE_REQUIRES\`), each with \`scripts/bundle-android.mjs\`, and starts each ${startupRuns} times in the headless host of \`test/host/\` (\`bench/headlessSample.mjs\`, a fresh Node process per start, the sides alternating, medians; the host's module watch off). Times run from the start of \`vm.Script\` to its end (compile), to \`AppRegistry.registerComponent\`, and to the first Fabric commit holding the first page's text (\`1.0.0\`, the host's version name, or \`${baselineText}\`). V8 stands in for Hermes, which loads bytecode without compiling it: the compile figure has no counterpart on a phone, and only the ratios count. The profile is one more start of the app under \`--cpu-prof\` (100 µs), its samples inside the timed span, self time shared out to packages through the bundle's map.`,
    `- The capital-flow page by list length: \`bench/headlessVeltra.mjs\` builds \`bench/rowsEntry.js\` (the app, its list rows replaced before the first drawing by \`bench/web/bigDataset.ts\`'s generated rows, the datasets' relations kept) and runs \`bench/headlessVeltraSample.mjs\` ${listRuns} times at each of 39, 5,000 and 50,000 rows, a fresh Node process each, the row counts alternating, medians. Each run starts the app on the About page, opens Veltra through the navigator (to the first commit, and to the commit with both charts and the first rows), reports a turned window (\`didUpdateDimensions\`, to the next commit), and presses the stock tab (to the commit with the stock sort head).`,
    `- Hermes VM (section 9, where \`HERMES_VM\` names one; sections 7 and 8 are run in V8 only where none is): \`bench/hermesBench.mjs\` builds the app, the bare app and \`bench/rowsEntry.js\` with \`scripts/bundle-android.mjs\` and runs each \`.hbc\` in the VM through the Hermes host of \`test/hermes/\` (its stand-ins in JavaScript inside the VM, a fresh VM process each, the sides alternating, medians of ${startupRuns}). The whole process is timed from Node (spawn to exit, the host's own script included on both sides); in the script, from \`loadHBC\` to \`registerComponent\` and to the first Fabric commit, in the VM's whole milliseconds. Veltra: the app started on About, then opened through the navigator at 39, 5,000 and 50,000 rows, to its first commit and to the commit with both treemaps and the first rows; timers run on the host's own clock, so only the work counts. The heap is the live bytes after a full collection (\`gc()\`, then \`HermesInternal.getInstrumentedStats()\`, the counts \`-gc-print-stats\` prints) after About and after Veltra; the generated rows themselves are in it from the start.`,
    `- Start-up: two separate production builds, each page loading alone: the preview's app document (\`web/app.html\`) and the bare app (\`bench/baseline\`, \`bench/web/baseline.html\`). A fresh browser context per load; the time is the Element Timing paint time of the element holding the text (the About page's version text, set by the simulated host to \`${versionText}\`, against the bare app's only text, \`${baselineText}\`).`,
    '',
    ...sections.flatMap(section => [`## ${section.label}`, '', table(section.rows), '']),
    ...(raw.size
      ? [
          '## Largest shares of the app package',
          '',
          "Estimated: bytecode instructions attributed to packages through the composed source map, the rest of the file (strings, headers) shared out in proportion. Measured: the bytes the package is left without when the library's modules are emptied. MB = 10^6 bytes.",
          '',
          largestShares(raw.size),
          '',
        ]
      : []),
    '## Versions',
    '',
    ...versions(browserVersion).map(line => `- ${line}`),
    '',
  ].join('\n');
  writeFileSync(path.join(benchDir, 'RESULTS.md'), report);
  // The unformatted figures, keyed by benchmark name; a benchmark that failed or was left out has
  // no key.
  writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(raw, null, 2));
  log('wrote bench/RESULTS.md');
  // A partial run's figures are not the summary of a run of everything.
  if (!only) {
    // Called without arguments, so the results must be on disk by now. Setting BENCH_ONLY to the
    // full list of names still counts as a partial run and leaves the README as it was.
    copyBenchToReadme();
    log("copied its summary to the README's Performance section");
  }
}

main().catch(error => {
  console.error(error);
  // Setting the code instead of calling process.exit lets Node finish writing its output before it
  // ends. Goals that are not met never come this way.
  process.exitCode = 1;
});

#!/usr/bin/env node
// npm run bench: every benchmark in one run, one table, written with the machine and versions to
// bench/RESULTS.md. Benchmarks measure: a goal that is not met is reported, never an exit code.
//   BENCH_RUNS (5) list runs per side; BENCH_STARTUP_RUNS (10) start-up runs per side;
//   BENCH_LIST_ROWS (5000) generated rows; BENCH_ONLY=renders,size,startup,list,pull picks some.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  launchBrowser,
  listBench,
  pullBench,
  startStaticServer,
  startupBench,
  versionText,
  viewport,
} from './browser.mjs';
import { runSizeBench, sizeRows } from './size.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const outDir = path.join(root, 'dist', 'bench');
const require = createRequire(path.join(root, 'package.json'));

const positiveInt = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const listRuns = Math.max(5, positiveInt('BENCH_RUNS', 5));
const startupRuns = Math.max(5, positiveInt('BENCH_STARTUP_RUNS', 10));
const listRowCount = positiveInt('BENCH_LIST_ROWS', 5000);
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = name => !only || only.has(name);

const log = message => console.error(`[bench] ${message}`);

// Runs a tool of the project's own node_modules, by its bin script.
function tool(bin, args, env = {}) {
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules', bin), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = (result.stderr || result.stdout || String(result.error)).slice(-4000);
    throw new Error(`${bin} ${args.join(' ')} failed:\n${output}`);
  }
  return result.stdout;
}

function packageVersion(name) {
  try {
    return require(`${name}/package.json`).version;
  } catch {
    return 'not installed';
  }
}

const fixed = (value, digits = 1) =>
  value === null || value === undefined ? '–' : value.toFixed(digits);
const percent = share => `${(share * 100).toFixed(2)} %`;

// --- 1. Renders per scroll ------------------------------------------------------------------

function rendersBench() {
  const file = path.join(outDir, 'renders.json');
  rmSync(file, { force: true });
  log('renders: Jest, 1,000 scroll events per mode');
  tool('jest/bin/jest.js', ['-c', 'bench/jest.config.js', '--silent'], { BENCH_RENDERS_OUT: file });
  return JSON.parse(readFileSync(file, 'utf8'));
}

const watchedViews = ['VeltraPage', 'FundTypeTabs', 'VeltraFilterLayout', 'Top5Treemap'];

function rendersRows(r) {
  const rows = [];
  for (const [label, sweep, rowView] of [
    ['sector', r.sector, 'PlateListItem'],
    ['stock', r.stock, 'StockListItem'],
  ]) {
    const own = watchedViews.map(name => `${name} ${sweep.views[name].renders}`);
    const total = watchedViews.reduce((sum, name) => sum + sweep.views[name].renders, 0);
    rows.push({
      figure: `Scroll sweep, ${label} mode (${sweep.events} events): renders of the page and its views`,
      value: own.join(', '),
      goal: '0 each',
      met: total === 0,
    });
    const rowsTally = sweep.views[rowView];
    rows.push({
      figure: `Scroll sweep, ${label} mode: row redraws with an unchanged row`,
      value: `${rowsTally.reRenders} (rows the list recycled for other records: ${rowsTally.recycled}, newly mounted: ${rowsTally.mounts})`,
      goal: '0',
      met: rowsTally.reRenders === 0,
    });
    rows.push({
      figure: `Scroll sweep, ${label} mode: FilterPopup redraws (closed)`,
      value: `${sweep.views.FilterPopup.subtreeCommits}`,
      goal: `<= ${sweep.popup.allowedPopupRenders} (one per new capped offset), 0 past H + 5`,
      met: sweep.popup.popupOverBudget === 0 && sweep.popup.popupRendersPastCap === 0,
    });
  }
  const open = r.popupOpen;
  rows.push({
    figure: 'Scroll sweep, popup open: FilterPopup redraws',
    value: `${open.views.FilterPopup.subtreeCommits} (over budget ${open.popup.popupOverBudget}, past H + 5: ${open.popup.popupRendersPastCap})`,
    goal: `<= ${open.popup.allowedPopupRenders}, 0 past H + 5`,
    met: open.popup.popupOverBudget === 0 && open.popup.popupRendersPastCap === 0,
  });
  for (const change of [r.toStock, r.toSector]) {
    const drawn = change.rowsDrawn;
    rows.push({
      figure: `Mode change to ${change.to}: drawings per mounted row`,
      value: `${drawn.rows} rows, each drawn ${drawn.least === drawn.most ? drawn.most : `${drawn.least} to ${drawn.most}`} time(s)`,
      goal: 'once each',
      met: drawn.rows > 0 && drawn.least === 1 && drawn.most === 1,
    });
    const treemap = change.views.Top5Treemap;
    rows.push({
      figure: `Mode change to ${change.to}: charts built / removed`,
      value: `${change.chartInits} / ${treemap.unmounts} (treemap views redrawn: ${treemap.renders}, page redrawn: ${change.views.VeltraPage.renders})`,
      goal: '0 / 0',
      met: change.chartInits === 0 && treemap.mounts === 0 && treemap.unmounts === 0,
    });
  }
  return rows;
}

// --- Web builds ---------------------------------------------------------------------------

function buildWeb(name) {
  log(`web: production build ${name}`);
  tool('vite/bin/vite.js', ['build', '-c', 'bench/vite.bench.config.mts'], { BENCH_BUILD: name });
  return path.join(outDir, `web-${name}`);
}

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
      goal: '<= 1.3x',
      met: s.ratio <= 1.3,
    },
  ];
}

function listRows(l) {
  const rows = [];
  const names = { flash: 'FlashList', flat: 'FlatList' };
  for (const side of ['flash', 'flat']) {
    const s = l[side];
    const chosen = side === 'flash';
    rows.push({
      figure: `${l.rows} rows, ${names[side]}${chosen ? ' (the page)' : ''}: frame interval median / p95`,
      value: `${fixed(s.medianMs)} / ${fixed(s.p95Ms)} ms`,
      goal: '',
      met: null,
    });
    rows.push({
      figure: `${l.rows} rows, ${names[side]}: frames over 20 ms`,
      value: percent(s.over20Share),
      goal: chosen ? '< 1 %' : '',
      met: chosen ? s.over20Share < 0.01 : null,
    });
    rows.push({
      figure: `${l.rows} rows, ${names[side]}: long tasks (total)`,
      value: `${s.longTasks} (${fixed(s.longTaskMs, 0)} ms)`,
      goal: '',
      met: null,
    });
    rows.push({
      figure: `${l.rows} rows, ${names[side]}: most rows in the DOM at once`,
      value: `${s.maxRows} (${fixed(s.viewports, 2)} viewports of ${fixed(s.viewportHeight, 0)} px, rows ${fixed(s.rowHeight, 0)} px)`,
      goal: chosen ? '<= 3 viewports' : '',
      met: chosen ? s.viewports !== null && s.viewports <= 3 : null,
    });
  }
  const ahead =
    l.flash.over20Share <= l.flat.over20Share &&
    l.flash.p95Ms <= l.flat.p95Ms &&
    l.flash.maxRows <= l.flat.maxRows;
  rows.push({
    figure: 'FlashList ahead of FlatList (frames over 20 ms, p95, rows mounted)',
    value: ahead ? 'yes' : 'no',
    goal: 'yes',
    met: ahead,
  });
  return rows;
}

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
  if (met === null) {
    return '';
  }
  return met ? 'met' : 'NOT MET';
}

function table(rows) {
  const lines = ['| Figure | Value | Goal | Met |', '|---|---|---|---|'];
  for (const row of rows) {
    const cell = text => String(text).replace(/\|/g, '\\|');
    lines.push(
      `| ${cell(row.figure)} | ${cell(row.value)} | ${cell(row.goal)} | ${mark(row.met)} |`,
    );
  }
  return lines.join('\n');
}

function versions(browserVersion) {
  const names = [
    'react-native',
    'react',
    'react-dom',
    'react-native-web',
    '@shopify/flash-list',
    'mobx',
    'mobx-react-lite',
    'echarts',
    'zrender',
    '@wuba/react-native-echarts',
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
  const mb = bytes => (bytes === null ? '' : (bytes / 1e6).toFixed(3));
  const lines = [
    '| Package | App, estimated (MB) | App, measured (MB) | Bare app, estimated (MB) |',
    '|---|---|---|---|',
  ];
  for (const p of size.packages.slice(0, 16)) {
    lines.push(`| ${p.name} | ${mb(p.bytes)} | ${mb(p.exactBytes)} | ${mb(p.baselineBytes)} |`);
  }
  return lines.join('\n');
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const started = new Date();
  const sections = [];
  const raw = {};
  const attempt = async (name, label, body, toRows) => {
    if (!wanted(name)) {
      return;
    }
    try {
      const result = await body();
      raw[name] = result;
      sections.push({ label, rows: toRows(result) });
    } catch (error) {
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

  await attempt('renders', '1. Renders per scroll (Jest)', rendersBench, rendersRows);
  await attempt(
    'size',
    '4. Package size (Android, Hermes bytecode)',
    () => runSizeBench(root, log),
    sizeRows,
  );

  let browser = null;
  let browserVersion = null;
  const servers = [];
  try {
    const needsBrowser = ['startup', 'list', 'pull'].some(wanted);
    if (needsBrowser) {
      browser = await launchBrowser();
      browserVersion = browser.version();
    }
    const serve = async name => {
      const server = await startStaticServer(buildWeb(name));
      servers.push(server);
      return server.origin;
    };
    let startupOrigin = null;
    const startupBuild = async () => {
      startupOrigin ??= await serve('startup');
      return startupOrigin;
    };
    await attempt(
      'startup',
      '5. Start-up (Chromium, production builds)',
      async () => startupBench(browser, await startupBuild(), startupRuns, log),
      startupRows,
    );
    await attempt(
      'list',
      '2. List smoothness (Chromium, production build)',
      async () => {
        const origins = { flash: await serve('list-flash'), flat: await serve('list-flat') };
        return listBench(browser, origins, listRuns, listRowCount, log);
      },
      listRows,
    );
    await attempt(
      'pull',
      '3. Pull without renders (Chromium, production build)',
      async () => pullBench(browser, await startupBuild(), 20, log),
      pullRows,
    );
  } finally {
    await browser?.close();
    for (const server of servers) {
      await server.close();
    }
  }

  const order = ['1.', '2.', '3.', '4.', '5.'];
  sections.sort((a, b) => order.indexOf(a.label.slice(0, 2)) - order.indexOf(b.label.slice(0, 2)));
  const rows = sections.flatMap(section =>
    section.rows.map(row => ({ ...row, section: section.label })),
  );

  console.log(table(rows));

  const finished = new Date();
  const report = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${finished.toISOString()} (took ${Math.round((finished - started) / 1000)} s).`,
    `Machine: ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GB, ${os.platform()} ${os.release()}.`,
    `Browser pages at ${viewport.width} x ${viewport.height}; list: ${listRowCount} generated rows, ${listRuns} runs per list alternating, medians; start-up: ${startupRuns} runs per side alternating, medians.`,
    '',
    'How each figure is taken:',
    '',
    '- Renders: `bench/renders.bench.tsx` in Jest (FlashList laid out by its Jest setup at 400 x 900). Each named view is wrapped so that its own render function is counted; the popup is counted by the commits that reach into it (React Profiler), since its offset is read by a view inside it. Rows recycled by the list for another record, and rows newly mounted, are listed apart from redraws of an unchanged row. A sweep is 1,000 scroll events from 0 to 2H + 400 and back.',
    "- List: the whole app on the capital-flow page, production build, its store created with generated rows that keep the datasets' relations (`bench/web/bigData.ts`); the FlatList side is the same page built with FlatList standing in for FlashList (`bench/web/flatListAsFlashList.ts`). The list's scroller is moved 200 px a frame to its end and back; frame intervals are requestAnimationFrame deltas; rows are counted every 4th frame.",
    '- Pull: the app on the playground page; React commits counted through the developer-tools hook installed before the page loads; each pull is a mouse drag of 200 px in 20 steps, then a release and 700 ms to settle.',
    '- Package size: `scripts/bundle-android.mjs` for `index.js` and for `bench/baseline/index.js`, Hermes bytecode with `-O`.',
    "- Start-up: a fresh browser context per load; the time is the Element Timing paint time of the element holding the text (the About page's version text, set by the simulated host to " +
      '`' +
      versionText +
      '`' +
      ", against the bare app's only text).",
    '',
    ...sections.flatMap(section => [`## ${section.label}`, '', table(section.rows), '']),
    ...(raw.size
      ? [
          '## Largest shares of the app package',
          '',
          "Estimated: bytecode instructions attributed to packages through Hermes' and Metro's source maps, the rest of the file (strings, headers, debug data) shared out in proportion. Measured: the app's bytecode less that of the same bundle with the package's modules emptied and compiled again. MB = 10^6 bytes.",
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
  writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(raw, null, 2));
  log('wrote bench/RESULTS.md');
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});

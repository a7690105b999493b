#!/usr/bin/env node
// Where the start-up time goes: a CPU profile of the app's page load in Chromium, from navigation
// to the About page's version text, with self time summed per npm package through the build's
// source maps. Builds the start-up pages with source maps first.
//   node bench/profile-startup.mjs [app|baseline] [runs]
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { baselineText, launchBrowser, servePreview, versionText, viewport } from './browser.mjs';
import {
  GREATEST_LOWER_BOUND,
  LEAST_UPPER_BOUND,
  TraceMap,
  originalPositionFor,
} from '@jridgewell/trace-mapping';
import { packageOf } from './sourcemap.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const side = process.argv[2] === 'baseline' ? 'baseline' : 'app';
const runs = Math.max(1, Number(process.argv[3]) || 3);
const buildDir = path.join(root, 'dist', 'bench', `web-${side}`);

const build = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '-c', 'bench/vite.bench.config.mts'],
  {
    cwd: root,
    env: { ...process.env, BENCH_BUILD: side, BENCH_SOURCEMAP: '1', BENCH_MINIFY: '0' },
    stdio: 'inherit',
  },
);
if (build.status !== 0) {
  process.exit(1);
}

// Per script file of the build, its source map.
function loadMaps() {
  const assets = path.join(buildDir, 'assets');
  const maps = new Map();
  for (const file of readdirSync(assets).filter(name => name.endsWith('.js.map'))) {
    const map = new TraceMap(readFileSync(path.join(assets, file), 'utf8'));
    maps.set(file.replace(/\.map$/, ''), map);
  }
  return maps;
}

// The package whose code is at a 0-based line and column of a script of the build.
function packageAt(maps, url, line, column) {
  const map = maps.get(path.basename(new URL(url).pathname));
  if (!map) {
    return '(unmapped script)';
  }
  const needle = { line: line + 1, column };
  // A line tick names a line only: then the line's first mapped segment stands for it.
  let found = originalPositionFor(map, { ...needle, bias: GREATEST_LOWER_BOUND });
  if (found.source === null) {
    found = originalPositionFor(map, { ...needle, bias: LEAST_UPPER_BOUND });
  }
  return found.source === null
    ? '(unmapped script)'
    : packageOf(path.resolve(buildDir, 'assets', found.source), root);
}

const maps = loadMaps();
const server = await servePreview(buildDir);
const browser = await launchBrowser();
const totals = new Map();
const functions = new Map();
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const target = side === 'app' ? versionText : baselineText;
    const url =
      side === 'app'
        ? `${server.origin}/app?VERSION_NAME=${versionText}`
        : `${server.origin}/baseline`;
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(target).waitFor({ timeout: 30_000 });
    const { profile } = await cdp.send('Profiler.stop');
    // Line ticks say where inside a function the time went; a module's top-level code is one
    // big function per script, so its start position alone would blame the first module.
    const interval = (profile.endTime - profile.startTime) / Math.max(1, profile.samples.length);
    for (const node of profile.nodes) {
      const frame = node.callFrame;
      const label = frame.functionName || '(anonymous)';
      const add = (name, ms) => {
        totals.set(name, (totals.get(name) ?? 0) + ms / runs);
        const where = `${name}: ${label}`;
        functions.set(where, (functions.get(where) ?? 0) + ms / runs);
      };
      if (frame.functionName === '(idle)') {
        continue;
      }
      if (['(program)', '(garbage collector)'].includes(frame.functionName) || !frame.url) {
        add(frame.functionName || '(native)', (node.hitCount * interval) / 1000);
        continue;
      }
      const ticks = node.positionTicks ?? [];
      let counted = 0;
      for (const tick of ticks) {
        add(packageAt(maps, frame.url, tick.line - 1, 0), (tick.ticks * interval) / 1000);
        counted += tick.ticks;
      }
      if (node.hitCount > counted) {
        add(
          packageAt(maps, frame.url, frame.lineNumber, frame.columnNumber),
          ((node.hitCount - counted) * interval) / 1000,
        );
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`Self time per package, ${side}, mean of ${runs} loads (ms):`);
for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
}

console.log('Busiest functions (self time, ms):');
for (const [name, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
}

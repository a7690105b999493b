// Package size: the app's Android package against the bare app's, both built here in one run by
// scripts/bundle-android.mjs. Each library's share is measured twice: estimated from the source
// maps (bytecode instructions per package, the rest of the file shared out in proportion), and,
// for the largest ones, as the bytes the package is left without when the library's modules are
// emptied and the bundle compiled again with the same hermesc flags.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hermescPath } from '../scripts/lib/android.mjs';
import { run } from '../scripts/lib/run.mjs';
import {
  attributeBytecode,
  attributeComposed,
  bundleModules,
  bundleWithout,
  packageOf,
} from './sourcemap.mjs';

export const MB = 1e6;

// The flags of scripts/bundle-android.mjs: the debug data goes to the map, not the bytecode.
function compile(root, bundle, out) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      hermescPath(),
      ['-emit-binary', '-O', '-w', '-output-source-map', '-out', out, bundle],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', chunk => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('close', code =>
      code === 0 ? resolve(statSync(out).size) : reject(new Error(`hermesc failed: ${stderr}`)),
    );
  });
}

// Runs the tasks `width` at a time, keeping their order in the results.
export async function inBatches(tasks, width) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
  return results;
}

async function build(root, entry, out) {
  const stdout = run(
    process.execPath,
    ['scripts/bundle-android.mjs', '--entry', entry, '--out', out, '--json'],
    { label: `bundle-android --entry ${entry}`, cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const sizes = JSON.parse(stdout.trim().split('\n').pop());
  const common = {
    bundleMapFile: path.join(root, sizes.sourceMap.path),
    hbcBytes: sizes.bytecode.bytes,
    projectDir: root,
  };
  if (sizes.bytecodeSourceMap) {
    const bytecodeMapFile = path.join(root, sizes.bytecodeSourceMap.path);
    return { sizes, attribution: attributeComposed({ ...common, bytecodeMapFile }) };
  }
  // Without a composed map, a second compile's own map tells which code became which bytecode.
  const attributionHbc = path.join(root, out, 'attribution.hbc');
  await compile(root, path.join(root, sizes.bundle.path), attributionHbc);
  return {
    sizes,
    attribution: attributeBytecode({ ...common, hbcMapFile: `${attributionHbc}.map` }),
  };
}

// The general chart engine the treemaps were once drawn with; none of it may come back.
const chartEngines = ['echarts', 'zrender', '@wuba/react-native-echarts'];

// What the package would weigh in this build: the full bytecode less the bytecode of the same
// bundle with the package's modules emptied.
async function marginalSizes(root, app, groups) {
  const bundleFile = path.join(root, app.sizes.bundle.path);
  const bundleText = readFileSync(bundleFile, 'utf8');
  const bundleMap = JSON.parse(readFileSync(path.join(root, app.sizes.sourceMap.path), 'utf8'));
  const modules = bundleModules(bundleText, bundleMap);
  const full = app.sizes.bytecode.bytes;
  const tasks = groups.map((names, i) => async () => {
    const stripped = path.join(path.dirname(bundleFile), `without-${i}.bundle`);
    writeFileSync(
      stripped,
      bundleWithout(bundleText, modules, module => names.includes(packageOf(module.file, root))),
    );
    const bytes = await compile(root, stripped, `${stripped}.hbc`);
    for (const file of [stripped, `${stripped}.hbc`, `${stripped}.hbc.map`]) {
      rmSync(file, { force: true });
    }
    return { names, bytes: full - bytes };
  });
  return inBatches(tasks, 4);
}

export async function runSizeBench(root, log) {
  log('size: building the bare app');
  const baseline = await build(root, 'bench/baseline/index.js', 'dist/bench/baseline');
  log('size: building the app');
  const app = await build(root, 'index.js', 'dist/bench/app');
  const appBytes = app.sizes.bytecode.bytes;
  const baseBytes = baseline.sizes.bytecode.bytes;
  const baselineShare = new Map(baseline.attribution.packages.map(p => [p.name, p.bytes]));
  const largest = app.attribution.packages
    .filter(p => !p.name.startsWith('('))
    .slice(0, 10)
    .map(p => p.name);
  log('size: compiling the app without each of its largest packages');
  const groups = largest.map(name => [name]);
  const marginal = await marginalSizes(root, app, groups);
  const exact = new Map(marginal.map(m => [m.names[0], m.bytes]));
  return {
    app: app.sizes,
    baseline: baseline.sizes,
    ratio: appBytes / baseBytes,
    chartEngines: app.attribution.packages
      .filter(p => chartEngines.includes(p.name))
      .map(p => p.name),
    packages: app.attribution.packages.map(p => ({
      ...p,
      exactBytes: exact.get(p.name) ?? null,
      baselineBytes: baselineShare.get(p.name) ?? 0,
    })),
    testOnly: app.attribution.testOnly.map(file => path.relative(root, file)),
    notApp: app.attribution.notApp.map(file => path.relative(root, file)),
    testOnlySummary: summariseFiles(app.attribution.testOnly, root),
  };
}

export const goals = { ratio: 2.2 };

export function chartEngineRow(result) {
  return {
    figure:
      'Chart engine modules (echarts, zrender, their React Native adapter) in the app package',
    value: result.chartEngines.length === 0 ? 'none' : result.chartEngines.join(', '),
    goal: 'none',
    met: result.chartEngines.length === 0,
  };
}

export function sizeRows(result) {
  const mb = bytes => (bytes === null ? '–' : `${(bytes / MB).toFixed(2)} MB`);
  return [
    {
      figure: 'App package, Hermes bytecode',
      value: mb(result.app.bytecode.bytes),
      goal: '',
      met: null,
    },
    {
      figure: 'Bare app package, Hermes bytecode',
      value: mb(result.baseline.bytecode.bytes),
      goal: '',
      met: null,
    },
    {
      figure: 'App / bare app',
      value: `${result.ratio.toFixed(2)}x`,
      goal: `<= ${goals.ratio}x`,
      met: result.ratio <= goals.ratio,
    },
    chartEngineRow(result),
    {
      figure: 'Test-only modules in the app package',
      value: result.testOnly.length === 0 ? 'none' : result.testOnlySummary,
      goal: 'none',
      met: result.testOnly.length === 0,
    },
    {
      figure: 'Modules from web/, test/, bench/ or e2e/ in the app package',
      value: result.notApp.length === 0 ? 'none' : result.notApp.join(', '),
      goal: 'none',
      met: result.notApp.length === 0,
    },
  ];
}

function summariseFiles(files, root) {
  const byPackage = new Map();
  for (const file of files) {
    // Grouped by the package that was installed, not the one nested inside it.
    const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file)?.[1] ?? packageOf(file, root);
    byPackage.set(name, [...(byPackage.get(name) ?? []), path.relative(root, file)]);
  }
  return [...byPackage]
    .map(([name, list]) => (list.length > 2 ? `${name} (${list.length} files)` : list.join(', ')))
    .join('; ');
}

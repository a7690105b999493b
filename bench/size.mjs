// Package size: the app's Android package against the bare app's, both built here in one run.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { attributeBytecode } from './sourcemap.mjs';

const MB = 1024 * 1024;

function hermesc(root) {
  const require = createRequire(path.join(root, 'package.json'));
  const dir = path.dirname(require.resolve('hermes-compiler/package.json'));
  return path.join(dir, 'hermesc', 'linux64-bin', 'hermesc');
}

function run(root, command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * MB,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return result.stdout;
}

function build(root, entry, out) {
  const stdout = run(root, process.execPath, [
    'scripts/bundle-android.mjs',
    '--entry',
    entry,
    '--out',
    out,
    '--json',
  ]);
  const sizes = JSON.parse(stdout.trim().split('\n').pop());
  // A second compile, with Hermes' own source map, tells which code became which bytecode.
  const attributionHbc = path.join(root, out, 'attribution.hbc');
  run(root, hermesc(root), [
    '-emit-binary',
    '-O',
    '-w',
    '-output-source-map',
    '-out',
    attributionHbc,
    path.join(root, sizes.bundle.path),
  ]);
  const attribution = attributeBytecode({
    bundleMapFile: path.join(root, sizes.sourceMap.path),
    hbcMapFile: `${attributionHbc}.map`,
    hbcBytes: sizes.bytecode.bytes,
    projectDir: root,
  });
  return { sizes, attribution };
}

const chartPackages = new Set(['echarts', 'zrender']);

export function runSizeBench(root, log) {
  log('size: building the bare app');
  const baseline = build(root, 'bench/baseline/index.js', 'dist/bench/baseline');
  log('size: building the app');
  const app = build(root, 'index.js', 'dist/bench/app');
  const appBytes = app.sizes.bytecode.bytes;
  const baseBytes = baseline.sizes.bytecode.bytes;
  const chartBytes = app.attribution.packages
    .filter(p => chartPackages.has(p.name))
    .reduce((sum, p) => sum + p.bytes, 0);
  const baselineShare = new Map(baseline.attribution.packages.map(p => [p.name, p.bytes]));
  return {
    app: app.sizes,
    baseline: baseline.sizes,
    ratio: appBytes / baseBytes,
    chartBytes,
    echartsBytes: app.attribution.packages.find(p => p.name === 'echarts')?.bytes ?? 0,
    packages: app.attribution.packages.map(p => ({
      ...p,
      baselineBytes: baselineShare.get(p.name) ?? 0,
    })),
    testOnly: app.attribution.testOnly,
  };
}

export function sizeRows(result) {
  const mb = bytes => bytes / MB;
  return [
    {
      figure: 'App package, Hermes bytecode',
      value: `${mb(result.app.bytecode.bytes).toFixed(2)} MB`,
      goal: '',
      met: null,
    },
    {
      figure: 'Bare app package, Hermes bytecode',
      value: `${mb(result.baseline.bytecode.bytes).toFixed(2)} MB`,
      goal: '',
      met: null,
    },
    {
      figure: 'App / bare app',
      value: `${result.ratio.toFixed(2)}x`,
      goal: '<= 3x',
      met: result.ratio <= 3,
    },
    {
      figure: 'echarts + zrender share of the app package',
      value: `${mb(result.chartBytes).toFixed(2)} MB (echarts alone ${mb(result.echartsBytes).toFixed(2)} MB)`,
      goal: '<= 0.65 MB',
      met: mb(result.chartBytes) <= 0.65,
    },
    {
      figure: 'Test-only modules in the app package',
      value: result.testOnly.length === 0 ? 'none' : result.testOnly.join(', '),
      goal: 'none',
      met: result.testOnly.length === 0,
    },
  ];
}

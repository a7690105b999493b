// Start-up where the shipped JavaScript runs: the Android bundle in the headless host (V8 standing
// in for Hermes, so only the ratios count), against the bare app's bundle built the same way, and
// against the app built with every require inlined (what the start-up order costs) and with none. Each sample is a
// fresh process; the sides alternate; medians. One more start is CPU-profiled, and its self time
// shared out to packages through the bundle's map.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { scratchFolder } from '../test/fixtures/scratchFolder.mjs';
import { run as runTool } from '../scripts/lib/run.mjs';
import { createStackDecoder as createSourceDecoder } from '../scripts/lib/stackDecoder.mjs';

const sides = [
  { key: 'app', entry: 'index.js', text: '1.0.0', env: {} },
  { key: 'inline', entry: 'index.js', text: '1.0.0', env: { METRO_INLINE_REQUIRES: 'all' } },
  { key: 'eager', entry: 'index.js', text: '1.0.0', env: { METRO_INLINE_REQUIRES: 'none' } },
  { key: 'baseline', entry: 'bench/baseline/index.js', text: '基准应用', env: {} },
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function build(root, side) {
  const out = path.join('dist', 'bench', `headless-${side.key}`);
  runTool(
    process.execPath,
    ['scripts/bundle-android.mjs', '--entry', side.entry, '--out', out, '--json'],
    {
      label: `building ${side.key}`,
      cwd: root,
      env: side.env,
    },
  );
  return path.join(root, out, 'index.android.bundle');
}

function sample(root, bundle, text, nodeArgs = []) {
  const stdout = runTool(
    process.execPath,
    [...nodeArgs, path.join(root, 'bench', 'headlessSample.mjs'), bundle, text],
    { label: `headless start of ${bundle}`, cwd: root },
  );
  return JSON.parse(stdout.trim().split('\n').pop());
}

// Self time of one profiled start, by package (or our src/), from the profile's sampled frames.
export function profileShares(root, bundle, text) {
  const dir = scratchFolder('headless-profile-');
  try {
    const { spanMicros } = sample(root, bundle, text, [
      '--cpu-prof',
      '--cpu-prof-dir',
      dir,
      '--cpu-prof-interval',
      '100',
    ]);
    const file = readdirSync(dir).find(name => name.endsWith('.cpuprofile'));
    const profile = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    const decoder = createSourceDecoder(`${bundle}.map`);
    const byId = new Map(profile.nodes.map(node => [node.id, node]));
    const spans = profile.timeDeltas;
    const self = new Map();
    let at = profile.startTime;
    profile.samples.forEach((id, i) => {
      at += spans[i] ?? 0;
      // Only the timed span: not the host's own loading of its modules, the bundle and its map.
      if (at < spanMicros[0] || at > spanMicros[1]) {
        return;
      }
      const frame = byId.get(id).callFrame;
      let owner;
      if (frame.url.endsWith('index.android.bundle')) {
        const source = decoder.sourceAt(frame.lineNumber + 1, frame.columnNumber);
        owner = packageOf(source);
      } else if (frame.url === '') {
        owner = frame.functionName ? `(${frame.functionName})` : '(engine)';
      } else if (frame.functionName === 'compile' || frame.url === 'node:vm') {
        // V8 parses the bundle inside the host's call that compiles it.
        owner = '(V8 compiling the bundle)';
      } else {
        owner = '(the headless host)';
      }
      self.set(owner, (self.get(owner) ?? 0) + (spans[i + 1] ?? 0) / 1000);
    });
    const total = [...self.values()].reduce((sum, ms) => sum + ms, 0);
    return {
      totalMs: total,
      shares: [...self]
        .map(([owner, ms]) => ({ owner, ms }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 12),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function packageOf(source) {
  if (!source) {
    return '(unmapped)';
  }
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) {
    return match[1];
  }
  return source.startsWith('src/') ? '(app) src/' : source;
}

export async function runHeadlessStartupBench(root, runs, log) {
  const bundles = {};
  for (const side of sides) {
    log(`headless start-up: building ${side.key}`);
    bundles[side.key] = build(root, side);
  }
  const samples = Object.fromEntries(sides.map(side => [side.key, []]));
  for (let run = 0; run < runs; run++) {
    // Alternate which side goes first, so that no side always follows the same one.
    const order = run % 2 ? [...sides].reverse() : sides;
    for (const side of order) {
      samples[side.key].push(sample(root, bundles[side.key], side.text));
    }
  }
  log('headless start-up: profiling one start of the app');
  const profile = profileShares(root, bundles.app, '1.0.0');
  const medians = Object.fromEntries(
    sides.map(side => [
      side.key,
      Object.fromEntries(
        ['compileMs', 'registerMs', 'firstCommitMs'].map(figure => [
          figure,
          median(samples[side.key].map(s => s[figure])),
        ]),
      ),
    ]),
  );
  const sizes = Object.fromEntries(
    sides.map(side => [side.key, readFileSync(bundles[side.key]).length]),
  );
  for (const bundle of Object.values(bundles)) {
    rmSync(path.dirname(bundle), { recursive: true, force: true });
  }
  return { runs, medians, sizes, profile };
}

export const headlessGoal = 1.8;

export function headlessRows(h) {
  const { app, inline, eager, baseline } = h.medians;
  const ms = value => `${value.toFixed(1)} ms`;
  const rows = [];
  for (const [figure, label] of [
    ['compileMs', 'compile (V8 parse of the bundle)'],
    ['registerMs', 'from compile start to `registerComponent`'],
    ['firstCommitMs', "from compile start to the About page's first commit"],
  ]) {
    rows.push({
      figure: `Headless start-up, ${label}: app / bare app / app with every require inlined / app with none (medians of ${h.runs})`,
      value: `${ms(app[figure])} / ${ms(baseline[figure])} / ${ms(inline[figure])} / ${ms(eager[figure])}`,
      goal: '',
      met: null,
    });
  }
  const ratio = app.firstCommitMs / baseline.firstCommitMs;
  rows.push({
    figure: "Headless start-up to the About page's first commit, app / bare app",
    value: `${ratio.toFixed(2)}x`,
    goal: `<= ${headlessGoal}x`,
    met: ratio <= headlessGoal,
  });
  rows.push({
    figure:
      'What the start-up order costs: app / app with every require inlined, to the first commit',
    value: `${(app.firstCommitMs / inline.firstCommitMs).toFixed(2)}x (+${(app.firstCommitMs - inline.firstCommitMs).toFixed(1)} ms)`,
    goal: '',
    met: null,
  });
  rows.push({
    figure: `Where one profiled start of the app spends its ${h.profile.totalMs.toFixed(0)} ms (self time, top packages)`,
    value: h.profile.shares.map(share => `${share.owner} ${share.ms.toFixed(0)}`).join(', '),
    goal: '',
    met: null,
  });
  return rows;
}

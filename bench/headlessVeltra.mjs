// The capital-flow page in the headless host at 39 real and 5,000 and 50,000 generated list rows
// (bench/rowsEntry.js, rows from the datasets' generator in bench/web/bigDataset.ts): opening it
// through the navigator, a window-size change and a tab switch, each in a fresh Node process
// (bench/headlessVeltraSample.mjs), the row counts alternating, medians taken.
import path from 'node:path';
import { run as runTool } from '../scripts/lib/run.mjs';

export const rowCounts = [39, 5000, 50000];
// A drawing and a window-size change at 50,000 rows may cost at most this much more than at 39.
export const flatGoal = 1.5;

const median = values => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function sample(root, bundle, rows) {
  const stdout = runTool(
    process.execPath,
    [path.join(root, 'bench', 'headlessVeltraSample.mjs'), bundle, String(rows)],
    { label: `the page with ${rows} rows`, cwd: root },
  );
  return JSON.parse(stdout.trim().split('\n').pop());
}

export function runHeadlessVeltraBench(root, runs, log) {
  const out = path.join('dist', 'bench', 'headless-rows');
  log('veltra: building the app with generated rows (bench/rowsEntry.js)');
  runTool(
    process.execPath,
    ['scripts/bundle-android.mjs', '--entry', 'bench/rowsEntry.js', '--out', out, '--json'],
    { label: 'building bench/rowsEntry.js', cwd: root },
  );
  const bundle = path.join(root, out, 'index.android.bundle');
  const samples = new Map(rowCounts.map(rows => [rows, []]));
  for (let run = 0; run < runs; run++) {
    for (const rows of rowCounts) {
      log(`veltra: ${rows} rows, run ${run + 1} of ${runs}`);
      samples.get(rows).push(sample(root, bundle, rows));
    }
  }
  const keys = ['openFirstMs', 'openMs', 'resizeMs', 'tabMs'];
  return {
    runs,
    medians: rowCounts.map(rows => ({
      rows,
      ...Object.fromEntries(keys.map(key => [key, median(samples.get(rows).map(s => s[key]))])),
    })),
  };
}

export function veltraRows(result) {
  const at = rows => result.medians.find(m => m.rows === rows);
  const [few, , most] = rowCounts.map(at);
  const ms = value => `${value.toFixed(1)} ms`;
  const series = key => result.medians.map(m => ms(m[key])).join(' / ');
  const ratio = key => most[key] / few[key];
  const counts = rowCounts.map(n => n.toLocaleString('en-US')).join(' / ');
  return [
    {
      figure: `Veltra opened through the navigator, to its first commit, at ${counts} rows (medians of ${result.runs})`,
      value: `${series('openFirstMs')}; ${ratio('openFirstMs').toFixed(2)}x from the fewest to the most`,
      goal: `<= ${flatGoal}x`,
      met: ratio('openFirstMs') <= flatGoal,
    },
    {
      figure: `Veltra opened, to both charts and the first rows drawn (the list's own layout of its visible rows included), at ${counts} rows`,
      value: series('openMs'),
      goal: '',
      met: null,
    },
    {
      figure: `A window-size change on Veltra, to its commit, at ${counts} rows`,
      value: `${series('resizeMs')}; ${ratio('resizeMs').toFixed(2)}x from the fewest to the most`,
      goal: `<= ${flatGoal}x`,
      met: ratio('resizeMs') <= flatGoal,
    },
    {
      figure: `A switch to the stock tab, to the stock list's commit, at ${counts} rows`,
      value: series('tabMs'),
      goal: '',
      met: null,
    },
  ];
}

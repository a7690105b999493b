// Datasets from outside may lack fields or hold wrong types: whatever they hold, the capital-flow
// page must never hand Yoga a value it refuses (NaN, a negative size, an unknown unit), and it
// draws with no failure; and however many rows they hold, opening or turning the page costs the
// same. The app is built with its datasets replaced before the first drawing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { HeadlessHost } from './headlessHost.mjs';
import { assertClean, dataset, root } from './shippedBundle.mjs';
import { createYogaLayout } from '../layout/yogaLayout.mjs';

const out = path.join('dist', 'host-test-datasets');
const bundle = path.join(root, out, 'index.android.bundle');

// Every value of a kind in a dataset, replaced.
function replaced(value, pick, by) {
  if (Array.isArray(value)) {
    return value.map(item => replaced(item, pick, by));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, replaced(item, pick, by)]),
    );
  }
  return pick(value) ? by(value) : value;
}

const isNumber = value => typeof value === 'number';
const isText = value => typeof value === 'string';
const real = () => ({
  netInflowTop5: dataset('Top5SampleA'),
  netOutflowTop5: dataset('Top5SampleB'),
  data: dataset('SectorListSample'),
});
const everywhere = (pick, by) =>
  Object.fromEntries(
    Object.entries(real()).map(([key, value]) => [key, replaced(value, pick, by)]),
  );

const corruptions = [
  ['every number NaN', () => everywhere(isNumber, () => Number.NaN)],
  ['every number a word', () => everywhere(isNumber, () => 'abc')],
  ['every number huge, either sign', () => everywhere(isNumber, n => (n < 0 ? -1e308 : 1e308))],
  [
    'every text 300 characters',
    () => everywhere(isText, () => '板'.repeat(300)),
    // The page draws the datasets it was handed, not the real ones.
    texts => texts.some(text => text.length >= 300),
  ],
  ['every text empty', () => everywhere(isText, () => '')],
  ['every text a number', () => everywhere(isText, () => 12345)],
  [
    'rows that are empty objects or null',
    () => ({
      netInflowTop5: { data: { responseList: [{}, null] } },
      data: { data: { responseList: [null, {}, 7] } },
    }),
  ],
  ['no rows at all', () => ({ netInflowTop5: {}, netOutflowTop5: null, data: { data: null } })],
];

before(() => {
  const made = spawnSync(
    process.execPath,
    [
      'scripts/bundle-android.mjs',
      '--entry',
      'test/layout/datasetsEntry.js',
      '--out',
      out,
      '--json',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  assert.equal(made.status, 0, made.stderr);
});
after(() => rmSync(path.join(root, out), { recursive: true, force: true }));

// The app started with its datasets replaced before the bundle's first drawing; given as a
// function, they are made in the app's own realm (from its global object).
async function startWith(datasets, layoutEngine, window = { width: 320, height: 640 }) {
  const host = new HeadlessHost({
    bundle,
    scenario: {
      checkAnswer: { body: { upToDate: true, name: 'v1' } },
      stored: new Map(),
      window,
      fontScale: 1.3,
    },
    layoutEngine,
  });
  host.prepare();
  host.global.__layoutDatasets = typeof datasets === 'function' ? datasets(host.global) : datasets;
  host.guard(() => host.compile().runInContext(host.context));
  host.start();
  await host.settle(200);
  return host;
}

describe('the capital-flow page laid out with corrupted datasets', () => {
  const layoutEngine = createYogaLayout();

  for (const [what, datasets, drawsThem = () => true] of corruptions) {
    it(`draws with ${what}, every value Yoga takes`, async () => {
      const host = await startWith(datasets(), layoutEngine);
      try {
        await host.navigate('Veltra');
        await host.settle(300);
        assert.ok(drawsThem(host.texts()), 'the corrupted datasets are the ones drawn');
        await host.press('个股资金');
        await host.settle(300);
        assert.ok(host.texts().includes('股票'), 'the stock mode is drawn');
        assertClean(host);
      } finally {
        host.stop();
      }
    });
  }
});

// How many times the page reads its list's rows. A drawing reads the rows it shows; a read of
// every row at each drawing (Animated searching the list's props for animated values, say) makes
// a page with many rows slow to open and to turn.
function counted(count) {
  const sample = dataset('SectorListSample');
  const templates = sample.data.responseList;
  const reads = { count: 0 };
  const trap = {
    get(target, key, receiver) {
      reads.count++;
      return Reflect.get(target, key, receiver);
    },
    ownKeys(target) {
      reads.count++;
      return Reflect.ownKeys(target);
    },
  };
  // Rows parsed in the app's realm, as its own datasets are: Animated takes only objects of its
  // realm for plain ones, and would search none of another's.
  const datasets = global => {
    const rows = Array.from({ length: count }, (_, i) => {
      const row = global.JSON.parse(JSON.stringify(templates[i % templates.length]));
      row.dzCode = `R${i}`;
      return new Proxy(row, trap);
    });
    const data = global.JSON.parse(JSON.stringify(sample));
    data.data.responseList = global.Array.from(rows);
    return { data };
  };
  return { reads, datasets };
}

describe('work that stays flat as the rows grow', () => {
  const layoutEngine = createYogaLayout();
  const upright = { width: 412, height: 915 };

  async function readsOf(count) {
    const { reads, datasets } = counted(count);
    const host = await startWith(datasets, layoutEngine, upright);
    try {
      const atStart = reads.count;
      await host.navigate('Veltra');
      await host.settle(300);
      const open = reads.count - atStart;
      const turned = reads.count;
      for (const window of [{ width: 915, height: 412 }, upright]) {
        host.fabric.setDisplay({ ...window, fontScale: 1.3, scale: 3 });
        const metrics = { ...window, scale: 3, fontScale: 1.3 };
        host.emitDeviceEvent('didUpdateDimensions', { window: metrics, screen: metrics });
        await host.settle(300);
      }
      assertClean(host);
      return { open, turn: reads.count - turned };
    } finally {
      host.stop();
    }
  }

  it('reads no more rows to open or turn the page at 5,000 rows than at 100', async () => {
    const small = await readsOf(100);
    const large = await readsOf(5000);
    // A screenful of rows is read either way; anything per row shows up as thousands.
    for (const step of ['open', 'turn']) {
      assert.ok(
        large[step] <= small[step] + 100,
        `to ${step} the page it reads rows ${large[step]} times at 5,000 rows, ${small[step]} at 100`,
      );
    }
  });
});

// Datasets from outside may lack fields or hold wrong types: whatever they hold, the capital-flow
// page must never hand Yoga a value it refuses (NaN, a negative size, an unknown unit), and it
// draws with no failure. The app is built with its datasets replaced before the first drawing.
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

describe('the capital-flow page laid out with corrupted datasets', () => {
  const layoutEngine = createYogaLayout();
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

  for (const [what, datasets, drawsThem = () => true] of corruptions) {
    it(`draws with ${what}, every value Yoga takes`, async () => {
      const host = new HeadlessHost({
        bundle,
        scenario: {
          checkAnswer: { body: { upToDate: true, name: 'v1' } },
          stored: new Map(),
          window: { width: 320, height: 640 },
          fontScale: 1.3,
        },
        layoutEngine,
      });
      try {
        host.prepare();
        host.global.__layoutDatasets = datasets();
        host.guard(() => host.compile().runInContext(host.context));
        host.start();
        await host.settle(200);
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

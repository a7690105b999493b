// The bundle under test and the steps every check shares: start the app on it, and fail with
// every failure of the run, each stack decoded to our sources.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { walk } from './fabricUIManager.mjs';
import { hostConstants } from './nativeModules.mjs';
import { HeadlessHost } from './headlessHost.mjs';
import { root } from '../release/project.mjs';

export { root };

export function shippedBundle() {
  const bundle = process.env.HOST_BUNDLE;
  if (!bundle || !existsSync(bundle)) {
    throw new Error(
      'HOST_BUNDLE names no bundle: run these through `npm run test:host`, which builds one',
    );
  }
  return bundle;
}

// Up to date unless a scenario says otherwise, so that no run logs a failed check by accident.
const upToDate = { body: { upToDate: true, name: 'v1' } };

/** Loads the bundle, starts "KorvaRn" and waits for the first page to settle. */
export async function startApp({ scenario = {}, expectedErrors = [], layoutEngine } = {}) {
  const host = new HeadlessHost({
    bundle: shippedBundle(),
    scenario: { checkAnswer: upToDate, stored: new Map(), ...scenario },
    expectedErrors,
    layoutEngine,
  });
  host.load();
  host.start();
  await host.settle(200);
  // A bundle that cannot start fails every check the same way: say why, not what is missing.
  if (host.texts().length === 0) {
    host.stop();
    throw new Error(`the app drew nothing:\n${host.report()}`);
  }
  return host;
}

/** Fails with every failure the run had, each stack decoded, and the cut names it read. */
export function assertClean(host) {
  assert.equal(host.failures.length, 0, `${host.report()}${cutReadsNote(host)}`);
}

function cutReadsNote(host) {
  const reads = host.tracker?.cutReads ?? [];
  return reads.length === 0
    ? ''
    : `\n\nnames read from cut modules: ${reads.map(read => `${read.asker} -> ${read.name}`).join(', ')}`;
}

/** Calls of the host app's own module, without the lookups. */
export function hostCalls(host, method) {
  return host.calls
    .filter(call => call.module === 'NativeAppModule' && call.method === method)
    .map(call => call.args);
}

export function dataset(name) {
  return JSON.parse(
    readFileSync(path.join(root, 'src', 'modules', 'veltra', 'data', `${name}.json`), 'utf8'),
  );
}

export function buildSettings() {
  return JSON.parse(readFileSync(path.join(root, 'build-settings.json'), 'utf8'));
}

/** The day as the page writes it into the date filters: no leading zeros. */
export function todayText(now = new Date()) {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** An update service's answer that offers a new package. */
export const newRelease = {
  body: {
    update: true,
    name: 'v2',
    hash: 'hash-v2',
    description: '',
    metaInfo: '',
    paths: ['https://update.example'],
    pdiff: 'v2.pdiff',
    full: 'v2.ppk',
  },
};

/** The SVG charts in a committed tree, and the texts of each one's tiles. */
export function chartsIn(nodes) {
  return [...walk(nodes)]
    .map(({ node }) => node)
    .filter(node => node.viewName === 'RNSVGSvgViewAndroid')
    .map(chart => ({
      chart,
      texts: [...walk([chart])]
        .map(({ node }) => node)
        .filter(node => node.viewName === 'RNSVGTSpan')
        .map(node => node.props.content),
    }));
}

/** Both top-five treemaps are drawn, each with a tile for every sector of its own sample. */
export function assertTreemapsOfSamples(nodes) {
  const drawn = chartsIn(nodes);
  assert.equal(drawn.length, 2, 'two charts');
  const samples = ['Top5SampleA', 'Top5SampleB'].map(name =>
    dataset(name).data.responseList.map(row => row.name),
  );
  const shown = drawn.map(({ texts }) => {
    const sample = samples.find(names => names.includes(texts[0]));
    assert.ok(sample, `the first tile ${texts[0]} names a sector of a sample`);
    for (const sector of sample) {
      assert.ok(texts.includes(sector), `${sector} in ${texts.join(' ')}`);
    }
    return sample;
  });
  assert.notEqual(shown[0], shown[1], 'each chart draws its own sample');
}

/** What the About page of a "korva" host reads, top to bottom. */
export function aboutTexts() {
  const { companyWebAddress, serviceTel } = buildSettings();
  return [
    '关于我们',
    hostConstants.VERSION_NAME,
    '公司网址',
    companyWebAddress,
    '客服电话',
    serviceTel,
    '风险提示',
    '平台用户协议',
    '平台隐私保护政策',
  ];
}

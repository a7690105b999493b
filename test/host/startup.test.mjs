// The start-up order of the shipped bundle, from what a host can see: the order of the native
// calls it serves, and which of our modules have done their one-time work by the registration.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { HeadlessHost } from './headlessHost.mjs';
import { assertClean, root, shippedBundle } from './shippedBundle.mjs';

/**
 * A section's first source stands for its module. Sources are resolved against the root and made
 * relative to it again, so `src/App.tsx` and its absolute path both come out as `src/App.tsx`. A
 * section without a source becomes '' and is dropped by the filter.
 */
function ourModulesIn(mapPath) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  return (map.sections ?? [])
    .map(section => section.map.sources[0] ?? '')
    .map(source => path.relative(root, path.resolve(root, source)))
    .filter(source => source.startsWith('src/') || source === 'index.js');
}

describe('start-up of the shipped bundle, up to the registration of "KorvaRn"', () => {
  let host;
  // One load serves all the tests here: they read what the host recorded and start nothing
  // themselves.
  before(() => {
    host = new HeadlessHost({
      bundle: shippedBundle(),
      scenario: { checkAnswer: { body: { upToDate: true } }, stored: new Map() },
    });
    host.load();
  });
  after(() => host.stop());

  it('registers "KorvaRn" once, when the bundle is loaded, without a failure', () => {
    // The whole list is compared, so a second registration or another name fails as surely as
    // none.
    assert.deepEqual(
      host.calls.filter(call => call.event === 'registerComponent').map(call => call.detail),
      ['KorvaRn'],
      host.report(),
    );
    assertClean(host);
  });

  it('looks up the host module, asks it once for its constants and creates the update client before registering', () => {
    // The filter keeps repeats and order, so a second `getConstants` would show up as a fifth
    // mark. Other native calls in between are dropped and may come and go.
    const marks = host.calls
      .map(call => call.event ?? `${call.module}.${call.method}`)
      .filter(mark =>
        [
          'NativeAppModule.<lookup>',
          'NativeAppModule.getConstants',
          'Pushy.<lookup>',
          'registerComponent',
        ].includes(mark),
      );
    assert.deepEqual(marks, [
      'NativeAppModule.<lookup>',
      'NativeAppModule.getConstants',
      'Pushy.<lookup>',
      'registerComponent',
    ]);
  });

  it('leaves the libraries that only the Veltra page draws with unloaded until it draws', () => {
    const ran = host.modulesAtRegister ?? [];
    const early = ran.filter(source =>
      /node_modules\/(xdate|react-native-calendars|@shopify\/flash-list)\//.test(source ?? ''),
    );
    assert.deepEqual(early, []);
  });

  it('has run only the libraries that the shell and the first page need by then', () => {
    // Every other library waits for the page that needs it (Metro's inlined requires): run at
    // start-up, they would cost every start the time of loading them all.
    const packages = new Set(
      (host.modulesAtRegister ?? [])
        .map(source => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source ?? '')?.[1])
        .filter(name => name !== undefined),
    );
    assert.deepEqual([...packages].sort(), [
      '@react-navigation/core',
      '@react-navigation/native',
      '@react-navigation/native-stack',
      '@react-navigation/routers',
      'invariant',
      'metro-runtime',
      'mobx',
      'mobx-react-lite',
      'react',
      'react-native',
      'react-native-gesture-handler',
      'react-native-update',
    ]);
  });

  it('has run every module of the app by then, page by page in the order App names them', () => {
    const ran = host.modulesAtRegister ?? [];
    const bundled = ourModulesIn(`${shippedBundle()}.map`);
    // An image is registered where a view first draws it; that is no page's one-time work.
    const missing = bundled.filter(
      source => source !== 'index.js' && !source.startsWith('src/assets/') && !ran.includes(source),
    );
    assert.deepEqual(missing, [], 'modules of ours not yet run at the registration');

    // Both give -1 when nothing under the prefix has run.
    const lastOf = prefix => ran.findLastIndex(source => source?.startsWith(prefix));
    const firstOf = prefix => ran.findIndex(source => source?.startsWith(prefix));
    // Taking the last Veltra module and the first playground one proves that the two pages do not
    // interleave; one file of each would not.
    const steps = [
      ['the capital-flow page', lastOf('src/modules/veltra/')],
      ['the playground', firstOf('src/modules/playground/')],
      ['the playground, done', lastOf('src/modules/playground/')],
      ['the host module', ran.indexOf('src/NativeAppModule.ts')],
      ['the update listener', ran.indexOf('src/modules/about/update/appUpdateFlow.ts')],
      ['the About page', ran.indexOf('src/modules/about/AboutMePage.tsx')],
      ['the navigator', ran.indexOf('src/App.tsx')],
    ];
    // This has to come before the order check: a capital-flow page that never ran would stand at
    // -1, which sorts first and would look right.
    for (const [what, at] of steps) {
      assert.ok(at >= 0, `${what} ran`);
    }
    const order = steps.map(([, at]) => at);
    // The sort works in place, so it needs a copy, or `order` would be compared with itself.
    // Without the comparator, numbers sort as text and 10 would come before 9.
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
      steps.map(([what, at]) => `${what} at ${at}`).join(', '),
    );
  });
});

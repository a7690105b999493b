// The update flow of the shipped bundle on the real update library: its check goes out through
// React Native's networking module, and the host's fake update service answers it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertClean, buildSettings, hostCalls, newRelease, startApp } from './shippedBundle.mjs';

/**
 * Lookups are left out, so what remains are calls of the module's methods, in the order they were
 * made.
 */
function callsOf(host, module) {
  return host.calls.filter(call => call.module === module && call.method !== '<lookup>');
}

/**
 * Searches the lines of every console level for the key as a substring, so a logged address that
 * contains it counts too. Call it once the flow is over, as it sees only the lines collected so
 * far.
 */
function assertKeyNeverLogged(host) {
  const { appKey } = buildSettings().UpdateAppConfig.android;
  const leaks = host.consoleLines.filter(({ line }) => line.includes(appKey));
  assert.deepEqual(leaks, [], 'console lines with the update key');
}

describe('the update check when the About page is first shown', () => {
  it('downloads a new release, has it used from the next start, and reports each event', async () => {
    const host = await startApp({ scenario: { checkAnswer: newRelease } });
    try {
      // Waits for two or more, not exactly two, so that a surplus report ends the wait and then
      // fails the exact comparison below.
      await host.waitFor(
        'the download to be reported',
        () => hostCalls(host, 'hotLoadResult').length >= 2,
      );
      const { appKey } = buildSettings().UpdateAppConfig.android;
      // The second argument is turned into a string first, because a networking call without text
      // there would make `includes` throw.
      const checks = callsOf(host, 'Networking').filter(call =>
        String(call.args[1]).includes('/checkUpdate/'),
      );
      assert.equal(checks.length, 1, 'one check');
      assert.ok(checks[0].args[1].endsWith(`/checkUpdate/${appKey}`), 'the check carries the key');
      assert.equal(host.scenario.stored.get('patchVersion'), 'v2');
      const pushy = callsOf(host, 'Pushy').map(call => call.method);
      assert.ok(pushy.includes('downloadPatchFromPackage'), pushy.join(', '));
      // Arguments come from the bundle's own realm: compared as the native side receives them.
      const switched = callsOf(host, 'Pushy').find(call => call.method === 'setNeedUpdate');
      // If the call never came, `switched` is undefined and so is its JSON, which fails the
      // comparison instead of throwing.
      assert.equal(JSON.stringify(switched?.args), JSON.stringify([{ hash: 'hash-v2' }]));
      assert.deepEqual(hostCalls(host, 'hotLoadResult'), [
        ['"downloading"', 'v2'],
        ['"downloadSuccess"', 'v2'],
      ]);
      assertKeyNeverLogged(host);
      assertClean(host);
    } finally {
      // Runs after a failed assertion or wait as well, so the host does not outlive its test.
      host.stop();
    }
  });

  it('reports a failed check to the host, and downloads nothing', async () => {
    const host = await startApp({
      scenario: { checkAnswer: undefined },
      expectedErrors: [/^update check failed/],
    });
    try {
      // Waits for the failure itself, not for a number of reports, since library events may be
      // reported around it.
      await host.waitFor('the failure to be reported', () =>
        hostCalls(host, 'hotLoadResult').some(([type]) => type === '失败'),
      );
      const reports = hostCalls(host, 'hotLoadResult');
      assert.deepEqual(
        reports.filter(([type]) => type === '失败'),
        [['失败', '未获取到版本']],
      );
      // Every other report is one of the library's events, named in quotes, before any name is stored.
      for (const [type, note] of reports.filter(([kind]) => kind !== '失败')) {
        // The quotes are part of the reported string: `"downloading"` matches with them and fails
        // without.
        assert.match(type, /^"[a-zA-Z]+"$/);
        assert.equal(note, null);
      }
      assert.equal(host.scenario.stored.has('patchVersion'), false);
      // The prefix covers each download method of the module, not just the one the first test
      // expects.
      const downloads = callsOf(host, 'Pushy').filter(call => call.method.startsWith('download'));
      assert.deepEqual(downloads, []);
      assert.ok(
        host.consoleLines.some(
          ({ level, line }) => level === 'error' && /update check failed/.test(line),
        ),
        'the failure is logged',
      );
      assertKeyNeverLogged(host);
      assertClean(host);
    } finally {
      host.stop();
    }
  });
});

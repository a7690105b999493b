// The update flow of the shipped bytecode in the Hermes VM: the real update library's check goes
// out through React Native's networking module, and the host's fake update service answers it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSettings, newRelease } from '../host/shippedBundle.mjs';
import { assertCleanRun, runApp } from './shippedBytecode.mjs';

const callsOf = (run, module) =>
  run.calls.filter(call => call.module === module && call.method !== '<lookup>');

function assertKeyNeverLogged(run) {
  const { appKey } = buildSettings().UpdateAppConfig.android;
  assert.deepEqual(
    run.consoleLines.filter(({ line }) => line.includes(appKey)),
    [],
    'console lines with the update key',
  );
}

// What each answer of the update service leaves: the reports to the host, the stored name, the
// downloads asked of the library's native side.
const cases = [
  {
    what: 'an up-to-date answer: nothing downloaded, no failure reported',
    checkAnswer: { body: { upToDate: true, name: 'v1' } },
    wait: { what: 'the answer to be kept', until: { stored: 'patchVersion' } },
    reports: reports =>
      assert.deepEqual(
        reports.filter(([type]) => !/^"[a-zA-Z]+"$/.test(type)),
        [],
      ),
    // The name of the last answer is kept whatever it says.
    stored: 'v1',
    downloads: [],
  },
  {
    what: 'a new package: downloaded, used from the next start, each event reported',
    checkAnswer: newRelease,
    wait: { what: 'the download', until: { calls: { method: 'hotLoadResult', count: 2 } } },
    reports: reports =>
      assert.deepEqual(reports, [
        ['"downloading"', 'v2'],
        ['"downloadSuccess"', 'v2'],
      ]),
    stored: 'v2',
    downloads: ['downloadPatchFromPackage'],
  },
  {
    what: 'a failed check: reported to the host as such, nothing downloaded',
    checkAnswer: null,
    expectedErrors: [/update check failed/],
    wait: {
      what: 'the failure',
      until: { calls: { method: 'hotLoadResult', firstArg: '失败' } },
    },
    reports: reports =>
      assert.deepEqual(
        reports.filter(([type]) => type === '失败'),
        [['失败', '未获取到版本']],
      ),
    stored: undefined,
    downloads: [],
  },
];

describe('the update check when the About page is first shown, in the Hermes VM', () => {
  for (const { what, checkAnswer, expectedErrors = [], wait, settle = 500, ...expect } of cases) {
    it(what, async () => {
      const run = await runApp(
        [
          { do: 'waitFor', ...wait },
          { do: 'settle', ms: settle },
        ],
        // No answer at all: the check fails as an unreachable service does.
        { scenario: { checkAnswer: checkAnswer ?? undefined }, expectedErrors },
      );
      const checks = callsOf(run, 'Networking').filter(call =>
        String(call.args[1]).includes('/checkUpdate/'),
      );
      const { appKey } = buildSettings().UpdateAppConfig.android;
      // A failed check is tried again at the library's backup addresses.
      assert.ok(
        checkAnswer === null ? checks.length >= 1 : checks.length === 1,
        `${checks.length} checks`,
      );
      for (const check of checks) {
        assert.ok(check.args[1].endsWith(`/checkUpdate/${appKey}`), 'the check carries the key');
      }
      expect.reports(run.hostCalls('hotLoadResult'));
      assert.equal(new Map(run.stored).get('patchVersion'), expect.stored);
      const downloads = callsOf(run, 'Pushy')
        .map(call => call.method)
        .filter(method => method.startsWith('download'));
      assert.deepEqual(downloads, expect.downloads);
      if (checkAnswer === newRelease) {
        const switched = callsOf(run, 'Pushy').find(call => call.method === 'setNeedUpdate');
        assert.deepEqual(switched?.args, [{ hash: 'hash-v2' }]);
      }
      if (expectedErrors.length > 0) {
        assert.ok(
          run.consoleLines.some(
            ({ level, line }) => level === 'error' && expectedErrors[0].test(line),
          ),
          'the failure is logged at error level',
        );
      }
      assertKeyNeverLogged(run);
      assertCleanRun(run);
    });
  }
});

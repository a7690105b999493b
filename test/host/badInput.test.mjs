// What a real host can deliver that is not what the app hopes for, run through the shipped
// bundle: each case ends with the About page drawn and nothing thrown.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hostConstants } from './nativeModules.mjs';
import { assertClean, buildSettings, hostCalls, startApp } from './shippedBundle.mjs';

/**
 * Rest destructuring drops the two keys altogether, so a lookup on the copy finds no such
 * property; the underscored names exist only to be left out.
 */
const { VERSION_NAME: _version, APP_NAME: _app, ...withoutVersionAndApp } = hostConstants;

const release = {
  body: {
    update: true,
    name: 'v2',
    hash: 'hash-v2',
    paths: ['https://update.example'],
    pdiff: 'v2.pdiff',
  },
};

/**
 * `shows` and `hides` are compared with whole text runs: `hides: ['42']` fails on a run that is
 * exactly 42, not on a longer run containing it. `reports` is the complete list in order, while
 * `failureReported` asks only that one matching report is among them.
 */
const cases = [
  {
    what: 'a host module without the version and app constants',
    scenario: { hostConstants: withoutVersionAndApp },
    // No version text, and only a "korva" host shows the company row.
    shows: ['关于我们', '客服电话', buildSettings().serviceTel, '风险提示'],
    hides: [hostConstants.VERSION_NAME, '公司网址'],
  },
  {
    what: 'a constant that is not a text',
    scenario: { hostConstants: { ...hostConstants, VERSION_NAME: 42 } },
    shows: ['关于我们', '公司网址'],
    hides: ['42'],
  },
  {
    what: 'getConstants throwing',
    scenario: { host: 'getConstantsThrows', hostConstants: {} },
    expectedErrors: [/^NativeAppModule\.getConstants failed/],
    shows: ['关于我们', '客服电话'],
    hides: ['公司网址'],
  },
  {
    what: 'no host module at all',
    scenario: { host: 'absent' },
    shows: ['关于我们', '客服电话'],
    hides: [hostConstants.VERSION_NAME, '公司网址'],
    noHostCalls: true,
  },
  {
    what: 'storage whose reads and writes fail',
    scenario: { storage: 'failing', checkAnswer: release },
    expectedErrors: [/storage unavailable/],
    shows: ['关于我们'],
    // The reports go out all the same, without the stored name that could not be read.
    reports: [
      ['"downloading"', null],
      ['"downloadSuccess"', null],
    ],
  },
  {
    what: 'download progress events that carry none of their fields',
    scenario: { checkAnswer: release, progressEvents: [{}, { hash: 'hash-v2' }] },
    shows: ['关于我们'],
    reports: [
      ['"downloading"', 'v2'],
      ['"downloadSuccess"', 'v2'],
    ],
  },
  {
    what: 'a check answer that is not JSON',
    scenario: { checkAnswer: { raw: '<html>gateway</html>' } },
    expectedErrors: [/^update check failed/],
    shows: ['关于我们'],
    failureReported: true,
  },
];

describe('the shipped bundle with what a host can deliver', () => {
  for (const testCase of cases) {
    it(`draws the About page with ${testCase.what}`, async () => {
      const host = await startApp({
        scenario: testCase.scenario,
        expectedErrors: testCase.expectedErrors,
      });
      // The host listens for the process's uncaught errors and rejections, so `stop` has to run
      // even when an assertion throws, or a later case's errors would also reach this host.
      try {
        // Two for the storage and progress cases, one for the answer that is not JSON, zero
        // otherwise; with zero the count condition below holds at once.
        const reportsWanted = testCase.reports?.length ?? (testCase.failureReported ? 1 : 0);
        // The page can be drawn before the reports go out, so both are awaited. The count is a
        // minimum: a surplus report ends the wait too, and the exact comparison below then rejects
        // it.
        await host.waitFor(
          'the About page and its update reports',
          () =>
            testCase.shows.every(text => host.texts().includes(text)) &&
            hostCalls(host, 'hotLoadResult').length >= reportsWanted &&
            (!testCase.failureReported ||
              hostCalls(host, 'hotLoadResult').some(([type]) => type === '失败')),
        );
        const texts = host.texts();
        for (const text of testCase.shows) {
          assert.ok(texts.includes(text), `shows ${text}: ${texts.join(' | ')}`);
        }
        for (const text of testCase.hides ?? []) {
          assert.ok(!texts.includes(text), `does not show ${text}`);
        }
        const reports = hostCalls(host, 'hotLoadResult');
        if (testCase.reports) {
          assert.deepEqual(reports, testCase.reports);
        }
        // The wait matched only the report's type; here the same report must also carry the note.
        if (testCase.failureReported) {
          assert.ok(
            reports.some(([type, note]) => type === '失败' && note === '未获取到版本'),
            JSON.stringify(reports),
          );
        }
        // Asking for a module is itself recorded as a `<lookup>` call, even when none is served,
        // so lookups are filtered out and only real method calls count.
        if (testCase.noHostCalls) {
          await host.press('客服电话');
          const called = host.calls.filter(
            call => call.module === 'NativeAppModule' && call.method !== '<lookup>',
          );
          assert.deepEqual(called, []);
        }
        // Checked last, so that failures caused by the press above are included.
        assertClean(host);
      } finally {
        host.stop();
      }
    });
  }
});

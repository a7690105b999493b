/*
 * Checks the order and content of a step's reports against a scripted clock. A step reads the
 * clock once before its work and once when it ends, so each test hands `clock` two times in ms and
 * expects their difference in seconds. The reports land in an array shared with the work, which
 * shows what came before what.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { timedStep } from './timedStep.mjs';

// A clock that reads the times given, in ms, one a call.
const clock =
  (...times) =>
  () =>
    times.shift();

describe('timedStep', () => {
  it("reports the step's label as it starts, then its seconds as it ends, and returns the work's value", () => {
    const reports = [];
    // The second reading less the first, 3500 - 1000 = 2500 ms, is reported as 2.5.
    const step = timedStep((label, seconds) => reports.push([label, seconds]), clock(1000, 3500));
    const value = step('bundle: Metro', () => {
      reports.push(['working']);
      return 42;
    });
    assert.equal(value, 42);
    assert.deepEqual(reports, [['bundle: Metro', null], ['working'], ['bundle: Metro', 2.5]]);
  });

  it('a promise ends the step when it resolves, with its value', async () => {
    const reports = [];
    const step = timedStep((label, seconds) => reports.push([label, seconds]), clock(0, 250));
    let resolve;
    const result = step('diff', () => new Promise(done => (resolve = done)));
    // The promise is still pending, so the second clock time is unread and only the opening report
    // exists.
    assert.deepEqual(reports, [['diff', null]], 'not ended before the promise');
    resolve('patch');
    assert.equal(await result, 'patch');
    assert.deepEqual(reports, [
      ['diff', null],
      ['diff', 0.25],
    ]);
  });

  // The throw leaves the step before its closing report, so the opening null stands alone.
  it('a step whose work throws reports no end', () => {
    const reports = [];
    const step = timedStep((label, seconds) => reports.push(seconds), clock(0, 1));
    assert.throws(
      () =>
        step('fails', () => {
          throw new Error('no');
        }),
      { message: 'no' },
    );
    assert.deepEqual(reports, [null]);
  });

  it('a work that returns nothing ends at once', () => {
    const reports = [];
    // Two equal times give 0, which differs from the null that marks a start.
    const step = timedStep((label, seconds) => reports.push(seconds), clock(10, 10));
    assert.equal(
      step('quick', () => undefined),
      undefined,
    );
    assert.deepEqual(reports, [null, 0]);
  });

  it("takes performance.now's clock by default", () => {
    const reports = [];
    timedStep((label, seconds) => reports.push(seconds))('real', () => null);
    assert.equal(reports.length, 2);
    // A real clock gives no fixed number, so only a range can be asserted.
    assert.ok(reports[1] >= 0 && reports[1] < 1, String(reports[1]));
  });
});

/*
 * Runs the helpers on hand-made mutants: one stopped at the hit limit, one by the clock, one
 * killed. The same three go through place selection and through merging with a second pass, which
 * shows which are picked, updated or left alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clockTimeouts, hitLimit, withRetries } from './timeouts.mjs';

const at = (line, column, endLine, endColumn) => ({
  start: { line, column },
  end: { line: endLine, column: endColumn },
});
const loop = {
  mutatorName: 'UpdateOperator',
  replacement: 'i--',
  location: at(4, 30, 4, 33),
  status: 'Timeout',
  statusReason: 'Hit limit reached (501/500)',
};
const slow = {
  mutatorName: 'BlockStatement',
  replacement: '{}',
  location: at(9, 20, 12, 2),
  status: 'Timeout',
};
/**
 * Differs from `slow` only in place and status, so matching it to the right result rests on the
 * location.
 */
const killed = { ...slow, location: at(14, 1, 14, 9), status: 'Killed' };

describe('timeouts', () => {
  it("tells Stryker's hit limit from the clock", () => {
    assert.equal(hitLimit(loop), true);
    assert.equal(hitLimit(slow), false);
    assert.equal(hitLimit({ statusReason: 'expected 2 to equal 3' }), false);
  });

  it('tests again only what the clock stopped, at its own place with columns from 0', () => {
    const files = { '/checkout/src/a.ts': { mutants: [loop, slow, killed] } };
    assert.deepEqual(clockTimeouts('/checkout', files), ['src/a.ts:9:19-12:1']);
  });

  it('takes the longer limit for a clock timeout and keeps a hit limit as Stryker found it', () => {
    const again = {
      mutants: [
        { ...slow, status: 'Survived', statusReason: undefined },
        // The pass also mutates what lies inside a timeout's place: that result is not taken.
        { ...killed, status: 'Survived' },
        { ...loop, status: 'Survived' },
      ],
    };
    const [first, second, third] = withRetries([loop, slow, killed], again);
    assert.deepEqual(
      [first.status, first.retried, first.firstReason, first.statusReason],
      ['Timeout', false, 'Hit limit reached (501/500)', 'Hit limit reached (501/500)'],
    );
    assert.deepEqual(
      [second.status, second.retried, second.firstTimeout, second.firstReason],
      ['Survived', true, true, undefined],
    );
    // Strict equality compares identity here: a mutant that did not time out comes back as the
    // same object, not a copy.
    assert.equal(third, killed);
  });

  it('leaves a clock timeout timed out when the longer pass has no result for it', () => {
    // With no second pass the lookup gives undefined, so the status falls back to 'Timeout'.
    const [mutant] = withRetries([slow], undefined);
    assert.deepEqual([mutant.status, mutant.retried], ['Timeout', false]);
  });
});

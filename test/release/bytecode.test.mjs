// The release's comparison of the package's bytecode with the tested one: only the source hash in
// the header and the footer's hash may differ.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { HERMES_MAGIC, bytecodeDifference, sourceHashOf } from '../../scripts/lib/bytecode.mjs';

/**
 * The magic takes 8 bytes, so this is 100 bytes long, with its last 20 at 80 to 99.
 */
const tested = Buffer.concat([HERMES_MAGIC, Buffer.alloc(92, 7)]);
const changed = (at, from = tested) => {
  const copy = Buffer.from(from);
  // 255 is odd, so no byte equals its own complement: a 7 becomes 248. Working on a copy keeps
  // `tested` intact for the later cases.
  copy[at] = 255 - copy[at];
  return copy;
};

// Both ends of each range that may differ are changed, then the bytes just outside them, so a
// boundary off by one fails a case.
for (const [label, packaged, expected] of [
  ['the same bytes', tested, null],
  ['another source hash (bytes 12 to 31)', changed(31, changed(12)), null],
  ['another footer (the last 20 bytes)', changed(80, changed(99)), null],
  ['a byte before the source hash', changed(11), 'differs from byte 11 on'],
  ['a byte after it', changed(32), 'differs from byte 32 on'],
  ['a byte just before the footer', changed(79), 'differs from byte 79 on'],
  ['another length', tested.subarray(0, 99), 'is 99 bytes, not 100'],
  ['plain JavaScript', Buffer.from('var __BUNDLE_START_TIME__=0;'), 'is not Hermes bytecode'],
]) {
  it(`takes ${label} as ${expected === null ? 'the tested bytecode' : `"${expected}"`}`, () => {
    assert.equal(bytecodeDifference(packaged, tested), expected);
  });
}

it('reads the source hash from the header', () => {
  // Bytes 12 to 31 are all filler, 7, hence twenty times 07 in hex.
  assert.equal(sourceHashOf(tested), '07'.repeat(20));
});

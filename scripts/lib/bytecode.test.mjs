/*
 * Checks the bytecode helpers on a small made-up file whose parts are each filled with their own
 * byte value. The comparison cases change one byte at a chosen offset and look at whether the
 * change is ignored or named. The offsets sit on both sides of each boundary, so a range that is
 * off by one shows up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HERMES_MAGIC, bytecodeDifference, isBytecode, sha1, sourceHashOf } from './bytecode.mjs';

// 8 bytes of magic, 4 more of header, the source hash at 12-32, a body and the 20-byte footer: 72 bytes.
const bytecode = () =>
  Buffer.concat([
    HERMES_MAGIC,
    Buffer.alloc(4, 1),
    Buffer.alloc(20, 2),
    Buffer.alloc(20, 3),
    Buffer.alloc(20, 4),
  ]);
/**
 * Writes into the buffer it is given and returns it, so calls can be nested; without one, the
 * default builds a fresh file on each call. The remainder keeps the value within a byte, with 255
 * going to 0.
 */
const changedAt = (index, buffer = bytecode()) => {
  buffer[index] = (buffer[index] + 1) % 256;
  return buffer;
};

describe('isBytecode', () => {
  for (const [what, data, expected] of [
    ['the magic', HERMES_MAGIC, true],
    ['the magic and more', bytecode(), true],
    ['the magic less its last byte', HERMES_MAGIC.subarray(0, 7), false],
    ['its first byte changed', changedAt(0), false],
    ['its eighth byte changed', changedAt(7), false],
    ['nothing', Buffer.alloc(0), false],
  ]) {
    it(`${what}: ${expected}`, () => {
      assert.equal(isBytecode(data), expected);
    });
  }

  it('is the first eight bytes of every Hermes bytecode file', () => {
    assert.equal(HERMES_MAGIC.toString('hex'), 'c61fbc03c103191f');
  });
});

describe('sourceHashOf', () => {
  it('reads bytes 12 to 32 as hex', () => {
    const data = bytecode();
    Buffer.from('0123456789abcdef0123456789abcdef01234567', 'hex').copy(data, 12);
    assert.equal(sourceHashOf(data), '0123456789abcdef0123456789abcdef01234567');
  });
});

describe('sha1', () => {
  it('is the hex SHA-1', () => {
    assert.equal(sha1(Buffer.from('abc')), 'a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});

describe('bytecodeDifference', () => {
  it('none between equal files', () => {
    assert.equal(bytecodeDifference(bytecode(), bytecode()), null);
  });

  // 12 and 31 are the first and last bytes of the source hash; 52 (72 - 20) and 71 are those of
  // the footer.
  for (const index of [12, 20, 31, 52, 60, 71]) {
    it(`none in the source hash or the footer: byte ${index}`, () => {
      assert.equal(bytecodeDifference(changedAt(index), bytecode()), null);
    });
  }

  // The neighbours of the ignored ranges: 11 and 32 around the hash, 51 just before the footer.
  // The list starts at 8, because a change within the magic gives the answer about not being
  // bytecode instead.
  for (const index of [8, 11, 32, 40, 51]) {
    it(`names the first byte that differs elsewhere: byte ${index}`, () => {
      assert.equal(
        bytecodeDifference(changedAt(index), bytecode()),
        `differs from byte ${index} on`,
      );
    });
  }

  it('names the first of several', () => {
    assert.equal(
      bytecodeDifference(changedAt(40, changedAt(33)), bytecode()),
      'differs from byte 33 on',
    );
  });

  it('names a package that is not bytecode, or of another length', () => {
    assert.equal(bytecodeDifference(changedAt(0), bytecode()), 'is not Hermes bytecode');
    // The extra byte leaves the magic intact, so the check gets as far as the lengths: 72 + 1
    // against 72.
    assert.equal(
      bytecodeDifference(Buffer.concat([bytecode(), Buffer.alloc(1)]), bytecode()),
      'is 73 bytes, not 72',
    );
  });
});

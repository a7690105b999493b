// Hermes bytecode as far as the release compares it: a header holding the SHA-1 of the JavaScript
// it was compiled from, and a footer holding the SHA-1 of everything before it. Two compiles of
// bundles that differ only in their source-map comment differ only there.
import { createHash } from 'node:crypto';

// The first eight bytes of every Hermes bytecode file.
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const SOURCE_HASH = [12, 32];
const FOOTER = 20;

export const isBytecode = data => data.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);

export const sourceHashOf = bytecode => bytecode.subarray(...SOURCE_HASH).toString('hex');

export const sha1 = data => createHash('sha1').update(data).digest('hex');

// How `packaged` differs from `tested` beyond the source hash and the footer, or null.
export function bytecodeDifference(packaged, tested) {
  if (!isBytecode(packaged)) {
    return 'is not Hermes bytecode';
  }
  if (packaged.length !== tested.length) {
    return `is ${packaged.length} bytes, not ${tested.length}`;
  }
  const end = packaged.length - FOOTER;
  for (let i = 0; i < end; i++) {
    if (packaged[i] !== tested[i] && (i < SOURCE_HASH[0] || i >= SOURCE_HASH[1])) {
      return `differs from byte ${i} on`;
    }
  }
  return null;
}

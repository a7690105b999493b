import * as fc from 'fast-check';

const jsonEscapes = ['"', '\\', '/', '\n', '\r', '\t', '\b', '\f', '\u0000', '\u001f', '\u007f'];
const lineBreaks = ['\u2028', '\u2029', '\u0085'];
const nonLatin = [
  '中',
  '资',
  '金',
  '流',
  '失',
  '败',
  'д',
  'ا',
  'ע',
  'ß',
  'é',
  '\u0301',
  '😀',
  '🇨🇳',
];

/** Types an update client might name its events by, "checking" and its near misses among them. */
export const updateEventType: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constant('checking'), weight: 3 },
  {
    arbitrary: fc.constantFrom(
      'downloading',
      'downloadSuccess',
      'errorUpdate',
      'errorChecking',
      'rollback',
      'markSuccess',
      'Checking',
      'CHECKING',
      ' checking',
      'checking ',
      'checking\n',
      '"checking"',
      'check',
      '',
      '失败',
    ),
    weight: 3,
  },
  { arbitrary: fc.string({ unit: fc.constantFrom(...jsonEscapes, 'a', '1') }), weight: 2 },
  { arbitrary: fc.string({ unit: fc.constantFrom(...nonLatin, ...lineBreaks, ' ') }), weight: 2 },
  // Any code point, lone surrogates included: JSON escapes them too.
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 2 },
);

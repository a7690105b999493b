// Survivors of scripts/lib/updatePackage.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 19,
    mutator: 'BooleanLiteral',
    replacement: 'true',
    why: "equivalent: yauzl then closes the zip itself once its last entry and streams are read, and the finally's close of a closed zip does nothing",
  },
  {
    line: 41,
    mutator: 'ArrowFunction',
    replacement: '() => undefined',
    why: 'equivalent: `wanted` is only read as a condition',
  },
];

// Survivors of src/modules/veltra/treemapTiles.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 45,
    mutator: 'EqualityOperator',
    replacement: 'textSizeZb >= 14',
    why: 'equivalent: no share in hundredths times 50 is exactly 14 (0.28 × 50 is 14.000000000000002)',
  },
  {
    line: 72,
    mutator: 'ArithmeticOperator',
    replacement: 'exponent + 1',
    why: 'equivalent for amounts above 2.2e-308: value and sum are scaled alike, and their quotient with them',
  },
  {
    line: 80,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: 'value >= 0',
    why: 'equivalent: tile values are magnitudes, never below 0',
  },
  {
    line: 94,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: "typeof value === 'number'",
    why: 'equivalent: Number.isFinite is false for anything that is not a number',
  },
];

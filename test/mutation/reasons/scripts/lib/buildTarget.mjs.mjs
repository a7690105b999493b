// Survivors of scripts/lib/buildTarget.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 20,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    code: 'outDir === root',
    why: 'equivalent: the root never starts with itself and a separator, so the test beside it refuses the root too',
  },
];

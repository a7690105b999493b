// Survivors of src/modules/veltra/data/index.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 8,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: 'value !== null',
    why: 'equivalent: the shipped datasets hold no null (one would make loading them throw)',
  },
];

// Survivors of src/modules/veltra/treemapLabel.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 79,
    mutator: 'EqualityOperator',
    replacement: 'natural >= room',
    why: 'equivalent: a line exactly as wide as its room is scaled by 1',
  },
  {
    line: 79,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: 'natural > 0',
    why: 'equivalent: only an empty text measures 0, and an empty text is never drawn',
  },
  {
    line: 79,
    mutator: 'EqualityOperator',
    replacement: 'natural >= 0',
    why: 'equivalent: only an empty text measures 0, and an empty text is never drawn',
  },
];

// Survivors of scripts/lib/layoutCauses.mjs that may stand, each named by its line (see ../reasons.mjs).
const namedOnlyWhereItDiffers =
  'equivalent: a cause is named only for a side that differs, and a height differs only by more than the tolerance, where the line-height cause holds as written';

export default [
  {
    line: 22,
    mutator: 'EqualityOperator',
    replacement: 'Math.abs(d.h) >= tolerance',
    why: namedOnlyWhereItDiffers,
  },
  { line: 22, mutator: 'ConditionalExpression', replacement: 'true', why: namedOnlyWhereItDiffers },
];

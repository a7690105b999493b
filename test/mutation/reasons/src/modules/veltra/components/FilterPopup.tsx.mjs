// Survivors of src/modules/veltra/components/FilterPopup.tsx that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 67,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: 'equivalent: only the two date popups choose a day, and the first is handled before',
  },
  {
    line: 103,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: 'column === 1 && styles.middleCell',
    why: 'equivalent: the one blank cell is in the third column, and `true` or `false` in a style list draws nothing',
  },
  {
    line: 103,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    why: 'equivalent: the one blank cell is in the third column, and `true` or `false` in a style list draws nothing',
  },
  {
    line: 140,
    mutator: 'ConditionalExpression',
    replacement: 'default:',
    why: 'unreachable: the panel is drawn only while a popup is open',
  },
];

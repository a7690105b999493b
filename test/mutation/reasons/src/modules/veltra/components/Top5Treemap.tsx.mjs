// Survivors of src/modules/veltra/components/Top5Treemap.tsx that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 63,
    mutator: 'BlockStatement',
    replacement: '{}',
    why: 'equivalent in what is drawn: a tile of no width or height shows nothing, and its label, below 4 points, is left out either way',
  },
  {
    line: 63,
    mutator: 'LogicalOperator',
    replacement: 'rect.width <= 0 && rect.height <= 0',
    why: 'equivalent in what is drawn: a rectangle without width or height shows nothing',
  },
  {
    line: 63,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    code: 'rect.width <= 0 || rect.height <= 0',
    why: 'equivalent in what is drawn: a rectangle without width or height shows nothing',
  },
  {
    line: 63,
    mutator: 'EqualityOperator',
    replacement: 'rect.width < 0',
    why: 'equivalent in what is drawn: a rectangle without width or height shows nothing',
  },
  {
    line: 63,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    code: 'rect.width <= 0',
    why: 'equivalent in what is drawn: a rectangle without width or height shows nothing',
  },
  {
    line: 63,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    code: 'rect.height <= 0',
    why: 'equivalent in what is drawn: a rectangle without width or height shows nothing',
  },
  {
    line: 63,
    mutator: 'EqualityOperator',
    replacement: 'rect.height < 0',
    why: 'equivalent in what is drawn: a rectangle without width or height shows nothing',
  },
  {
    line: 90,
    mutator: 'ArrayDeclaration',
    replacement: '[]',
    why: 'equivalent: `first` is state set once, so the effect runs once either way',
  },
];

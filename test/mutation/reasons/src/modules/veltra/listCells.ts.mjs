// Survivors of src/modules/veltra/listCells.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 67,
    mutator: 'ArrayDeclaration',
    replacement: '["Stryker was here"]',
    why: 'equivalent: a text entry among the top stocks names nothing and is dropped',
  },
];

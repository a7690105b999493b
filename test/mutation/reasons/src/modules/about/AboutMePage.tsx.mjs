// Survivors of src/modules/about/AboutMePage.tsx that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 69,
    mutator: 'ArrayDeclaration',
    replacement: '["Stryker was here"]',
    why: 'equivalent: a constant list of dependencies, as the empty one, runs the first showing once',
  },
];

// Survivors of src/modules/veltra/animatedList.web.ts that may stand, each named by its line (see
// ../reasons.mjs).
export default [
  {
    line: 13,
    mutator: 'BlockStatement',
    why: "the web build's file, which Jest never loads (it takes animatedList.ts): the preview's journeys open and scroll the list through it (e2e/veltra.spec.ts), and a page without its list fails them",
  },
];

// Survivors of src/storage.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 17,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: "equivalent: AsyncStorage's getItem gives a text or null",
  },
];

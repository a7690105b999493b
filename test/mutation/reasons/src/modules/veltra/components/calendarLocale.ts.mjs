// Survivors of src/modules/veltra/components/calendarLocale.ts that may stand, each named by its
// line (see ../reasons.mjs).
const writtenAgain =
  'equivalent: without the guard each calendar writes the same locale table and default again; the guard saves only that work, which no test counts';

export default [
  { line: 39, mutator: 'ConditionalExpression', replacement: 'false', why: writtenAgain },
  { line: 39, mutator: 'BlockStatement', why: writtenAgain },
  { line: 42, mutator: 'BooleanLiteral', why: writtenAgain },
];

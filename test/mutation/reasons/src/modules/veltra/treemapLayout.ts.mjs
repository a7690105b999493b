// Survivors of src/modules/veltra/treemapLayout.ts that may stand, each named by its line (see
// ../reasons.mjs).
const rootAsLeaf =
  'equivalent: with no positive value the hierarchy has no children, so its only leaf is the root, which has no index and is skipped (line 49)';

/**
 * The two guards vouch for each other: without the sum test the childless root is skipped by the
 * index test, and without the index test it has already returned at the sum test. Each reason
 * holds only while the other guard stands.
 */
export default [
  {
    line: 16,
    mutator: 'EqualityOperator',
    replacement: 'n >= 0',
    why: 'equivalent: a zero passed through is the zero the test would give',
  },
  { line: 35, mutator: 'ConditionalExpression', code: 'sum <= 0', why: rootAsLeaf },
  { line: 35, mutator: 'EqualityOperator', replacement: 'sum < 0', why: rootAsLeaf },
  {
    line: 49,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: "equivalent: every leaf but a childless root is a value's, and a childless root returns before the layout (line 35); the test is there for the types",
  },
];

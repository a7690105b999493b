// Survivors of src/modules/about/update/updateFlow.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 32,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: "typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'",
    why: 'equivalent: what mark success gives, wrapped in a resolved promise, never rejects',
  },
  {
    line: 34,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: 'equivalent: what mark success gives, wrapped in a resolved promise, never rejects',
  },
  {
    line: 51,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'only the wording of a log line; which line is written is pinned by the tests',
  },
  {
    line: 57,
    mutator: 'BlockStatement',
    replacement: '{}',
    why: 'unreachable: the report never rejects (storage swallows its failures, the host door never throws)',
  },
  {
    line: 58,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'unreachable, as the block it is in: the report never rejects (storage swallows its failures, the host door never throws)',
  },
  {
    line: 73,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'only the wording of a log line; which line is written is pinned by the tests',
  },
  {
    line: 125,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'only the wording of a log line; which line is written is pinned by the tests',
  },
  {
    line: 132,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: 'equivalent: a resolved promise of what mark success gave never rejects',
  },
  {
    line: 134,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'only the wording of a log line; which line is written is pinned by the tests',
  },
  {
    line: 138,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'only the wording of a log line; which line is written is pinned by the tests',
  },
];

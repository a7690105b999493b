// Survivors of src/modules/about/update/updateClient.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 64,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: "typeof packageVersion === 'string'",
    why: 'equivalent: no rollout is keyed by a native version that is not a text, so none is found either way',
  },
  {
    line: 83,
    mutator: 'MethodExpression',
    replacement: '[expVersion, root]',
    why: 'equivalent: spreading a missing experimental version adds nothing, a text one only numbered keys that nobody reads',
  },
  {
    line: 99,
    mutator: 'ArrowFunction',
    replacement: '() => undefined',
    why: "unreachable for download: this client's check always fails, so the flow never downloads",
  },
  {
    line: 100,
    mutator: 'BlockStatement',
    replacement: '{}',
    why: "unreachable: this client's check always fails, so the flow never switches",
  },
  {
    line: 109,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'the message of a failure that is only logged: the wording of a log line',
  },
  {
    line: 167,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'the message of a failure that is only logged: the wording of a log line',
  },
];

// Survivors of src/NativeAppModule.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 22,
    mutator: 'BooleanLiteral',
    replacement: 'true',
    why: 'equivalent: `pending` is set before it is read, and not read when getConstants throws',
  },
  {
    line: 53,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: 'registeredHostModule !== null',
    why: 'equivalent: a null lookup is taken as null either way',
  },
  {
    line: 98,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    code: "typeof result === 'object' && result !== null && 'then' in result",
    why: 'equivalent: a plain answer wrapped in a resolved promise is ignored or awaited alike',
  },
];

// Survivors of scripts/lib/checkout.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 66,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'equivalent: without an encoding the file is read as a Buffer, and JSON.parse turns a Buffer into text as UTF-8',
  },
  {
    line: 85,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: 'equivalent: with nothing committed, JSON.parse(null) reads "null", and `?.` with `?? {}` leave `sample` false as skipping does',
  },
  {
    line: 87,
    mutator: 'OptionalChaining',
    replacement: 'JSON.parse(committed).UpdateAppConfig',
    why: 'equivalent: a committed `null` then throws inside the try, whose catch leaves `sample` false, as `?? {}` does',
  },
];

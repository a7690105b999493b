// Survivors of src/modules/veltra/formatNumber.ts that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 6,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    why: 'equivalent: a mantissa without a point is one digit, which either branch keeps',
  },
  {
    line: 6,
    mutator: 'EqualityOperator',
    replacement: 'point <= 0',
    why: 'equivalent: a mantissa never starts with its point',
  },
  {
    line: 7,
    mutator: 'EqualityOperator',
    replacement: 'point <= 0',
    why: 'equivalent: a mantissa never starts with its point',
  },
  {
    line: 8,
    mutator: 'EqualityOperator',
    replacement: 'pointAt < 0',
    why: 'equivalent: the point never lands just before the digits: exponent form starts below 1e-6',
  },
  {
    line: 11,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: 'equivalent: past 1e21 the point always lies after the at most 17 digits',
  },
  {
    line: 11,
    mutator: 'EqualityOperator',
    replacement: 'pointAt > digits.length',
    why: 'equivalent: past 1e21 the point lies at least 5 places after the digits',
  },
  {
    line: 14,
    mutator: 'MethodExpression',
    replacement: 'digits',
    code: 'digits.slice(0, pointAt)',
    why: 'unreachable: String() writes an exponent only past 1e21 (point after the digits) or below 1e-6 (point before them)',
  },
  {
    line: 14,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'unreachable: String() writes an exponent only past 1e21 (point after the digits) or below 1e-6 (point before them)',
  },
  {
    line: 14,
    mutator: 'MethodExpression',
    replacement: 'digits',
    code: 'digits.slice(pointAt)',
    why: 'unreachable: String() writes an exponent only past 1e21 (point after the digits) or below 1e-6 (point before them)',
  },
  {
    line: 22,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    code: "typeof value !== 'number'",
    why: 'equivalent: Number.isFinite is false for anything that is not a number',
  },
  {
    line: 25,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    why: 'equivalent: String(Math.abs(0)) is "0" too, for 0 and -0',
  },
  {
    line: 25,
    mutator: 'BlockStatement',
    replacement: '{}',
    why: 'equivalent: String(Math.abs(0)) is "0" too, for 0 and -0',
  },
  {
    line: 30,
    mutator: 'EqualityOperator',
    replacement: 'value <= 0',
    why: 'equivalent: 0 has returned before',
  },
];

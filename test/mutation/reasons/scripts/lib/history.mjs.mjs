// Survivors of scripts/lib/history.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 89,
    mutator: 'BlockStatement',
    why: 'equivalent: a line that is no JSON leaves `entry` undefined, and the check after it fails the line with the same words',
  },
];

// Survivors of scripts/lib/installScripts.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 32,
    mutator: 'StringLiteral',
    code: "'utf8'",
    why: 'equivalent: without an encoding the file is read as a Buffer, and JSON.parse turns a Buffer into text as UTF-8',
  },
  {
    line: 59,
    mutator: 'EqualityOperator',
    replacement: 'at <= 0',
    why: "equivalent: the search for '@' starts at 1 (a scope's own '@' is skipped), so it never gives 0",
  },
  {
    line: 60,
    mutator: 'EqualityOperator',
    replacement: 'at <= 0',
    why: "equivalent: the search for '@' starts at 1 (a scope's own '@' is skipped), so it never gives 0",
  },
];

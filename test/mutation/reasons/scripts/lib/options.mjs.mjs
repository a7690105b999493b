// Survivors of scripts/lib/options.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 36,
    mutator: 'StringLiteral',
    replacement: '""',
    code: "'boolean'",
    why: "equivalent: usageText reads an option's type only to spell a text option's value, and --help's entry never reaches parseArgs",
  },
  {
    line: 78,
    mutator: 'StringLiteral',
    replacement: '""',
    code: "'utf8'",
    why: 'equivalent: without an encoding the file is read as a Buffer, and JSON.parse turns a Buffer into text as UTF-8',
  },
  {
    line: 63,
    mutator: 'StringLiteral',
    code: "'*'",
    why: "equivalent: semver reads an empty range as `*` (validRange('') is '*'), whose lowest version 0.0.0 gives null as well",
  },
];

// Survivors of scripts/lib/hostManifest.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 61,
    mutator: 'ConditionalExpression',
    replacement: 'true',
    why: 'equivalent: the manifest is parsed JSON, whose other non-null values (number, text, boolean) have no text `name`, so the entry fails the next test',
  },
  {
    line: 93,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'equivalent: without an encoding the file is read as a Buffer, and JSON.parse turns a Buffer into text as UTF-8',
  },
];

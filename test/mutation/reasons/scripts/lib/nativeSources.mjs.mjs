// Survivors of scripts/lib/nativeSources.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 36,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'equivalent: without an encoding the file is read as a Buffer, and JSON.parse turns a Buffer into text as UTF-8',
  },
  {
    line: 82,
    mutator: 'StringLiteral',
    replacement: '""',
    code: "'utf8'",
    why: 'equivalent: Buffer#includes looks for the ASCII word as UTF-8 bytes, which a file holds exactly where its text does',
  },
];

// Survivors of scripts/lib/readme.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 20,
    mutator: 'EqualityOperator',
    replacement: 'end <= 0',
    why: 'equivalent: the close marker is searched from the open one, and both cannot stand at 0: they differ right after `<!-- `',
  },
  {
    line: 20,
    mutator: 'EqualityOperator',
    replacement: 'readme.indexOf(open, start + 1) > 0',
    why: 'equivalent: searched from start + 1 with start >= 0, indexOf answers -1 or at least 1',
  },
  {
    line: 34,
    mutator: 'StringLiteral',
    replacement: '""',
    why: 'equivalent: replaceSection works on the Buffer as on the text (indexOf, slice and length all count bytes, the markers are ASCII) and the template joins the slices back as UTF-8',
  },
];

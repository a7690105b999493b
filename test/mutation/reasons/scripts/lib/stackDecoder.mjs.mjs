// Survivors of scripts/lib/stackDecoder.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 117,
    mutator: 'Regex',
    replacement: '/\\(address at (.+):(\\d+):([^:)]*)\\)/',
    why: "equivalent: each frame line symbolicate writes ends in the ')' that closes its place, metro-symbolicate rewrites only inside it, and the greedy match then ends at the line's end",
  },
];

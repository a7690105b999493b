// Survivors of scripts/lib/android.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 8,
    mutator: 'StringLiteral',
    replacement: '""',
    column: 73,
    why: 'equivalent: a root one folder lower (scripts/) only starts the hermes-compiler lookup there; neither scripts/ nor scripts/lib/ has a node_modules, so it climbs to the same one',
  },
  {
    line: 8,
    mutator: 'StringLiteral',
    replacement: '""',
    column: 79,
    why: 'equivalent: a root one folder lower (scripts/) only starts the hermes-compiler lookup there; neither scripts/ nor scripts/lib/ has a node_modules, so it climbs to the same one',
  },
];

// Survivors of scripts/lib/svgImages.mjs that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 4,
    mutator: 'StringLiteral',
    replacement: '"Stryker was here!"',
    why: 'equivalent: the fallback text, like the empty one, holds no width or height attribute, so the same error follows',
  },
];

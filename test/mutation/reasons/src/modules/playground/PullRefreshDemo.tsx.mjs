// Survivors of src/modules/playground/PullRefreshDemo.tsx that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 77,
    mutator: 'BooleanLiteral',
    replacement: 'true',
    why: 'equivalent on the host: `bounces` is iOS-only; Android has `overScrollMode="never"`',
  },
];

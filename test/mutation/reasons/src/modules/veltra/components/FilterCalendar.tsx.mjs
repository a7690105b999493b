// Survivors of src/modules/veltra/components/FilterCalendar.tsx that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 53,
    mutator: 'ObjectLiteral',
    replacement: '{}',
    why: "the calendar's colours, a style table like the style sheets: the date popups' visual baselines (e2e/visual.spec.ts)",
  },
];

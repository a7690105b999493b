// Survivors of src/modules/veltra/VeltraPage.tsx that may stand, each named by its line (see
// ../reasons.mjs).
const webOnly =
  "the web's side (Jest runs as iOS and never takes it): on the web build the journeys' keyboard walk and audit (e2e/accessibility.spec.ts) fail on a hidden copy that takes the focus or is read";
/**
 * The reason for forcing the platform test to true, which changes only the phone's side. It also
 * opens the EqualityOperator entry below, joined there to webOnly, because the flipped comparison
 * swaps both sides: the phone gains inert and the web loses it.
 */
const inertOnPhone =
  'the phone then gets `inert` beside `aria-hidden`: native views ignore `inert`, and `aria-hidden` still keeps the copies from TalkBack';
/**
 * Shared by the two mutants that give false on the phone: the literal false and the comparison
 * turned to ===. The second also turns the driver on for the web, but the phone's side is the one
 * that gets caught.
 */
const jsDriver =
  "caught outside Jest: with the native driver off the overlays' fades would run on the phone's JavaScript thread, and test/host/pages.test.mjs, which runs the shipped bundle, fails on it; Jest runs as iOS with the native animated module mocked and draws no frames";
/**
 * Shared by the two mutants that leave the phone's value alone: the literal true, and a comparison
 * with an empty text, which no platform name equals, so it is true everywhere.
 */
const webDriver =
  "only the web's choice changes (Jest runs as iOS and keeps the native driver): react-native-web has no native side and runs the same interpolation in script, drawing the same";

/**
 * An entry has to name exactly one mutant, so a line with several needs more fields. The two
 * ConditionalExpression entries of the driver test differ by replacement, the two BooleanLiteral
 * entries of the hidden props only by column (44 and 57), and code picks the web's object out of
 * the two on that line. A reformatted source line can shift those columns.
 */
export default [
  {
    line: 60,
    mutator: 'StringLiteral',
    code: "'clamp'",
    why: 'equivalent: the offset never goes below 0, the list neither bounces nor overscrolls',
  },
  {
    line: 61,
    mutator: 'StringLiteral',
    code: "'extend'",
    why: "equivalent: 'extend' is the interpolation's default",
  },
  // `useNativeDriver: Platform.OS !== 'web'`
  { line: 79, mutator: 'ConditionalExpression', replacement: 'true', why: webDriver },
  { line: 79, mutator: 'StringLiteral', replacement: '""', why: webDriver },
  { line: 79, mutator: 'ConditionalExpression', replacement: 'false', why: jsDriver },
  { line: 79, mutator: 'EqualityOperator', replacement: "Platform.OS === 'web'", why: jsDriver },
  // `Platform.OS === 'web' ? { 'aria-hidden': true, inert: true } : { 'aria-hidden': true }`: the
  // phone's own props are pinned by the tests.
  {
    line: 120,
    mutator: 'ObjectLiteral',
    code: "{ 'aria-hidden': true, inert: true }",
    why: webOnly,
  },
  { line: 120, mutator: 'BooleanLiteral', column: 44, why: webOnly },
  { line: 120, mutator: 'BooleanLiteral', column: 57, why: webOnly },
  { line: 120, mutator: 'ConditionalExpression', replacement: 'true', why: inertOnPhone },
  {
    line: 120,
    mutator: 'EqualityOperator',
    why: `${inertOnPhone}; on the web: ${webOnly}`,
  },
  { line: 120, mutator: 'ConditionalExpression', replacement: 'false', why: webOnly },
  { line: 120, mutator: 'StringLiteral', why: webOnly },
  {
    line: 157,
    mutator: 'OptionalChaining',
    why: 'equivalent: the list is mounted, and its ref set, whenever the page redraws',
  },
  {
    line: 166,
    mutator: 'OptionalChaining',
    why: 'equivalent: the reaction lives while the page does, so the list is mounted and its ref set',
  },
  {
    line: 168,
    mutator: 'ArrayDeclaration',
    why: 'equivalent: a constant list of dependencies, as the empty one, subscribes once',
  },
  {
    line: 257,
    mutator: 'BooleanLiteral',
    why: 'equivalent on the host: `bounces` is iOS-only; Android has `overScrollMode="never"`',
  },
];

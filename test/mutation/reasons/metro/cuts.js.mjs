// Survivors of metro/cuts.js that may stand, each named by its line (see ../reasons.mjs).
export default [
  {
    line: 295,
    mutator: 'ArrayDeclaration',
    replacement: '["Stryker was here"]',
    why: 'equivalent for code that compiles: only a default-exported function or class goes nameless (a nameless `class {}` elsewhere parses, but TypeScript and Babel refuse it), the default is never handed on by name, and the string is no identifier that an `export { name }` could refer to',
  },
  {
    line: 308,
    mutator: 'BlockStatement',
    replacement: '{}',
    why: "equivalent for every file the reader gets: TypeScript's own choice from the name is TSX for .tsx, TS for .ts and .d.ts, and JS for .js, .mjs and .cjs, which its parser reads exactly as JSX; it differs only for .mts, .cts or extensionless files named in full by a specifier, which the cut libraries have none of",
  },
  {
    line: 316,
    mutator: 'ArrayDeclaration',
    replacement: '["Stryker was here"]',
    why: "equivalent but for a contrived file: destructuring the string marks the name 'S' type-only, which changes a result only if the same file imports without a default and exports a local S that no top-level statement declares or imports (a `var S` inside a block)",
  },
  {
    line: 339,
    mutator: 'BooleanLiteral',
    replacement: 'true',
    why: 'equivalent: parent pointers only; the reader reads nodes downwards (kind, name text, isTypeOnly, modifiers) and never a parent or getText()',
  },
  {
    line: 358,
    mutator: 'StringLiteral',
    replacement: '"Stryker was here!"',
    why: 'equivalent: the local of a default export that is no identifier; neither string is an identifier, so no import, declaration or type holds it, and the entry is kept and never traced to a cut module either way',
  },
  {
    line: 385,
    mutator: 'ConditionalExpression',
    replacement: 'false',
    code: 'entry.local === undefined',
    why: 'equivalent: values, imports and types hold only identifier texts, never undefined, so an entry without a local is kept by `!types.has(undefined)` all the same',
  },
];

// Survivors of the cut lint's name reader (metro/cuts.js) that may stand, each with one line of
// why, named as in harmless.mjs: file, mutator, the code replaced, the replacement and, where the
// same code stands twice, a piece of its line.
export const harmlessMetro = [
  {
    file: 'metro/cuts.js',
    mutator: 'BlockStatement',
    original: `{
  if (file.endsWith('.tsx')) {
    return ts.ScriptKind.TSX;
  }
  return file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
}`,
    replacement: '{}',
    why: "equivalent for every file the reader gets: TypeScript's own choice from the name is TSX for .tsx, TS for .ts and .d.ts, and JS for .js, .mjs and .cjs, which its parser reads exactly as JSX; it differs only for .mts, .cts or extensionless files named in full by a specifier, which the cut libraries have none of",
  },
  {
    file: 'metro/cuts.js',
    mutator: 'ArrayDeclaration',
    original: '[]',
    replacement: '["Stryker was here"]',
    lineHas: 'return { values: statement.name ?',
    why: 'equivalent for code that compiles: only a default-exported function or class goes nameless (a nameless `class {}` elsewhere parses, but TypeScript and Babel refuse it), the default is never handed on by name, and the string is no identifier that an `export { name }` could refer to',
  },
  {
    file: 'metro/cuts.js',
    mutator: 'ArrayDeclaration',
    original: '[]',
    replacement: '["Stryker was here"]',
    lineHas: 'const names = clause.name',
    why: "equivalent but for a contrived file: destructuring the string marks the name 'S' type-only, which changes a result only if the same file imports without a default and exports a local S that no top-level statement declares or imports (a `var S` inside a block)",
  },
  {
    file: 'metro/cuts.js',
    mutator: 'BooleanLiteral',
    original: 'false',
    replacement: 'true',
    lineHas: 'false,',
    why: 'equivalent: parent pointers only; the reader reads nodes downwards (kind, name text, isTypeOnly, modifiers) and never a parent or getText()',
  },
  {
    file: 'metro/cuts.js',
    mutator: 'StringLiteral',
    original: "''",
    replacement: '"Stryker was here!"',
    lineHas: "exports.push({ name: 'default', local:",
    why: 'equivalent: the local of a default export that is no identifier; neither string is an identifier, so no import, declaration or type holds it, and the entry is kept and never traced to a cut module either way',
  },
  {
    file: 'metro/cuts.js',
    mutator: 'ConditionalExpression',
    original: 'entry.local === undefined',
    replacement: 'false',
    why: 'equivalent: values, imports and types hold only identifier texts, never undefined, so an entry without a local is kept by `!types.has(undefined)` all the same',
  },
];

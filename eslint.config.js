const globals = require('globals');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');
const reactNative = require('@react-native/eslint-config/flat');
const { cutImports } = require('./metro/cuts');

// A name that the Android package's cuts leave out would be undefined on the phone alone.
const cutPaths = cutImports().map(({ cut, package: name, names }) => ({
  name,
  importNames: names,
  message: `left out of the Android package by the cut ${cut} in metro/cuts.js.`,
}));

// A colour written anywhere but src/theme.ts: a colour-shaped string anywhere, a colour keyword,
// or any string given to a colour property or attribute.
const colourMessage = 'Take colours from src/theme.ts, named by what they mark.';
const colourShaped = '/^\\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgb|hsl)a?\\(.*\\))\\s*$/i';
const colourWords =
  '/^(transparent|currentcolor|white|black|gr[ae]y|silver|red|maroon|orange|yellow|olive|lime|green|teal|aqua|cyan|blue|navy|fuchsia|magenta|purple|pink|brown)$/i';
const colourKey = '/colou?r$|^(fill|stroke)$/i';
const colourLiterals = [
  `Literal[value=${colourShaped}]`,
  `Literal[value=${colourWords}]`,
  `TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|(rgb|hsl)a?\\(/i]`,
  `Property[key.name=${colourKey}] > Literal.value`,
  `JSXAttribute[name.name=${colourKey}] > Literal`,
  `JSXAttribute[name.name=${colourKey}] > JSXExpressionContainer > Literal`,
].map(selector => ({ selector, message: colourMessage }));

module.exports = [
  {
    ignores: [
      'node_modules/',
      // Node 22 and scratch clones (scripts/use-node.sh), never part of the tree.
      '.cache/',
      'dist/',
      'web-build/',
      'coverage/',
      '.jest-cache/',
      // What the test tools write: Playwright's reports, Stryker's sandboxes and reports.
      'playwright-report/',
      'test-results/',
      '.stryker-tmp/',
      'reports/',
    ],
  },
  ...reactNative,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Every import is declared by who needs it: the app's code by the package's dependencies, so
    // that what the phone loads is never a tool's copy; everything else by either.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // TypeScript's own resolution: the node resolver finds no .ts file, and a rule that cannot
      // follow an import finds no circle through it.
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['tsconfig.json'] })],
    },
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            // index.js, the package's entry, is app code.
            '*.config.{js,cjs,mjs,ts,mts}',
            'jest.{resolver,setup}.*',
            '.prettierrc.js',
            '{.ci,bench,e2e,metro,scripts,test,web}/**',
            'src/**/*.test.{ts,tsx}',
          ],
        },
      ],
    },
  },
  {
    // A circle of imports makes the start-up order depend on which file is loaded first.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.js'],
    plugins: { 'import-x': importX },
    // The rule reads each file it follows with this parser, loaded by name from the project's
    // own dependencies; one it cannot load ends the search there, and the circle goes unseen.
    settings: {
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The app tree builds the same package whether or not the preview, tests and benchmarks exist.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: cutPaths,
          patterns: [
            {
              regex: '^(\\.\\./)+(web|test|bench|e2e|scripts)(/|$)',
              message: 'src/ holds only the app; the preview swaps its stand-ins in from web/.',
            },
          ],
        },
      ],
    },
  },
  {
    // One home for colours, so a colour is written once; tests keep theirs to pin what is drawn.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', 'bench/**', 'web/**', '*.config.*', 'jest.*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Runs inside the Hermes VM, whose command line gives these.
    files: ['test/hermes/driver.mjs'],
    languageOptions: {
      globals: { HermesInternal: 'readonly', hermescli: 'readonly', print: 'readonly' },
    },
  },
];

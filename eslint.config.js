const reactNative = require('@react-native/eslint-config/flat');
const { cutImports } = require('./metro/cuts');

// A name that the Android package's cuts leave out would be undefined on the phone alone.
const cutPaths = cutImports().map(({ cut, package: name, names }) => ({
  name,
  importNames: names,
  message: `left out of the Android package by the cut ${cut} in metro/cuts.js.`,
}));

module.exports = [
  {
    ignores: [
      'node_modules/',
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
    // The Flow rules call an API that ESLint 9 removed; the package has no Flow code.
    rules: {
      'ft-flow/define-flow-type': 'off',
      'ft-flow/use-flow-type': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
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
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', 'bench/**', 'web/**', '*.config.*', 'jest.*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        performance: 'readonly',
      },
    },
  },
];

const esmPackages = [
  'react-native',
  'react-native-.*',
  '@react-native',
  '@react-native-community',
  '@react-native-async-storage',
  '@react-navigation',
  '@shopify/flash-list',
  'mobx',
  'mobx-react-lite',
];

module.exports = {
  preset: '@react-native/jest-preset',
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: [
    require.resolve('@react-native/jest-preset/jest/setup.js'),
    'react-native-gesture-handler/jestSetup',
    '@shopify/flash-list/jestSetup',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/release/**/*.test.ts?(x)'],
  // Its package hands Metro an ES module; Jest takes the same code from its UMD build.
  moduleNameMapper: {
    '^d3-hierarchy$': '<rootDir>/node_modules/d3-hierarchy/dist/d3-hierarchy.js',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  cacheDirectory: '<rootDir>/.jest-cache',
  // Mutation sandboxes (copies of the project) and the Node that CI fetches: never modules of ours.
  modulePathIgnorePatterns: ['<rootDir>/reports/', '<rootDir>/.cache/'],
  // The slowest test (a file's first, which loads the calendar and the page's modules) took 2.9 s
  // with four cold runs at once on 8 cores; Jest's 5 s left too little room on a busier machine.
  testTimeout: 30000,
};

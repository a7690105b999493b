import { jest } from '@jest/globals';
import { format } from 'util';

// Error lines for test/jestEnvironment.js, which fails the test that printed them; a test that
// expects one stubs console.error and reads what it got.
const consoleError = console.error;
console.error = (...items: unknown[]) => {
  (globalThis as { __unexpectedErrors?: string[] }).__unexpectedErrors?.push(format(...items));
  consoleError(...items);
};

require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The host app's module as React Native's registry hands it over, and react-native-update's
// modules, whose real code needs its native side. Not hoisted, so that what this file loads above
// meets the registry as it is, and a test file's own jest.mock of these paths (another host from
// `hostRegistry` in test/fixtures/hostModule.ts, the library as installed) takes their place.
jest.doMock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const fixture = require('./test/fixtures/hostModule');
  return fixture.hostRegistry(fixture.fakeHost());
});
jest.doMock(
  'react-native-update/src/client',
  () => require('./test/fixtures/updateLibrary').updateClientModule,
);
jest.doMock(
  'react-native-update/src/core',
  () => require('./test/fixtures/updateLibrary').updateLibrary.core,
);

import { jest } from '@jest/globals';

// zrender probes `navigator` through `self`; React Native defines it the same way at run time.
(globalThis as { self?: unknown }).self = globalThis;

require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

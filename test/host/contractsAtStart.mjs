// Imported first by the runner: a React Native the host was not checked against, or a contract
// broken in its sources, stops the run in one line before the bundle is built.
import process from 'node:process';
import { checkReactNativeContracts } from './reactNativeContracts.mjs';

try {
  checkReactNativeContracts();
} catch (error) {
  console.error(`test:host: ${error.message}`);
  process.exit(1);
}

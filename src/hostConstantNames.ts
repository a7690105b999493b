import type { HostConstantName } from './NativeAppModule';

/** The host module's six constants, by name: the one list the app and the preview's host share. */
export const hostConstantNames = [
  'API_URL',
  'APP_CHANNEL',
  'APP_NAME',
  'BIZ_NAME',
  'VERSION_CODE',
  'VERSION_NAME',
] satisfies ReadonlyArray<HostConstantName>;

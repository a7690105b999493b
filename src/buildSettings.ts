import settingsFile from '../build-settings.json';
import { errorLog } from './log';

export interface UpdateServiceIdentity {
  /** The app's number at the release service. */
  appId: number;
  /** Sent with every check; never written to the log. Empty when malformed: then no check goes out. */
  appKey: string;
}

export interface BuildSettings {
  companyWebAddress: string;
  serviceTel: string;
  UpdateAppConfig: {
    android: UpdateServiceIdentity;
    ios: UpdateServiceIdentity;
  };
}

const appKeyPattern = /^[A-Za-z0-9-]{24}$/;

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function readText(record: unknown, name: string, path: string): string {
  const value = field(record, name);
  if (typeof value === 'string') {
    return value;
  }
  errorLog(`build setting ${path} is not a text`);
  return '';
}

function readIdentity(record: unknown, path: string): UpdateServiceIdentity {
  const appId = field(record, 'appId');
  if (!Number.isInteger(appId)) {
    errorLog(`build setting ${path}.appId is not an integer`);
  }
  const text = readText(record, 'appKey', `${path}.appKey`);
  const wellFormed = appKeyPattern.test(text);
  if (typeof field(record, 'appKey') === 'string' && !wellFormed) {
    // The key itself stays out of the log.
    errorLog(`build setting ${path}.appKey is not 24 letters, digits or '-'`);
  }
  // A malformed key can never name the app at the release service, so it is not sent at all.
  const appKey = wellFormed ? text : '';
  return Object.freeze({ appId: Number.isInteger(appId) ? (appId as number) : 0, appKey });
}

/**
 * Reads the settings file that the release pipeline replaces; a malformed entry gives an empty
 * value and a log line.
 */
export function readBuildSettings(raw: unknown): BuildSettings {
  const update = field(raw, 'UpdateAppConfig');
  return Object.freeze({
    companyWebAddress: readText(raw, 'companyWebAddress', 'companyWebAddress'),
    serviceTel: readText(raw, 'serviceTel', 'serviceTel'),
    UpdateAppConfig: Object.freeze({
      android: readIdentity(field(update, 'android'), 'UpdateAppConfig.android'),
      ios: readIdentity(field(update, 'ios'), 'UpdateAppConfig.ios'),
    }),
  });
}

export const buildSettings = readBuildSettings(settingsFile);

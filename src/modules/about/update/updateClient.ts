import { errorLog, keepOutOfLog } from '../../../log';

// What the update flow needs from an over-the-air update client; the flow checks every field it reads.

export interface UpdateEvent {
  type?: unknown;
  data?: unknown;
}

export type CheckResult = { name?: unknown; expired?: unknown; upToDate?: unknown } & Record<
  string,
  unknown
>;

export interface UpdateClient {
  /** One listener; the client hands it every event, also those from before it subscribed. */
  subscribe(listener: (event: UpdateEvent) => void): void;
  check(appKey: string): Promise<CheckResult | null | undefined>;
  download(result: CheckResult, onProgress: (progress: unknown) => void): Promise<unknown>;
  switchAtNextStart(downloaded: unknown): void | Promise<void>;
  isFirstStart(): boolean;
  markSuccess(): void | Promise<void>;
}

// The part of react-native-update 10 that we use. The package ships raw sources that do not pass our
// type check, and it throws at load without its native module, so it is only ever required here, lazily.
interface PushyOptions {
  appKey: string;
  checkStrategy: null;
  updateStrategy: null;
  autoMarkSuccess: boolean;
  throwError: boolean;
  logger: (event: UpdateEvent) => void;
}

interface PushyInstance {
  setOptions(options: Partial<PushyOptions>): void;
  checkUpdate(): Promise<unknown>;
  downloadUpdate(info: CheckResult, onProgress?: (progress: unknown) => void): Promise<unknown>;
  switchVersionLater(hash: string): Promise<void>;
  markSuccess(): Promise<void>;
}

interface PushyClientModule {
  Pushy: new (options: Omit<PushyOptions, 'logger'>) => PushyInstance;
}

interface PushyCoreModule {
  isFirstTime?: unknown;
  packageVersion?: unknown;
}

interface PushyRolloutModule {
  isInRollout(percent: number): boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function rolloutPercent(info: CheckResult, packageVersion: unknown): unknown {
  const config = info.config;
  const rollout = isRecord(config) ? config.rollout : undefined;
  return isRecord(rollout) && typeof packageVersion === 'string'
    ? rollout[packageVersion]
    : undefined;
}

/**
 * The staged release as the library's own provider applies it before it downloads: the experimental
 * version first, then the release itself, each only for a device inside its rollout percentage for
 * this native version. A device outside every rollout is up to date, and is told no release name.
 */
function pickStagedRelease(
  answer: unknown,
  packageVersion: unknown,
  isInRollout: (percent: number) => boolean,
): CheckResult | null | undefined {
  if (!isRecord(answer)) {
    return answer === null ? null : undefined;
  }
  const { expVersion, ...root } = answer;
  for (const version of [expVersion, root].filter(isRecord)) {
    const info: CheckResult = { ...root, ...version };
    const percent = rolloutPercent(info, packageVersion);
    // As the provider reads it: a rollout of 0 or none means every device.
    if (info.update && percent && !isInRollout(percent as number)) {
      continue;
    }
    return info;
  }
  return { upToDate: true };
}

function unavailableClient(failure: unknown): UpdateClient {
  return {
    subscribe() {},
    check: () => Promise.reject(failure),
    download: () => Promise.reject(failure),
    switchAtNextStart() {
      throw failure;
    },
    isFirstStart: () => false,
    markSuccess() {},
  };
}

function missingKey(): Error {
  return new Error('no update key in the build settings');
}

/**
 * The update client over react-native-update; without its native side or without a key, a client
 * whose checks fail.
 */
export function createUpdateClient(appKey: string): UpdateClient {
  let pushy: PushyInstance;
  let core: PushyCoreModule;
  let rollout: PushyRolloutModule;
  let currentKey = appKey;
  if (appKey === '') {
    const failure = missingKey();
    errorLog('update client unavailable', failure);
    return unavailableClient(failure);
  }
  keepOutOfLog(appKey);
  try {
    // Each part from its own module: the package index also loads a React provider and a URL
    // polyfill that we never call. A test pins these paths against the installed package.
    const library = require('react-native-update/src/client') as PushyClientModule;
    core = require('react-native-update/src/core') as PushyCoreModule;
    rollout = require('react-native-update/src/isInRollout') as PushyRolloutModule;
    // Only our flow checks, downloads and confirms: the library's own checking and marking stay off.
    // No logger yet: the library holds its events until `subscribe` sets one.
    pushy = new library.Pushy({
      appKey,
      checkStrategy: null,
      updateStrategy: null,
      autoMarkSuccess: false,
      // Without it a failed check comes back as an empty result and would pass for success.
      throwError: true,
    });
  } catch (failure) {
    errorLog('update client unavailable', failure);
    return unavailableClient(failure);
  }

  return {
    subscribe(listener) {
      pushy.setOptions({ logger: listener });
    },
    async check(key) {
      if (key === '') {
        throw missingKey();
      }
      if (key !== currentKey) {
        keepOutOfLog(key);
        pushy.setOptions({ appKey: key });
        currentKey = key;
      }
      const answer = await pushy.checkUpdate();
      return pickStagedRelease(answer, core.packageVersion, rollout.isInRollout);
    },
    download: (result, onProgress) => pushy.downloadUpdate(result, onProgress),
    async switchAtNextStart(downloaded) {
      if (typeof downloaded !== 'string') {
        throw new Error('downloaded update has no hash');
      }
      await pushy.switchVersionLater(downloaded);
    },
    isFirstStart: () => core.isFirstTime === true,
    markSuccess: () => pushy.markSuccess(),
  };
}

import { errorLog } from '../../log';
import type { CheckResult, UpdateClient, UpdateEvent } from './updateClient';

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

interface PushyLibrary {
  Pushy: new (options: PushyOptions) => PushyInstance;
}

interface PushyCore {
  isFirstTime?: unknown;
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

/** The update client over react-native-update; without its native side, a client whose checks fail. */
export function createPushyUpdateClient(appKey: string): UpdateClient {
  const listeners: Array<(event: UpdateEvent) => void> = [];
  // Events that arrive before anyone listens are kept for the first listener.
  const early: UpdateEvent[] = [];
  const deliver = (event: UpdateEvent) => {
    if (listeners.length === 0) {
      early.push(event);
      return;
    }
    for (const listener of listeners) {
      listener(event);
    }
  };

  let pushy: PushyInstance;
  let core: PushyCore;
  let currentKey = appKey;
  try {
    // The client module alone: the package index also loads a React provider and URL polyfills.
    const library = require('react-native-update/src/client') as PushyLibrary;
    core = require('react-native-update/src/core') as PushyCore;
    // Only our flow checks, downloads and confirms: the library's own checking and marking stay off.
    pushy = new library.Pushy({
      appKey,
      checkStrategy: null,
      updateStrategy: null,
      autoMarkSuccess: false,
      // Without it a failed check comes back as an empty result and would pass for success.
      throwError: true,
      logger: deliver,
    });
  } catch (failure) {
    errorLog('update client unavailable', failure);
    return unavailableClient(failure);
  }

  return {
    subscribe(listener) {
      listeners.push(listener);
      early.splice(0).forEach(deliver);
    },
    async check(key) {
      if (key !== currentKey) {
        pushy.setOptions({ appKey: key });
        currentKey = key;
      }
      return (await pushy.checkUpdate()) as CheckResult | null | undefined;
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

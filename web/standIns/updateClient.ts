/*
 * Plays the release service's part with fixed results and short timers instead of a network. The
 * update case is read from the address when the client is created and then decides what check,
 * download and isFirstStart do. Calls are reported to the preview first, and the events that
 * follow go through emit to both the log and the subscribers.
 */
import type {
  CheckResult,
  UpdateClient,
  UpdateEvent,
} from '../../src/modules/about/update/updateClient';
import type { UpdateCase } from '../hostSimulator';
import { readSettings, reportCall } from '../hostSimulator';

// Long enough to see the steps one after the other in the log, short enough for the journeys.
const STEP_MS = 120;

const currentPatch = 'korva-patch-1';
const newPatch = 'korva-patch-2';
const newPatchHash = 'f3a9c2e41b7d';

function wait(ms: number): Promise<void> {
  return new Promise(done => setTimeout(done, ms));
}

// The key goes to the release service, not to logs: the panel shows only its first characters.
function maskKey(key: string): string {
  // Math.max matters because repeat throws a RangeError on a negative count. `abcdefgh` becomes
  // `abcd****`.
  return key.slice(0, 4) + '*'.repeat(Math.max(0, key.length - 4));
}

function checkResultFor(updateCase: UpdateCase): CheckResult {
  switch (updateCase) {
    case 'new':
    // A failing download still needs an update on offer, since the failure comes only in download.
    case 'failDownload':
      return {
        name: newPatch,
        hash: newPatchHash,
        description: '修复已知问题',
        expired: false,
        upToDate: false,
      };
    case 'firstStart':
      return { name: newPatch, upToDate: true };
    default:
      return { name: currentPatch, upToDate: true };
  }
}

// The release service as the preview's `?update=` case describes it; every call and event goes
// to the preview's log.
export function createUpdateClient(_appKey: string): UpdateClient {
  const { updateCase } = readSettings(window.location.search);
  // Belongs to this one client. Listeners run in the order they subscribed, and one that
  // subscribes late gets no earlier events.
  const listeners: Array<(event: UpdateEvent) => void> = [];

  const emit = (event: UpdateEvent) => {
    reportCall('update', 'event', [event]);
    for (const listener of listeners) {
      listener(event);
    }
  };

  return {
    subscribe(listener) {
      reportCall('update', 'subscribe', []);
      listeners.push(listener);
    },

    async check(key) {
      reportCall('update', 'check', [maskKey(key)]);
      // Sent before the first await, so listeners hear it before check returns its promise.
      emit({ type: 'checking', data: {} });
      await wait(STEP_MS);
      if (updateCase === 'failCheck') {
        // The failure is told twice, as an event to listeners and then as a rejection to the
        // caller, so both paths can be seen handling it.
        emit({ type: 'errorChecking', data: { message: 'Network request failed' } });
        throw new Error('Network request failed');
      }
      return checkResultFor(updateCase);
    },

    async download(result, onProgress) {
      reportCall('update', 'download', [result]);
      emit({ type: 'downloading', data: { hash: result.hash } });
      const total = 182_044;
      // Two progress steps, 91,022 and then 182,044 bytes, each after 60 ms. They run in the
      // failDownload case as well, so progress reaches the total before the error.
      for (const received of [total / 2, total]) {
        await wait(STEP_MS / 2);
        onProgress({ hash: result.hash, received, total });
      }
      if (updateCase === 'failDownload') {
        emit({ type: 'errorUpdate', data: { message: 'Download failed' } });
        throw new Error('Download failed');
      }
      emit({ type: 'downloadSuccess', data: { hash: result.hash } });
      return result.hash;
    },

    switchAtNextStart(downloaded) {
      reportCall('update', 'switchAtNextStart', [downloaded]);
    },

    isFirstStart() {
      reportCall('update', 'isFirstStart', []);
      return updateCase === 'firstStart';
    },

    markSuccess() {
      reportCall('update', 'markSuccess', []);
      // Sends the new patch's hash whatever the update case is.
      emit({ type: 'markSuccess', data: { hash: newPatchHash } });
    },
  };
}

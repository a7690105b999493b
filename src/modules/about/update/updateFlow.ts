import { hotLoadResult } from '../../../NativeAppModule';
import { debugLog, errorLog } from '../../../log';
import { load, save } from '../../../storage';
import type { CheckResult, UpdateClient, UpdateEvent } from './updateClient';

export const patchVersionKey = 'patchVersion';
export const failedReport = '失败';
export const noVersionNote = '未获取到版本';

export interface UpdateFlowOptions {
  client: UpdateClient;
  appKey: string;
}

export interface UpdateFlow {
  /** Reports `type` with the stored update name; never rejects. */
  uploadHotLoadResult(type: string): Promise<void>;
  /** One check, save, download and switch; failures go to the host; never rejects. */
  checkPatch(): Promise<void>;
  /** The event listener: every event but "checking" goes to the host. */
  onUpdateEvent(event: UpdateEvent): void;
  /** Subscribes `onUpdateEvent` to the client; later calls do nothing. */
  registerEventListener(): void;
  /** What the About page's first showing starts: the check, then the confirmation of a new package. */
  runFirstShowSteps(): void;
}

function ignoreProgress(): void {}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createUpdateFlow({ client, appKey }: UpdateFlowOptions): UpdateFlow {
  let listening = false;

  async function uploadHotLoadResult(type: string): Promise<void> {
    const patchVersion = await load(patchVersionKey);
    hotLoadResult(type, patchVersion);
  }

  function onUpdateEvent(event: UpdateEvent): void {
    try {
      const type: unknown = typeof event === 'object' && event !== null ? event.type : undefined;
      if (typeof type !== 'string') {
        // Nothing to name the event by; the data may carry the app key, so it stays out of the log.
        debugLog('update event without a text type, not reported');
        return;
      }
      if (type === 'checking') {
        return;
      }
      uploadHotLoadResult(JSON.stringify(type)).catch(failure => {
        errorLog('update event report failed', failure);
      });
    } catch (failure) {
      errorLog('update event unreadable', failure);
    }
  }

  function registerEventListener(): void {
    if (listening) {
      return;
    }
    listening = true;
    try {
      client.subscribe(onUpdateEvent);
    } catch (failure) {
      errorLog('update event subscription failed', failure);
    }
  }

  async function runCheck(): Promise<void> {
    let answer: unknown;
    try {
      answer = await client.check(appKey);
    } catch (failure) {
      errorLog('update check failed', failure);
      hotLoadResult(failedReport, noVersionNote);
      return;
    }
    if (typeof answer !== 'object' || answer === null) {
      return;
    }
    const result = answer as CheckResult;
    const name = typeof result.name === 'string' ? result.name : null;
    // Without a name the last known one stays: an empty or made-up name would be reported as real.
    if (name !== null) {
      save(patchVersionKey, name);
    }
    if (result.expired || result.upToDate) {
      return;
    }
    try {
      const downloaded = await client.download(result, ignoreProgress);
      if (downloaded === undefined || downloaded === null) {
        return;
      }
      await client.switchAtNextStart(downloaded);
    } catch (failure) {
      errorLog('update download failed', failure);
      hotLoadResult(failedReport, name);
    }
  }

  async function checkPatch(): Promise<void> {
    try {
      await runCheck();
    } catch (failure) {
      errorLog('update check stopped', failure);
    }
  }

  function runFirstShowSteps(): void {
    // Runs up to its first wait here, so the check request is out before the confirmation.
    checkPatch();
    let firstStart = false;
    try {
      firstStart = client.isFirstStart() === true;
    } catch (failure) {
      errorLog('update first-start flag unreadable', failure);
    }
    if (!firstStart) {
      return;
    }
    try {
      const marking: unknown = client.markSuccess();
      if (isThenable(marking)) {
        Promise.resolve(marking).catch(failure => {
          errorLog('update mark success failed', failure);
        });
      }
    } catch (failure) {
      errorLog('update mark success failed', failure);
    }
  }

  return {
    uploadHotLoadResult,
    checkPatch,
    onUpdateEvent,
    registerEventListener,
    runFirstShowSteps,
  };
}

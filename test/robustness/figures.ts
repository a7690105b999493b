import fs from 'fs';
import path from 'path';

export interface Figures {
  cases: number;
  throws: number;
  unhandledRejections: number;
  lostWrites: number;
}

/** Every generated input starts from this seed, so any case can be replayed by its number. */
export const seed = 20230831;

export const figures: Figures = { cases: 0, throws: 0, unhandledRejections: 0, lostWrites: 0 };

/** What went wrong, one line per failing case, for the test's own failure message. */
export const findings: string[] = [];

export function noteThrow(where: string, failure: unknown): void {
  figures.throws += 1;
  findings.push(`${where}: threw ${failure instanceof Error ? failure.stack : String(failure)}`);
}

interface RunnerProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

const runnerProcess = (globalThis as { __runnerProcess?: RunnerProcess }).__runnerProcess;

function onUnhandledRejection(reason: unknown): void {
  figures.unhandledRejections += 1;
  findings.push(`unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`);
}

/**
 * Counts this file's unhandled rejections and writes its figures where the runner collects them
 * (ROBUST_FIGURES_DIR), one file per test file.
 */
export function collectFigures(): void {
  beforeAll(() => {
    runnerProcess?.on('unhandledRejection', onUnhandledRejection);
  });
  afterAll(() => {
    runnerProcess?.off('unhandledRejection', onUnhandledRejection);
    const dir = process.env.ROBUST_FIGURES_DIR;
    if (!dir) {
      return;
    }
    const name = path.basename(expect.getState().testPath ?? 'unnamed');
    fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ ...figures, findings }));
  });
}

/** Lets queued completions (storage, host calls, the update client) run. */
export async function settle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await new Promise(resolve => setImmediate(resolve));
  }
}

/*
 * Runs the update flow while chosen storage operations fail, and checks that it finishes, reports
 * to the host and logs the failures. Each case takes a subset of save, load, remove and clear and
 * a failure mode; breakStorage puts spies on AsyncStorage, and a check, a removal and a wipe then
 * overlap. The reports, the error log and the stored version are compared with what the subset
 * predicts. beforeEach has to lift the spies before anything else, as it wipes and fills the store
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorLog } from '../../src/log';
import { clear, remove } from '../../src/storage';
import type { UpdateClient } from '../../src/modules/about/update/updateClient';
import { createUpdateFlow } from '../../src/modules/about/update/updateFlow';
import { hostTable, type FakeHost } from '../fixtures/hostModule';
import { collectFigures, figures, findings, noteThrow, settle } from './figures';

jest.mock('../../src/log', () => require('../fixtures/recordedLog').recordedLog());
// Reports reach the sample host that the Jest setup puts at React Native's registry.
const host = hostTable.NativeAppModule as FakeHost;

type Operation = 'save' | 'load' | 'remove' | 'clear';
type Mode = 'rejects' | 'throws';

const storageCall = {
  save: 'setItem',
  load: 'getItem',
  remove: 'removeItem',
  clear: 'clear',
} as const;

const operations: Operation[] = ['save', 'load', 'remove', 'clear'];

// Every subset of the four operations, the empty one included, in each failure mode.
const subsets = operations.reduce<Operation[][]>(
  (all, operation) => [...all, ...all.map(subset => [...subset, operation])],
  [[]],
);
/**
 * Each operation doubles the list of subsets, from 1 to 16, and two modes make 32 cases. The empty
 * subset joins to an empty label, hence "nothing".
 */
const cases = (['rejects', 'throws'] as Mode[]).flatMap(mode =>
  subsets.map(failing => [failing.join('+') || 'nothing', mode, failing] as const),
);

/**
 * Makes the given operations fail and returns the list of failures, which is still empty then and
 * grows with each broken call.
 */
function breakStorage(failing: Operation[], mode: Mode) {
  const failures: Array<[Operation, unknown]> = [];
  // A wipe that works would take the stored name with it; here only its failure is of interest.
  jest.spyOn(AsyncStorage, 'clear').mockResolvedValue(undefined);
  // If clear is among them, spying again gives back the spy set above, and its answer is replaced
  // by the failure.
  for (const operation of failing) {
    // The four storage calls differ in their arguments; each fails the same way here.
    const call = jest.spyOn(AsyncStorage, storageCall[operation]) as unknown as jest.SpyInstance;
    call.mockImplementation(() => {
      const failure = new Error(`${operation} failed (${mode})`);
      failures.push([operation, failure]);
      if (mode === 'throws') {
        throw failure;
      }
      return Promise.reject(failure);
    });
  }
  return failures;
}

/**
 * Every step of this client succeeds, so a failure in a run comes from storage.
 */
function fakeClient(): UpdateClient {
  return {
    subscribe: () => undefined,
    check: () => Promise.resolve({ name: 'v5', hash: 'h5' }),
    download: () => Promise.resolve('h5'),
    switchAtNextStart: () => undefined,
    isFirstStart: () => false,
    markSuccess: () => undefined,
  };
}

collectFigures();

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(errorLog).mockClear();
  await AsyncStorage.clear();
  // The fake check answers v5, so a later v4 shows that the new version was not saved.
  await AsyncStorage.setItem('patchVersion', 'v4');
  await AsyncStorage.setItem('other', 'x');
});

describe('storage faults during the update flow', () => {
  it.each(cases)(
    '%s failing (%s): the flow finishes, reports carry null where the load failed',
    async (label, mode, failing) => {
      figures.cases += 1;
      const before = figures.unhandledRejections;
      // Cleared before `reports` is taken, because mockClear puts a new array in place of
      // mock.calls.
      host.hotLoadResult.mockClear();
      const reports = host.hotLoadResult.mock.calls;
      const flow = createUpdateFlow({ client: fakeClient(), appKey: 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d' });
      const failures = breakStorage(failing, mode);
      let finished = false;

      try {
        flow.onUpdateEvent({ type: 'downloading' });
        // Not awaited until the removal and the wipe are done, so that they overlap the check.
        // `finished` stays false if the check rejects.
        const checking = flow.checkPatch().then(() => {
          finished = true;
        });
        await remove('other');
        await clear();
        await checking;
        await settle();
        flow.onUpdateEvent({ type: 'downloadSuccess' });
        await settle();
      } catch (failure) {
        noteThrow(`storage ${label} ${mode}`, failure);
      }

      expect(finished).toBe(true);
      const loadFails = failing.includes('load');
      const saveFails = failing.includes('save');
      // The first event precedes the check and carries v4. The second carries v5, or still v4 if
      // the save failed; a failing load makes both null.
      expect(reports).toEqual([
        ['"downloading"', loadFails ? null : 'v4'],
        ['"downloadSuccess"', loadFails ? null : saveFails ? 'v4' : 'v5'],
      ]);

      for (const [operation, failure] of failures) {
        const lines = jest.mocked(errorLog).mock.calls.filter(line => line.includes(failure));
        // A wipe that fails after it started is not reported; a failure to start it is.
        const expected = operation === 'clear' && mode === 'rejects' ? 0 : 1;
        if (lines.length !== expected) {
          findings.push(
            `storage ${label} ${mode}: ${operation} failure logged ${lines.length} times`,
          );
        }
        expect(lines).toHaveLength(expected);
      }
      expect(figures.unhandledRejections - before).toBe(0);

      // The spies go first, so that getItem reads the store even in cases that broke load.
      jest.restoreAllMocks();
      const stored = await AsyncStorage.getItem('patchVersion');
      // Where save was made to fail, the old version is expected and does not count as a lost
      // write.
      if (!saveFails && stored !== 'v5') {
        figures.lostWrites += 1;
        findings.push(`storage ${label} ${mode}: "patchVersion" holds ${String(stored)}, not v5`);
      }
    },
  );
});

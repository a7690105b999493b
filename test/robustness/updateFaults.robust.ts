/*
 * Drives the update flow over a hand-made client: first with one step misbehaving, then with check
 * results that offer nothing to download, then with 10,000 generated events. setUp merges a test's
 * overrides into a healthy client, creates the flow, registers its listener and returns handles on
 * the reports, the confirmations and an emitter. Tests trigger the flow and let it settle before
 * they compare reports and storage, as both change asynchronously. The store starts each test at
 * v9, so a v10 there comes from the check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import { errorLog } from '../../src/log';
import type {
  CheckResult,
  UpdateClient,
  UpdateEvent,
} from '../../src/modules/about/update/updateClient';
import { createUpdateFlow } from '../../src/modules/about/update/updateFlow';
import { hostTable, type FakeHost } from '../fixtures/hostModule';
import { collectFigures, figures, noteThrow, seed, settle } from './figures';
import { updateEventType } from './generators';

jest.mock('../../src/log', () => require('../fixtures/recordedLog').recordedLog());
// Reports reach the sample host that the Jest setup puts at React Native's registry.
const host = hostTable.NativeAppModule as FakeHost;

type Step = 'check' | 'download' | 'switch';
type Fault = 'throws' | 'rejects' | 'never completes';

const appKey = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
const update: CheckResult = { name: 'v10', hash: 'h10' };

/**
 * Fails the step in the way asked for. The never types fit any return type, so one helper can
 * stand in for a check, a download or a switch.
 */
function misbehave(fault: Fault, step: Step): never | Promise<never> {
  const failure = new Error(`${step} ${fault}`);
  if (fault === 'throws') {
    throw failure;
  }
  // A step that never completes gives a promise that stays pending, so the flow has no failure to
  // report.
  return fault === 'rejects' ? Promise.reject(failure) : new Promise<never>(() => undefined);
}

/**
 * Overrides are spread last and win over the healthy defaults, even when their value is undefined;
 * leave a key out to keep its default. `reports` and `calls` are live arrays that grow as the flow
 * runs.
 */
function setUp(client: Partial<UpdateClient>) {
  let listener: ((event: UpdateEvent) => void) | undefined;
  const calls: string[] = [];
  const fullClient: UpdateClient = {
    subscribe: next => {
      listener = next;
    },
    check: () => Promise.resolve(update),
    download: () => Promise.resolve('h10'),
    switchAtNextStart: () => undefined,
    isFirstStart: () => true,
    markSuccess: () => {
      calls.push('markSuccess');
    },
    ...client,
  };
  host.hotLoadResult.mockClear();
  const reports = host.hotLoadResult.mock.calls;
  const flow = createUpdateFlow({ client: fullClient, appKey });
  // This is what gives `listener` its value through subscribe; before it, emit would do nothing.
  flow.registerEventListener();
  return { flow, reports, calls, emit: (event: UpdateEvent) => listener?.(event) };
}

collectFigures();

beforeEach(async () => {
  jest.mocked(errorLog).mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('patchVersion', 'v9');
});

describe('update client faults', () => {
  const failed = ['失败', '未获取到版本'];
  // The columns are the broken step, its fault, the expected reports and the version left in
  // storage. The version is saved once the check answers, before the download ends, so v9 stays
  // only where the check itself fails or hangs.
  const table: Array<[Step, Fault, string[][], string | null]> = [
    ['check', 'throws', [failed], 'v9'],
    ['check', 'rejects', [failed], 'v9'],
    ['check', 'never completes', [], 'v9'],
    ['download', 'throws', [['失败', 'v10']], 'v10'],
    ['download', 'rejects', [['失败', 'v10']], 'v10'],
    ['download', 'never completes', [], 'v10'],
    ['switch', 'throws', [['失败', 'v10']], 'v10'],
    ['switch', 'rejects', [['失败', 'v10']], 'v10'],
    ['switch', 'never completes', [], 'v10'],
  ];

  it.each(table)(
    '%s %s: the reports of the flow, nothing else',
    async (step, fault, expected, stored) => {
      figures.cases += 1;
      const before = figures.unhandledRejections;
      const broken: Partial<UpdateClient> = {
        check: step === 'check' ? () => misbehave(fault, step) : undefined,
        download: step === 'download' ? () => misbehave(fault, step) : undefined,
        switchAtNextStart: step === 'switch' ? () => misbehave(fault, step) : undefined,
      };
      // Drops the steps that are not broken, since an undefined entry would overwrite setUp's
      // default. For "download" only that one key is left.
      const client = Object.fromEntries(
        Object.entries(broken).filter(([, value]) => value !== undefined),
      );
      const { flow, reports, calls } = setUp(client);
      try {
        flow.runFirstShowSteps();
      } catch (failure) {
        noteThrow(`update ${step} ${fault}`, failure);
      }
      // Confirmed at once, whatever the check does later.
      expect(calls).toEqual(['markSuccess']);
      await settle();

      expect(reports).toEqual(expected);
      const kept = await AsyncStorage.getItem('patchVersion');
      // Counted ahead of the expectation, which would end the test before the figure was raised.
      if (kept !== stored) {
        figures.lostWrites += 1;
      }
      expect(kept).toBe(stored);
      expect(figures.unhandledRejections - before).toBe(0);
    },
  );

  it.each([
    ['no result', undefined, []],
    ['an up-to-date result', { name: 'v10', upToDate: true }, []],
    ['an expired result', { name: 'v10', expired: true }, []],
  ])('a check with %s downloads nothing and reports nothing', async (_, result, expected) => {
    figures.cases += 1;
    // A mock in place of the default, so that the test can tell whether a download was started.
    const download = jest.fn(() => Promise.resolve('h10'));
    const { flow, reports } = setUp({ check: () => Promise.resolve(result), download });
    flow.runFirstShowSteps();
    await settle();
    expect(reports).toEqual(expected);
    expect(download).not.toHaveBeenCalled();
  });
});

describe('generated update events', () => {
  it('reports each event once with its type as JSON, and no "checking" event', async () => {
    // The same seed gives the same sample, so the index and seed in a noted throw lead back to the
    // event.
    const types = await fc.sample(updateEventType, { seed, numRuns: 10_000 });
    const { emit, reports } = setUp({});
    const before = figures.unhandledRejections;
    types.forEach((type, index) => {
      figures.cases += 1;
      try {
        emit({ type, data: { index } });
      } catch (failure) {
        noteThrow(`event #${index} of seed ${seed} (${JSON.stringify(type)})`, failure);
      }
    });
    await settle(5);

    // The type is reported in its JSON form, so rollback is expected as "rollback" with the quotes
    // included.
    const expected = types.filter(type => type !== 'checking').map(type => JSON.stringify(type));
    // Makes sure that the sample holds more than 1,000 "checking" events; with none, leaving them
    // out would go untested.
    expect(types.length - expected.length).toBeGreaterThan(1000);
    // Sorting both sides ignores the order of arrival but keeps duplicates, so an event reported
    // twice or dropped fails here.
    expect(reports.map(([first]) => first).sort()).toEqual(expected.sort());
    // No check runs in this test, so the note stays at the v9 stored beforehand.
    expect(reports.every(([, note]) => note === 'v9')).toBe(true);
    // Each first argument reads back as the very type, between double quotes.
    expect(reports.every(([first]) => first.startsWith('"') && first.endsWith('"'))).toBe(true);
    const readBack = new Set(reports.map(([first]) => JSON.parse(first) as string));
    expect(readBack.has('checking')).toBe(false);
    expect(jest.mocked(errorLog)).not.toHaveBeenCalled();
    expect(figures.unhandledRejections - before).toBe(0);
  });
});

/*
 * Makes one method of the react-native-update library fail behind the app's own client adapter and
 * checks what the update flow reports to the host. The mocked Pushy class sends its calls through
 * mockAnswer, which records the method and then gives the healthy answer or acts out the fault
 * held in mockLibrary. Each case sets that shared object first, then builds the client and the
 * flow, registers the listener, runs the first-show steps and lets the work settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorLog } from '../../src/log';
import { createUpdateClient } from '../../src/modules/about/update/updateClient';
import type { UpdateEvent } from '../../src/modules/about/update/updateClient';
import { createUpdateFlow } from '../../src/modules/about/update/updateFlow';
import { hostTable, type FakeHost } from '../fixtures/hostModule';
import { collectFigures, figures, noteThrow, settle } from './figures';

jest.mock('../../src/log', () => require('../fixtures/recordedLog').recordedLog());
// Reports reach the sample host that the Jest setup puts at React Native's registry.
const host = hostTable.NativeAppModule as FakeHost;

// The library itself misbehaving, seen through our adapter: the flow must report as for any client.

type Method = 'checkUpdate' | 'downloadUpdate' | 'switchVersionLater' | 'markSuccess';
type Fault = 'throws' | 'rejects' | 'never completes';

/**
 * The mock prefix matters: Jest hoists jest.mock above the other code and lets its factory use
 * only outer variables named that way. The fields are read at each library call, so a case can
 * change them after the mock is in place.
 */
const mockLibrary: {
  broken: Method | null;
  fault: Fault;
  logger: ((event: UpdateEvent) => void) | null;
  calls: Method[];
} = { broken: null, fault: 'throws', logger: null, calls: [] };

/**
 * Records the call before failing, so a broken method still counts as reached. With downloadUpdate
 * broken, checkUpdate still answers v3 and only the download fails.
 */
function mockAnswer(method: Method, healthy: () => unknown): unknown {
  mockLibrary.calls.push(method);
  if (mockLibrary.broken !== method) {
    return healthy();
  }
  const failure = new Error(`${method} ${mockLibrary.fault}`);
  if (mockLibrary.fault === 'throws') {
    throw failure;
  }
  // The last promise never settles, so whatever awaits it stays pending and no error arises.
  return mockLibrary.fault === 'rejects' ? Promise.reject(failure) : new Promise(() => undefined);
}

jest.mock('react-native-update/src/client', () => ({
  Pushy: class {
    setOptions(options: { logger?: (event: UpdateEvent) => void }) {
      // Options without a logger keep the one set earlier.
      mockLibrary.logger = options.logger ?? mockLibrary.logger;
    }
    checkUpdate() {
      return mockAnswer('checkUpdate', () =>
        Promise.resolve({ update: true, name: 'v3', hash: 'h3' }),
      );
    }
    downloadUpdate() {
      return mockAnswer('downloadUpdate', () => Promise.resolve('h3'));
    }
    switchVersionLater() {
      return mockAnswer('switchVersionLater', () => Promise.resolve());
    }
    markSuccess() {
      return mockAnswer('markSuccess', () => Promise.resolve());
    }
  },
}));
// The library's real rollout helper hashes this id; no answer here carries a rollout.
jest.mock('react-native-update/src/core', () => ({
  isFirstTime: true,
  packageVersion: '3.4.1',
  cInfo: { uuid: 'b2f1c7e0-5d4a-4e3b-9c1f' },
}));

collectFigures();

beforeEach(async () => {
  jest.mocked(errorLog).mockClear();
  mockLibrary.calls = [];
  await AsyncStorage.clear();
});

const failed = ['失败', 'v3'];
/**
 * The third column holds the expected reports. A failed check has no version to name and sends a
 * fixed text; later steps already know v3. A step that never completes is not reported, nor is any
 * fault of markSuccess.
 */
const table: Array<[Method, Fault, string[][]]> = [
  ['checkUpdate', 'throws', [['失败', '未获取到版本']]],
  ['checkUpdate', 'rejects', [['失败', '未获取到版本']]],
  ['checkUpdate', 'never completes', []],
  ['downloadUpdate', 'throws', [failed]],
  ['downloadUpdate', 'rejects', [failed]],
  ['downloadUpdate', 'never completes', []],
  ['switchVersionLater', 'throws', [failed]],
  ['switchVersionLater', 'rejects', [failed]],
  ['switchVersionLater', 'never completes', []],
  ['markSuccess', 'throws', []],
  ['markSuccess', 'rejects', []],
  ['markSuccess', 'never completes', []],
];

describe('react-native-update failing behind the adapter', () => {
  it.each(table)('%s %s: the flow reports %j and nothing else', async (method, fault, expected) => {
    figures.cases += 1;
    const before = figures.unhandledRejections;
    mockLibrary.broken = method;
    mockLibrary.fault = fault;
    host.hotLoadResult.mockClear();
    const reports = host.hotLoadResult.mock.calls;
    const flow = createUpdateFlow({
      client: createUpdateClient('Xk3v-9QmT2pLw7Rb-Hn5sJ4d'),
      appKey: 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d',
    });
    flow.registerEventListener();
    try {
      flow.runFirstShowSteps();
      // Sent through the logger that the adapter registered; no row expects a report for it.
      mockLibrary.logger?.({ type: 'checking' });
    } catch (failure) {
      noteThrow(`library ${method} ${fault}`, failure);
    }
    await settle();
    expect(reports).toEqual(expected);
    // Without this, the rows that expect no report would also pass if the broken method were never
    // called.
    expect(mockLibrary.calls).toContain(method);
    expect(figures.unhandledRejections - before).toBe(0);
  });
});

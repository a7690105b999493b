/*
 * Tests the adapter between the app's UpdateClient interface and react-native-update, with the
 * library's client and core modules mocked. Each constructed Pushy records its options in
 * mockPushy and shares its method mocks, so a case can inspect the configuration, fire library
 * events through the recorded logger or make construction fail. beforeEach resets that shared
 * state. The last case joins the adapter to the real update flow to follow a failure through to
 * the host.
 */
import { errorLog } from '../../log';
import { createPushyUpdateClient } from './pushyUpdateClient';
import type { UpdateEvent } from './updateClient';
import { createUpdateFlow } from './updateFlow';

jest.mock('../../log', () => ({ debugLog: jest.fn(), errorLog: jest.fn() }));

interface FakePushyOptions {
  logger: (event: UpdateEvent) => void;
  [option: string]: unknown;
}

/**
 * The mock prefix is required: Jest moves jest.mock calls to the top and lets their factories
 * refer only to outer variables named this way.
 */
const mockPushy = {
  options: [] as FakePushyOptions[],
  failConstruction: null as Error | null,
  checkUpdate: jest.fn(),
  downloadUpdate: jest.fn(),
  switchVersionLater: jest.fn(),
  markSuccess: jest.fn(),
  setOptions: jest.fn(),
};
const mockCore = { isFirstTime: false };

// The real package needs its native module; these stand in for the part the adapter uses.
jest.mock('react-native-update/src/client', () => ({
  Pushy: class {
    checkUpdate = mockPushy.checkUpdate;
    downloadUpdate = mockPushy.downloadUpdate;
    switchVersionLater = mockPushy.switchVersionLater;
    markSuccess = mockPushy.markSuccess;
    setOptions = mockPushy.setOptions;
    constructor(options: FakePushyOptions) {
      // Set by a case before it creates a client; throwing here imitates a package whose native
      // side is not there.
      if (mockPushy.failConstruction) {
        throw mockPushy.failConstruction;
      }
      mockPushy.options.push(options);
    }
  },
}));
jest.mock('react-native-update/src/core', () => mockCore);

const appKey = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
/**
 * Options of the newest client, whose logger is the way to send events into the adapter.
 */
const lastOptions = () => mockPushy.options[mockPushy.options.length - 1];

beforeEach(() => {
  jest.clearAllMocks();
  mockPushy.options = [];
  mockPushy.failConstruction = null;
  mockCore.isFirstTime = false;
});

describe('react-native-update adapter', () => {
  it('leaves checking and confirming to our flow, and surfaces failed checks', () => {
    createPushyUpdateClient(appKey);
    // The whole object is compared, so an added option fails here too. The null strategies and
    // autoMarkSuccess false keep the library from acting by itself; throwError true makes a failed
    // check reject.
    expect(lastOptions()).toEqual({
      appKey,
      checkStrategy: null,
      updateStrategy: null,
      autoMarkSuccess: false,
      throwError: true,
      logger: expect.any(Function),
    });
  });

  it('delivers the library events to the listener, also those from before it subscribed', () => {
    const client = createPushyUpdateClient(appKey);
    // Sent before anyone listens: the adapter has to hold the event and hand it over on subscribe,
    // ahead of later ones.
    lastOptions().logger({ type: 'rollback', data: {} });
    const listener = jest.fn();
    client.subscribe(listener);
    lastOptions().logger({ type: 'downloading', data: {} });
    expect(listener.mock.calls.map(([event]) => event.type)).toEqual(['rollback', 'downloading']);
  });

  it('passes check, download, switch, first-start and mark success through', async () => {
    mockCore.isFirstTime = true;
    const result = { update: true, name: 'v3', hash: 'h3' };
    mockPushy.checkUpdate.mockResolvedValue(result);
    mockPushy.downloadUpdate.mockResolvedValue('h3');
    const client = createPushyUpdateClient(appKey);
    const onProgress = jest.fn();

    // toBe asks for the very object the library returned, not a copy, and the same one then goes
    // into the download.
    await expect(client.check(appKey)).resolves.toBe(result);
    await expect(client.download(result, onProgress)).resolves.toBe('h3');
    await client.switchAtNextStart('h3');
    await client.markSuccess();
    expect(mockPushy.downloadUpdate).toHaveBeenCalledWith(result, onProgress);
    expect(mockPushy.switchVersionLater).toHaveBeenCalledWith('h3');
    expect(mockPushy.markSuccess).toHaveBeenCalledTimes(1);
    expect(client.isFirstStart()).toBe(true);
    // The key checked with is the one given at construction, so there is nothing to change in the
    // library's options.
    expect(mockPushy.setOptions).not.toHaveBeenCalled();
  });

  it('refuses to switch to a download without a hash', async () => {
    const client = createPushyUpdateClient(appKey);
    // The refusal comes as a rejected promise, not a synchronous throw, so a caller that awaits
    // can catch it.
    await expect(client.switchAtNextStart({})).rejects.toThrow();
    expect(mockPushy.switchVersionLater).not.toHaveBeenCalled();
  });

  it('without its native side gives a client whose check is reported as failed', async () => {
    mockPushy.failConstruction = new Error('Failed to load react-native-update native module');
    const client = createPushyUpdateClient(appKey);
    // Creation itself does not throw: the cause goes to the error log and the caller still gets a
    // usable client object.
    expect(errorLog).toHaveBeenCalledWith('update client unavailable', mockPushy.failConstruction);
    expect(client.isFirstStart()).toBe(false);
    const host = { exists: () => true, hotLoadResult: jest.fn() };
    // The real flow is used here, to show that the fallback client's check ends in the same report
    // to the host as any failed check.
    const flow = createUpdateFlow({ client, appKey, host });
    flow.registerEventListener();
    await flow.checkPatch();
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
  });
});

import { NativeModules } from 'react-native';

// The adapter loads react-native-update's modules by their paths inside the package, not through its
// index (which also loads a React provider and a URL polyfill). These run the installed package over a
// stand-in for its native module, so an upgrade that moves or reshapes one of them fails here.
jest.unmock('react-native-update/src/client');
jest.unmock('react-native-update/src/core');

const nativeConstants = {
  downloadRootDir: '/data/pushy',
  packageVersion: '3.4.1',
  currentVersion: 'h9',
  currentVersionInfo: JSON.stringify({ name: 'v9' }),
  isFirstTime: true,
  rolledBackVersion: 'h8',
  buildTime: '1766000000',
  uuid: 'b2f1c7e0-5d4a-4e3b-9c1f',
  isUsingBundleUrl: true,
};

interface Library {
  client: { Pushy: new (options: Record<string, unknown>) => Record<string, unknown> };
  core: Record<string, unknown>;
  rollout: { isInRollout(percent: number): boolean };
  index: Record<string, unknown>;
  adapter: typeof import('./updateClient');
}

function loadLibrary(): Library {
  (NativeModules as Record<string, unknown>).Pushy = {
    ...nativeConstants,
    setUuid: jest.fn(() => Promise.resolve()),
    setLocalHashInfo: jest.fn(() => Promise.resolve()),
    getLocalHashInfo: jest.fn(() => Promise.resolve('{}')),
    setNeedUpdate: jest.fn(() => Promise.resolve()),
    markSuccess: jest.fn(() => Promise.resolve()),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  let library: Library | undefined;
  jest.isolateModules(() => {
    library = {
      client: require('react-native-update/src/client'),
      core: require('react-native-update/src/core'),
      rollout: require('react-native-update/src/isInRollout'),
      index: require('react-native-update'),
      adapter: require('./updateClient'),
    };
  });
  return library as Library;
}

const flush = () => new Promise(resolve => setImmediate(resolve));

beforeEach(() => {
  // The library prints its own progress lines; they are not under test here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).Pushy;
  jest.restoreAllMocks();
});

describe('react-native-update as installed', () => {
  it('keeps its client where the package index takes it from', () => {
    const { client, index } = loadLibrary();
    expect(typeof client.Pushy).toBe('function');
    expect(index.Pushy).toBe(client.Pushy);
    const pushy = new client.Pushy({ appKey: 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d', checkStrategy: null });
    for (const method of [
      'setOptions',
      'checkUpdate',
      'downloadUpdate',
      'switchVersionLater',
      'markSuccess',
    ]) {
      expect(typeof pushy[method]).toBe('function');
    }
  });

  it('reads the first-start flag and the native version from its native module', () => {
    const { core } = loadLibrary();
    expect(core.isFirstTime).toBe(true);
    expect(core.packageVersion).toBe('3.4.1');
  });

  it('decides a rollout by the device id', () => {
    const { rollout } = loadLibrary();
    expect(rollout.isInRollout(100)).toBe(true);
    expect(rollout.isInRollout(0)).toBe(false);
  });

  it('holds its events until a logger is set, then delivers them a turn later', async () => {
    const { adapter } = loadLibrary();
    const client = adapter.createUpdateClient('Xk3v-9QmT2pLw7Rb-Hn5sJ4d');
    expect(client.isFirstStart()).toBe(true);
    await flush();
    const listener = jest.fn();
    // The rolled-back version makes the library report "rollback" as it is constructed.
    client.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener.mock.calls.map(([event]) => event.type)).toEqual(['rollback']);
  });
});

describe('the installed library over a whole check', () => {
  it('leaves the update key out of every console line, its own included', async () => {
    const key = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...items: unknown[]) => {
        lines.push(items.map(item => String(item)).join(' '));
      });
    }
    const fetchMock = jest.fn(() =>
      Promise.resolve({
        ok: true,
        status: 200,
        json: () => Promise.resolve({ upToDate: true, name: 'v9' }),
        text: () => Promise.resolve('{"upToDate":true,"name":"v9"}'),
      }),
    );
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    // A debug build skips the check altogether; the release build is what runs on phones.
    const dev = global as unknown as { __DEV__: boolean };
    const wasDev = dev.__DEV__;
    dev.__DEV__ = false;
    try {
      const { adapter } = loadLibrary();
      const client = adapter.createUpdateClient(key);
      client.subscribe(() => undefined);
      await expect(client.check(key)).resolves.toMatchObject({ upToDate: true });
      await flush();
    } finally {
      global.fetch = realFetch;
      dev.__DEV__ = wasDev;
    }
    expect(fetchMock).toHaveBeenCalled();
    // The library does print its check line; only the key is kept out of it.
    expect(lines.some(line => line.includes('checking'))).toBe(true);
    expect(lines.filter(line => line.includes(key))).toEqual([]);
  });
});

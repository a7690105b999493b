/*
 * Runs the update flow over the real adapter, with a fake library beneath it and a fake host to
 * receive its reports. A test arranges the library's answers, calls the flow or sends events
 * through emit, and then reads the hotLoadResult calls, the patchVersion in storage and the
 * console.error lines. Reports can finish later than the event that starts them, which is why many
 * tests flush before they look. The fakes are shared between tests, so beforeEach resets them, and
 * a test that needs another host loads the modules afresh.
 */
import { inspect } from 'util';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  fakeHost,
  hostTable,
  loadWithHost,
  type FakeHost,
} from '../../../../test/fixtures/hostModule';
import { updateClientModule, updateLibrary } from '../../../../test/fixtures/updateLibrary';
import type { UpdateEvent } from './updateClient';
import { createUpdateClient } from './updateClient';
import { createUpdateFlow } from './updateFlow';

const appKey = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
const flush = () => new Promise(resolve => setImmediate(resolve));
/**
 * Never settles, so a step that still runs after it is proved not to wait for it.
 */
const never = () => new Promise<never>(() => undefined);
const host = hostTable.NativeAppModule as FakeHost;

type Modules = typeof import('./updateFlow') & typeof import('./updateClient');

// The host door takes the module once, when it loads: a run on another host loads the flow afresh.
function loadOver(hostModule: FakeHost | null): Modules {
  return loadWithHost(hostModule, () => {
    // doMock is not hoisted, so both calls must stand before the requires. They give the freshly
    // loaded adapter the same fake library, and updateLibrary goes on seeing its calls.
    jest.doMock('react-native-update/src/client', () => updateClientModule);
    jest.doMock('react-native-update/src/core', () => updateLibrary.core);
    return { ...require('./updateFlow'), ...require('./updateClient') } as Modules;
  });
}

/**
 * Client and flow get the same key, so a check makes no setOptions call to change it. Tests over
 * another host pass the factories from loadOver, because the imported ones keep the host they were
 * loaded with.
 */
function setUp({ create = createUpdateClient, flowFor = createUpdateFlow } = {}) {
  const client = create(appKey);
  const flow = flowFor({ client, appKey });
  return { client, flow };
}

/**
 * Typed wide so that malformed events can be sent too.
 */
const emit = (event: UpdateEvent | null | undefined | string) =>
  updateLibrary.report(event as UpdateEvent);
const stored = () => AsyncStorage.getItem('patchVersion');
/**
 * The downloads below resolve to 'hash-1' and not to this hash, so the tests can tell the
 * downloaded value from the result's own field.
 */
const update = { update: true, name: 'v10', hash: 'h10' };
let errorLines: jest.SpyInstance;

beforeEach(async () => {
  // Restoring comes first: after the console spies below it would remove them again.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  updateLibrary.reset();
  errorLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

describe('event reporting', () => {
  it('subscribes once and reports every event but "checking", its type quoted as JSON', async () => {
    await AsyncStorage.setItem('patchVersion', 'v7');
    const { flow } = setUp();
    flow.registerEventListener();
    flow.registerEventListener();
    expect(updateLibrary.setOptions).toHaveBeenCalledTimes(1);

    await emit({ type: 'checking', data: {} });
    await emit({ type: 'downloadSuccess', data: { appKey } });
    // The type holds quotes, a backslash and a newline, which JSON quoting escapes, so the host
    // gets a single line. The name beside it comes from storage, not from the event.
    await emit({ type: 'say "hi"\\\n' });
    await flush();
    expect(host.hotLoadResult.mock.calls).toEqual([
      ['"downloadSuccess"', 'v7'],
      ['"say \\"hi\\"\\\\\\n"', 'v7'],
    ]);
  });

  // A missing name does not hold the report back: the host still gets the type, with null beside
  // it.
  it.each([
    ['nothing is stored', () => undefined],
    [
      'the read fails',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('io')),
    ],
  ])('reports null as the name when %s', async (_, arrange) => {
    arrange();
    setUp().flow.registerEventListener();
    await emit({ type: 'rollback' });
    await flush();
    expect(host.hotLoadResult.mock.calls).toEqual([['"rollback"', null]]);
  });

  it.each([
    ['a number type', { type: 3 }],
    ['no type', { data: 'x' }],
    ['no event', null],
    ['nothing at all', undefined],
    ['a text for an event', 'rollback'],
  ])('ignores an event with %s', async (_, event) => {
    const { flow } = setUp();
    // Called directly as well as through the client, so that a synchronous throw would be seen
    // here.
    expect(() => flow.onUpdateEvent(event as UpdateEvent)).not.toThrow();
    flow.registerEventListener();
    await emit(event as UpdateEvent);
    await flush();
    expect(host.hotLoadResult).not.toHaveBeenCalled();
    // Passed over, not failed on.
    expect(errorLines).not.toHaveBeenCalled();
  });

  it('logs an event whose type cannot be read, and reports nothing', async () => {
    const { flow } = setUp();
    const event = Object.defineProperty({}, 'type', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    expect(() => flow.onUpdateEvent(event)).not.toThrow();
    await flush();
    expect(host.hotLoadResult).not.toHaveBeenCalled();
    expect(errorLines.mock.calls.map(([first]) => first)).toEqual(['update event unreadable']);
  });

  it('survives a client whose subscription throws', () => {
    // The adapter's subscribe goes straight to setOptions, so this throw comes out of subscribe
    // and the flow has to catch it.
    updateLibrary.setOptions.mockImplementation(() => {
      throw new Error('no emitter');
    });
    const { flow } = setUp();
    expect(() => flow.registerEventListener()).not.toThrow();
    expect(errorLines).toHaveBeenCalled();
  });

  it('makes no report without the host module', async () => {
    const modules = loadOver(null);
    const { flow } = setUp({
      create: modules.createUpdateClient,
      flowFor: modules.createUpdateFlow,
    });
    flow.registerEventListener();
    await emit({ type: 'downloadSuccess' });
    await flush();
    expect(host.hotLoadResult).not.toHaveBeenCalled();
    expect(errorLines).not.toHaveBeenCalled();
  });

  it('does not hold later reports behind a storage read that never completes', async () => {
    await AsyncStorage.setItem('patchVersion', 'v7');
    // Bound before the spy is set: afterwards getItem is the mock, and the fallback would call
    // itself.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(never).mockImplementation(read);
    setUp().flow.registerEventListener();
    await emit({ type: 'downloading' });
    await emit({ type: 'downloadSuccess' });
    await emit({ type: 'markSuccess' });
    await flush();
    // 'downloading' stays stuck on its read, while the two later events each read for themselves
    // and arrive in order.
    expect(host.hotLoadResult.mock.calls).toEqual([
      ['"downloadSuccess"', 'v7'],
      ['"markSuccess"', 'v7'],
    ]);
  });
});

describe('checkPatch', () => {
  it('checks with the key, saves the name, downloads the whole result and switches to its value', async () => {
    updateLibrary.checkUpdate.mockResolvedValue(update);
    updateLibrary.downloadUpdate.mockResolvedValue('hash-1');
    const { client, flow } = setUp();
    // The flow looks check up on the client when it calls it, so a spy set after the flow was made
    // still sees the call.
    const check = jest.spyOn(client, 'check');
    await flow.checkPatch();
    expect(check).toHaveBeenCalledWith(appKey);
    expect(updateLibrary.constructed[0]).toMatchObject({ appKey });
    expect(await stored()).toBe('v10');
    expect(updateLibrary.downloadUpdate).toHaveBeenCalledWith(update, expect.any(Function));
    expect(() =>
      updateLibrary.downloadUpdate.mock.calls[0][1]?.({ received: 1, total: 2 }),
    ).not.toThrow();
    expect(updateLibrary.switchVersionLater.mock.calls).toEqual([['hash-1']]);
    expect(host.hotLoadResult).not.toHaveBeenCalled();
  });

  it('hands the library the key it checks with', async () => {
    const flow = createUpdateFlow({ client: createUpdateClient('other-key'), appKey });
    await flow.checkPatch();
    // The client was built with another key, so its check changes the library's key first. No
    // listener is registered here; that would add a setOptions call with a logger.
    expect(updateLibrary.setOptions.mock.calls).toEqual([[{ appKey }]]);
  });

  // The name is saved whatever these flags say; what they prevent is the download.
  it.each([
    ['up to date', { upToDate: true, name: 'v11' }],
    ['expired', { expired: true, name: 'v11' }],
  ])(
    'an %s result still replaces the stored name, and nothing is downloaded or reported',
    async (_, result) => {
      await AsyncStorage.setItem('patchVersion', 'v7');
      updateLibrary.checkUpdate.mockResolvedValue(result);
      await setUp().flow.checkPatch();
      expect(await stored()).toBe('v11');
      expect(updateLibrary.downloadUpdate).not.toHaveBeenCalled();
      expect(host.hotLoadResult).not.toHaveBeenCalled();
    },
  );

  it('does not wait for the save before downloading', async () => {
    // With the save stuck, a flow that awaited it would neither reach the switch nor resolve.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(never);
    updateLibrary.checkUpdate.mockResolvedValue(update);
    updateLibrary.downloadUpdate.mockResolvedValue('hash-1');
    await setUp().flow.checkPatch();
    expect(updateLibrary.switchVersionLater).toHaveBeenCalledWith('hash-1');
  });

  // The adapter's check is async, so the immediate throw in the second row reaches the flow as a
  // rejection too.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('not ready');
      },
    ],
  ])(
    'a check that %s is reported as "失败" / "未获取到版本"; nothing saved or downloaded',
    async (_, check) => {
      await AsyncStorage.setItem('patchVersion', 'v7');
      updateLibrary.checkUpdate.mockImplementation(check);
      await expect(setUp().flow.checkPatch()).resolves.toBeUndefined();
      expect(host.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
      expect(await stored()).toBe('v7');
      expect(updateLibrary.downloadUpdate).not.toHaveBeenCalled();
    },
  );

  const failure = new Error('disk full');
  const throwing = () => {
    throw failure;
  };
  // These rows fail after a good check, so the report carries v10 instead of the fixed text. The
  // adapter's download passes an immediate throw straight on, while its async switch turns one
  // into a rejection, and the flow has to cope with both. In the last row {} is not a string, so
  // the adapter refuses the switch.
  it.each([
    ['the download rejects', () => updateLibrary.downloadUpdate.mockRejectedValue(failure)],
    [
      'the download throws at once',
      () => updateLibrary.downloadUpdate.mockImplementation(throwing),
    ],
    ['the switch rejects', () => updateLibrary.switchVersionLater.mockRejectedValue(failure)],
    [
      'the switch throws at once',
      () => updateLibrary.switchVersionLater.mockImplementation(throwing),
    ],
    ['the download gives no hash', () => updateLibrary.downloadUpdate.mockResolvedValue({})],
  ])('when %s, reports "失败" with the name, which stays saved', async (_, arrange) => {
    updateLibrary.checkUpdate.mockResolvedValue(update);
    updateLibrary.downloadUpdate.mockResolvedValue('hash-1');
    // Runs after the defaults above, so that a row can override the call it needs to fail.
    arrange();
    await expect(setUp().flow.checkPatch()).resolves.toBeUndefined();
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', 'v10']]);
    expect(await stored()).toBe('v10');
  });

  // Nothing to switch to is not a failure. The flow has to stop by itself here: handed on, either
  // value would make switchAtNextStart reject and lead to a report, as {} does above.
  it.each([undefined, null])(
    'a download that gives %s leads to neither a switch nor a report',
    async value => {
      updateLibrary.checkUpdate.mockResolvedValue(update);
      updateLibrary.downloadUpdate.mockResolvedValue(value);
      await setUp().flow.checkPatch();
      expect(updateLibrary.switchVersionLater).not.toHaveBeenCalled();
      expect(host.hotLoadResult).not.toHaveBeenCalled();
    },
  );

  // An empty answer is told apart from a rejected check: it ends the run quietly, with no host
  // report and no log line.
  it.each([null, undefined])(
    'a check that gives %s stops: nothing saved, downloaded or reported',
    async result => {
      await AsyncStorage.setItem('patchVersion', 'v7');
      updateLibrary.checkUpdate.mockResolvedValue(result);
      await setUp().flow.checkPatch();
      expect(await stored()).toBe('v7');
      expect(updateLibrary.downloadUpdate).not.toHaveBeenCalled();
      expect(host.hotLoadResult).not.toHaveBeenCalled();
      expect(errorLines).not.toHaveBeenCalled();
    },
  );

  it('stops on a result it cannot read, logged, with nothing saved or reported', async () => {
    await AsyncStorage.setItem('patchVersion', 'v7');
    // defineProperty leaves name non-enumerable, so the adapter's copy would drop it without ever
    // running the getter.
    const unreadable = Object.defineProperty({}, 'name', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    // Past the adapter, which copies what it hands on: another client may hand it as it is.
    const client = { ...createUpdateClient(appKey), check: () => Promise.resolve(unreadable) };
    const flow = createUpdateFlow({ client, appKey });
    await expect(flow.checkPatch()).resolves.toBeUndefined();
    expect(await stored()).toBe('v7');
    expect(host.hotLoadResult).not.toHaveBeenCalled();
    expect(errorLines.mock.calls.map(([first]) => first)).toEqual(['update check stopped']);
  });

  it('a result without a text name keeps the stored name and a failure report carries null', async () => {
    await AsyncStorage.setItem('patchVersion', 'v7');
    // A number is not taken as a name, so v7 stays in storage. The report carries null and not v7,
    // which names an earlier release than the one that failed. The download still starts, because
    // update is true.
    updateLibrary.checkUpdate.mockResolvedValue({ update: true, name: 12 });
    updateLibrary.downloadUpdate.mockRejectedValue(new Error('gone'));
    await setUp().flow.checkPatch();
    expect(await stored()).toBe('v7');
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', null]]);
  });

  it('reports a failed check, loaded afresh over a host, as "失败" / "未获取到版本"', async () => {
    const otherHost = fakeHost();
    const modules = loadOver(otherHost);
    updateLibrary.checkUpdate.mockRejectedValue(new Error('offline'));
    const { flow } = setUp({
      create: modules.createUpdateClient,
      flowFor: modules.createUpdateFlow,
    });
    await flow.checkPatch();
    expect(otherHost.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
  });

  it('runs the whole flow without the host module, which receives nothing', async () => {
    const modules = loadOver(null);
    updateLibrary.checkUpdate.mockResolvedValue(update);
    updateLibrary.downloadUpdate.mockRejectedValue(new Error('x'));
    const { flow } = setUp({
      create: modules.createUpdateClient,
      flowFor: modules.createUpdateFlow,
    });
    await flow.checkPatch();
    // The download and the save do not depend on the host being there.
    expect(updateLibrary.downloadUpdate).toHaveBeenCalled();
    expect(await stored()).toBe('v10');
    expect(host.hotLoadResult).not.toHaveBeenCalled();
    // Only the download failure itself: no host call was tried.
    expect(errorLines.mock.calls.map(([first]) => first)).toEqual(['update download failed']);
  });
});

describe('first showing', () => {
  // Nothing is awaited in this test, so both calls must happen within runFirstShowSteps itself.
  // The check never answers; a confirmation that waited for it would be missing from the list.
  it('marks success right after the check request goes out, before its result', () => {
    const order: string[] = [];
    updateLibrary.core.isFirstTime = true;
    updateLibrary.checkUpdate.mockImplementation(() => {
      order.push('check');
      return never();
    });
    updateLibrary.markSuccess.mockImplementation(() => {
      order.push('markSuccess');
      return Promise.resolve();
    });
    setUp().flow.runFirstShowSteps();
    expect(order).toEqual(['check', 'markSuccess']);
  });

  // None of these answers has a then or catch, so chaining on what markSuccess returns without a
  // check would throw.
  it.each([undefined, null, {}])(
    'takes a mark success that gives %p back as done, without an error line',
    async answer => {
      updateLibrary.core.isFirstTime = true;
      updateLibrary.checkUpdate.mockImplementation(never);
      updateLibrary.markSuccess.mockImplementation(() => answer as unknown as Promise<void>);
      try {
        setUp().flow.runFirstShowSteps();
        await flush();
        expect(updateLibrary.markSuccess).toHaveBeenCalledTimes(1);
        expect(errorLines).not.toHaveBeenCalled();
      } finally {
        // The fake core is shared, so the flag is put back even when an expectation fails.
        updateLibrary.core.isFirstTime = false;
      }
    },
  );

  it('checks but confirms nothing when this is not a first start', () => {
    updateLibrary.checkUpdate.mockImplementation(never);
    setUp().flow.runFirstShowSteps();
    expect(updateLibrary.checkUpdate).toHaveBeenCalledTimes(1);
    expect(updateLibrary.markSuccess).not.toHaveBeenCalled();
  });

  // The number in a row is how many markSuccess calls are expected: 0 where the flag cannot be
  // read, 1 where the call was made and failed.
  it.each([
    [
      'the first-start flag throws',
      // Unreadable, it confirms nothing: a package confirmed unchecked could no longer be rolled back.
      0,
      () =>
        Object.defineProperty(updateLibrary.core, 'isFirstTime', {
          configurable: true,
          get: () => {
            throw new Error('x');
          },
        }),
    ],
    [
      'mark success throws',
      1,
      () =>
        updateLibrary.markSuccess.mockImplementation(() => {
          throw new Error('x');
        }),
    ],
    ['mark success rejects', 1, () => updateLibrary.markSuccess.mockRejectedValue(new Error('x'))],
  ])('goes on when %s, with the failure logged', async (_, marks, arrange) => {
    // Set before arrange: the first row swaps in a getter without a setter, and assigning after
    // that would throw in strict mode.
    updateLibrary.core.isFirstTime = true;
    updateLibrary.checkUpdate.mockImplementation(never);
    arrange();
    try {
      const { flow } = setUp();
      expect(() => flow.runFirstShowSteps()).not.toThrow();
      await flush();
      // The check stays pending and adds no line, so the one line is the arranged failure.
      expect(errorLines).toHaveBeenCalledTimes(1);
      expect(updateLibrary.markSuccess).toHaveBeenCalledTimes(marks);
    } finally {
      // Plain assignment could not undo the getter. Redefining works because the property was made
      // configurable, and writable lets later tests assign it again.
      Object.defineProperty(updateLibrary.core, 'isFirstTime', {
        configurable: true,
        writable: true,
        value: false,
      });
    }
  });
});

describe('a whole run of the app', () => {
  const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

  it('writes no log line at any level that carries the update key', async () => {
    const lines = levels.map(level =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const brokenHost = fakeHost();
    // A host that throws on each report takes the run through the flow's handling of failed
    // reports as well.
    brokenHost.hotLoadResult.mockImplementation(() => {
      throw new Error('host gone');
    });
    // Loading appUpdateFlow builds the client from the build settings and registers the listener,
    // so events reach the flow without further set-up.
    const appFlow = loadWithHost(brokenHost, () => {
      jest.doMock('react-native-update/src/client', () => updateClientModule);
      jest.doMock('react-native-update/src/core', () => updateLibrary.core);
      return require('./appUpdateFlow') as typeof import('./appUpdateFlow');
    });
    const { appUpdateFlow, UpdateAppConfig } = appFlow;
    const key = UpdateAppConfig.android.appKey;
    // The closing search looks for this exact text, so the run first makes sure that the settings
    // carry a key of the expected length.
    expect(key).toHaveLength(24);

    // The library's own events carry the key, as react-native-update's do.
    const libraryEvent = (type: string) =>
      emit({ type, data: { appKey: key, message: `${key}: {"packageVersion":"3.4.1"}` } });
    // In the first round both the check and the confirmation fail. The check rejects once only,
    // since the second round needs it to succeed.
    updateLibrary.core.isFirstTime = true;
    updateLibrary.markSuccess.mockRejectedValue(new Error('mark failed'));
    updateLibrary.checkUpdate.mockRejectedValueOnce(new Error('Network request failed'));
    appUpdateFlow.runFirstShowSteps();
    await libraryEvent('checking');
    await libraryEvent('errorChecking');
    await flush();

    // In the second round the answer itself carries the key, so logging the result whole would be
    // caught at the end; the download then fails.
    updateLibrary.checkUpdate.mockResolvedValueOnce({ ...update, appKey: key });
    updateLibrary.downloadUpdate.mockRejectedValueOnce(new Error('download failed'));
    await appUpdateFlow.checkPatch();
    await libraryEvent('downloading');
    await libraryEvent('errorUpdate');
    await emit({ type: 7, data: { appKey: key } } as UpdateEvent);
    // Makes a single storage read fail, so that this failure is part of the run too.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    await libraryEvent('downloadSuccess');
    await flush();

    expect(brokenHost.hotLoadResult).toHaveBeenCalled();
    // inspect opens nested objects down to depth 8 and prints error messages, whereas String()
    // would turn a plain object into [object Object] and hide a key inside it.
    const written = lines.flatMap(line => line.mock.calls).map(args => inspect(args, { depth: 8 }));
    // The run did write lines (failures, the unnamed event), so the check below sees real output.
    expect(written.length).toBeGreaterThanOrEqual(6);
    // Comparing the matching lines with an empty list, instead of counting them, shows the
    // offending line when the test fails.
    expect(written.filter(line => line.includes(key))).toEqual([]);
  });
});

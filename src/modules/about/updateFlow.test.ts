/*
 * Runs the update flow against a fake client, a fake host and AsyncStorage, with logging mocked
 * out. Each setUp call builds its own client, host and flow, so the stored name and the errorLog
 * mock are what one case could leave to the next; both are emptied before each test. A case drives
 * the flow through one of its methods, then looks at the client calls, the argument lists the host
 * received and the name left in storage. Event reports go on after the listener has returned, so
 * those cases flush pending promises before they assert.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorLog } from '../../log';
import type { CheckResult, UpdateClient, UpdateEvent } from './updateClient';
import { createUpdateFlow } from './updateFlow';

jest.mock('../../log', () => ({ debugLog: jest.fn(), errorLog: jest.fn() }));

const appKey = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of already settled
 * promises is finished when this resolves.
 */
const flush = () => new Promise(resolve => setImmediate(resolve));
/**
 * A promise that stays pending: whatever awaits it stops there, which shows what the flow does
 * without waiting.
 */
const never = () => new Promise<never>(() => undefined);

function fakeClient(overrides: Partial<UpdateClient> = {}) {
  // The defaults take the quiet path: an up-to-date answer ends the check before any download.
  // Overrides are spread last and so win, but a plain function given there records no calls unless
  // the test wraps it in a mock or a spy.
  return {
    subscribe: jest.fn<void, [(event: UpdateEvent) => void]>(),
    check: jest.fn<Promise<CheckResult | null | undefined>, [string]>(() =>
      Promise.resolve({ upToDate: true, name: 'v1' }),
    ),
    download: jest.fn<Promise<unknown>, [CheckResult, (progress: unknown) => void]>(() =>
      Promise.resolve('hash-1'),
    ),
    switchAtNextStart: jest.fn<void | Promise<void>, [unknown]>(),
    isFirstStart: jest.fn(() => false),
    markSuccess: jest.fn<void | Promise<void>, []>(),
    ...overrides,
  };
}

function setUp(options: { client?: Partial<UpdateClient>; hostPresent?: boolean } = {}) {
  const client = fakeClient(options.client);
  const host = { exists: () => options.hostPresent ?? true, hotLoadResult: jest.fn() };
  const flow = createUpdateFlow({ client, appKey, host });
  return { client, host, flow };
}

/**
 * The key is written out rather than imported from the flow, so renaming the constant's value,
 * which would orphan names already stored, makes these cases fail.
 */
const stored = () => AsyncStorage.getItem('patchVersion');
/**
 * Neither `expired` nor `upToDate` is set, so this answer goes on to the download.
 */
const update: CheckResult = { update: true, name: 'v10', hash: 'h10' };

beforeEach(async () => {
  // Puts back AsyncStorage methods replaced by a spy, so a rejecting getItem or a hanging setItem
  // ends with its own case.
  jest.restoreAllMocks();
  // The mock is created once for the whole module; without clearing, its calls would add up and
  // break the exact count in the last table.
  jest.mocked(errorLog).mockClear();
  await AsyncStorage.clear();
});

describe('event reporting', () => {
  it('subscribes once and reports every event but "checking", its type quoted as JSON', async () => {
    await AsyncStorage.setItem('patchVersion', 'v7');
    const { client, host, flow } = setUp();
    flow.registerEventListener();
    flow.registerEventListener();
    expect(client.subscribe).toHaveBeenCalledTimes(1);
    // Takes the listener out of the recorded subscription, so the test can play the client and
    // emit events itself.
    const listener = jest.mocked(client.subscribe).mock.calls[0][0];

    listener({ type: 'checking', data: {} });
    listener({ type: 'downloadSuccess', data: { appKey } });
    listener({ type: 'say "hi"\\\n' });
    await flush();
    // Comparing the full call list also shows that "checking" left no entry and that `data` is not
    // passed on. In the second type each quote becomes \", the backslash becomes \\ and the line
    // break becomes the two characters \n, all inside outer quotes.
    expect(host.hotLoadResult.mock.calls).toEqual([
      ['"downloadSuccess"', 'v7'],
      ['"say \\"hi\\"\\\\\\n"', 'v7'],
    ]);
  });

  // A missing name and a failed read end alike: the event is still reported, with null in place of
  // the name.
  it.each([
    ['nothing is stored', () => undefined],
    [
      'the read fails',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('io')),
    ],
  ])('reports null as the name when %s', async (_, arrange) => {
    arrange();
    const { host, flow } = setUp();
    flow.onUpdateEvent({ type: 'rollback' });
    await flush();
    expect(host.hotLoadResult.mock.calls).toEqual([['"rollback"', null]]);
  });

  it.each([
    ['a number type', { type: 3 }],
    ['no type', { data: 'x' }],
    ['no event', null],
  ])('ignores an event with %s', async (_, event) => {
    const { host, flow } = setUp();
    // The client calls the listener directly, so an exception here would surface inside the
    // client's own event code.
    expect(() => flow.onUpdateEvent(event as UpdateEvent)).not.toThrow();
    await flush();
    expect(host.hotLoadResult).not.toHaveBeenCalled();
  });

  it('survives a client whose subscription throws', () => {
    const { flow } = setUp({
      client: {
        subscribe: () => {
          throw new Error('no emitter');
        },
      },
    });
    expect(() => flow.registerEventListener()).not.toThrow();
    expect(errorLog).toHaveBeenCalled();
  });

  it('makes no report without the host module', async () => {
    const { host, flow } = setUp({ hostPresent: false });
    flow.onUpdateEvent({ type: 'downloadSuccess' });
    await flush();
    expect(host.hotLoadResult).not.toHaveBeenCalled();
  });
});

describe('checkPatch', () => {
  it('checks with the key, saves the name, downloads the whole result and switches to its value', async () => {
    const { client, host, flow } = setUp({ client: { check: () => Promise.resolve(update) } });
    // The flow looks up `check` on the client object at each call, so a spy installed after the
    // flow was created is still seen. It calls through to the function it wraps.
    const check = jest.spyOn(client, 'check');
    await flow.checkPatch();
    expect(check).toHaveBeenCalledWith(appKey);
    expect(await stored()).toBe('v10');
    expect(client.download).toHaveBeenCalledWith(update, expect.any(Function));
    // Calls the progress callback the flow handed over, to show that it accepts progress data.
    expect(() =>
      jest.mocked(client.download).mock.calls[0][1]({ received: 1, total: 2 }),
    ).not.toThrow();
    // The switch gets what the download resolved to, 'hash-1', and not the 'h10' carried by the
    // check result.
    expect(jest.mocked(client.switchAtNextStart).mock.calls).toEqual([['hash-1']]);
    expect(host.hotLoadResult).not.toHaveBeenCalled();
  });

  it.each([
    ['up to date', { upToDate: true, name: 'v11' }],
    ['expired', { expired: true, name: 'v11' }],
  ])(
    'an %s result still replaces the stored name, and nothing is downloaded or reported',
    async (_, result) => {
      await AsyncStorage.setItem('patchVersion', 'v7');
      const { client, host, flow } = setUp({ client: { check: () => Promise.resolve(result) } });
      await flow.checkPatch();
      // The name is saved before the flow looks at `expired` and `upToDate`, so v7 gives way to
      // v11 although nothing is installed.
      expect(await stored()).toBe('v11');
      expect(client.download).not.toHaveBeenCalled();
      expect(host.hotLoadResult).not.toHaveBeenCalled();
    },
  );

  it('does not wait for the save before downloading', async () => {
    // The save never settles here. If the flow awaited it, checkPatch would hang and the test
    // would time out.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(never);
    const { client, flow } = setUp({ client: { check: () => Promise.resolve(update) } });
    await flow.checkPatch();
    expect(client.switchAtNextStart).toHaveBeenCalledWith('hash-1');
  });

  // The two rows differ in timing: one fails through its promise, the other before a promise
  // exists. The call and its await have to sit in the same try block for both to give this report.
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
      const { client, host, flow } = setUp({ client: { check } });
      await expect(flow.checkPatch()).resolves.toBeUndefined();
      expect(host.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
      expect(await stored()).toBe('v7');
      expect(client.download).not.toHaveBeenCalled();
    },
  );

  const failure = new Error('disk full');
  const throwing = () => {
    throw failure;
  };
  // By this point the name is known and saved, so the report carries v10 rather than the "no
  // version" note used for a failed check.
  it.each([
    ['the download rejects', { download: () => Promise.reject(failure) }],
    ['the download throws at once', { download: throwing }],
    ['the switch rejects', { switchAtNextStart: () => Promise.reject(failure) }],
    ['the switch throws at once', { switchAtNextStart: throwing }],
  ])('when %s, reports "失败" with the name, which stays saved', async (_, overrides) => {
    const { host, flow } = setUp({
      client: { check: () => Promise.resolve(update), ...overrides },
    });
    await expect(flow.checkPatch()).resolves.toBeUndefined();
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', 'v10']]);
    expect(await stored()).toBe('v10');
  });

  // Neither value counts as a failure: the flow ends quietly before the switch.
  it.each([undefined, null])(
    'a download that gives %s leads to neither a switch nor a report',
    async value => {
      const { client, host, flow } = setUp({
        client: { check: () => Promise.resolve(update), download: () => Promise.resolve(value) },
      });
      await flow.checkPatch();
      expect(client.switchAtNextStart).not.toHaveBeenCalled();
      expect(host.hotLoadResult).not.toHaveBeenCalled();
    },
  );

  it.each([null, undefined])(
    'a check that gives %s stops: nothing saved, downloaded or reported',
    async result => {
      await AsyncStorage.setItem('patchVersion', 'v7');
      const { client, host, flow } = setUp({ client: { check: () => Promise.resolve(result) } });
      await flow.checkPatch();
      expect(await stored()).toBe('v7');
      expect(client.download).not.toHaveBeenCalled();
      expect(host.hotLoadResult).not.toHaveBeenCalled();
    },
  );

  // The number 12 is not taken as a name, so v7 is not overwritten. The report carries the name
  // from this check, hence null, and does not fall back to the stored v7.
  it('a result without a text name keeps the stored name and a failure report carries null', async () => {
    await AsyncStorage.setItem('patchVersion', 'v7');
    const { host, flow } = setUp({
      client: {
        check: () => Promise.resolve({ update: true, name: 12 }),
        download: () => Promise.reject(new Error('gone')),
      },
    });
    await flow.checkPatch();
    expect(await stored()).toBe('v7');
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', null]]);
  });

  it('runs the whole flow without the host module, which receives nothing', async () => {
    const { client, host, flow } = setUp({
      hostPresent: false,
      client: {
        check: () => Promise.resolve(update),
        download: jest.fn(() => Promise.reject(new Error('x'))),
      },
    });
    await flow.checkPatch();
    // Shows that the run got as far as the failing download; an early return would leave the host
    // uncalled too.
    expect(client.download).toHaveBeenCalled();
    expect(await stored()).toBe('v10');
    expect(host.hotLoadResult).not.toHaveBeenCalled();
  });
});

describe('first showing', () => {
  // There is no flush on purpose: both entries must appear within the synchronous call. The check
  // never settles, so a flow that awaited it would never push 'markSuccess'.
  it('marks success right after the check request goes out, before its result', () => {
    const order: string[] = [];
    const { flow } = setUp({
      client: {
        check: () => {
          order.push('check');
          return never();
        },
        isFirstStart: () => true,
        markSuccess: () => {
          order.push('markSuccess');
        },
      },
    });
    flow.runFirstShowSteps();
    expect(order).toEqual(['check', 'markSuccess']);
  });

  it('checks but confirms nothing when this is not a first start', () => {
    const { client, flow } = setUp({ client: { check: never } });
    flow.runFirstShowSteps();
    expect(client.markSuccess).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the first-start flag throws',
      {
        isFirstStart: () => {
          throw new Error('x');
        },
      },
    ],
    [
      'mark success throws',
      {
        isFirstStart: () => true,
        markSuccess: () => {
          throw new Error('x');
        },
      },
    ],
    [
      'mark success rejects',
      { isFirstStart: () => true, markSuccess: () => Promise.reject(new Error('x')) },
    ],
  ])('goes on when %s, with the failure logged', async (_, overrides) => {
    // The pending check cannot log anything, so the single errorLog call must come from the
    // failure in the row.
    const { flow } = setUp({ client: { check: never, ...overrides } });
    expect(() => flow.runFirstShowSteps()).not.toThrow();
    // Needed for the rejecting row, whose failure is logged from a promise callback; the throwing
    // rows have logged by now.
    await flush();
    expect(errorLog).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that the wrapper around the native host module holds up whatever the host does: absent,
 * incomplete, throwing, rejecting or answering with odd values. Each case builds a fake host,
 * loads a fresh copy of the wrapper over it, then calls the wrapper's exports. The recorded error
 * log is the second result to check, because every failure should leave exactly one line and a
 * normal absence none. The fresh load matters, since the wrapper looks up the host and copies its
 * start-up constants only while loading.
 */
import {
  constantsThrowingAt,
  loadWithHost,
  otherHostConstants as constants,
} from '../test/fixtures/hostModule';
import { errorLog } from './log';

// The require sits inside the factory because jest lifts jest.mock above the imports, where an
// imported name would not be ready.
jest.mock('./log', () => require('../test/fixtures/recordedLog').recordedLog());

type Door = typeof import('./NativeAppModule');

/**
 * A complete, working host. Overrides are spread last, so a case can replace a method, add a
 * constant to the module itself, or remove a method by giving undefined.
 */
function fakeHost(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    getConstants: jest.fn(() => constants),
    hotLoadResult: jest.fn(),
    openWeb: jest.fn(),
    openSystemWeb: jest.fn(),
    callPhone: jest.fn(),
    finishPage: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

// The door takes the host once, when it loads; each case loads a fresh copy over what React Native's
// registry finds.
function loadDoor(lookUp: () => unknown): Door {
  // The cast lets a case hand over a value that is no object, such as a text, to reach the
  // wrapper's own typeof check.
  return loadWithHost(lookUp() as object | null, () => require('./NativeAppModule') as Door);
}

beforeEach(() => {
  // Cases compare the full list of log calls, so lines from an earlier case must not remain.
  jest.mocked(errorLog).mockClear();
});

describe('host lookup', () => {
  it('asks for the constants once, at load', () => {
    const host = fakeHost();
    const door = loadDoor(() => host);
    door.hostConstant('APP_NAME');
    door.hostConstant('API_URL');
    expect(door.hostModuleExists()).toBe(true);
    // Two constants were read, yet getConstants ran once: later reads use the copy made at load.
    expect(host.getConstants).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing', () => null],
    ['no object', () => 'NativeAppModule'],
  ])('runs without a host when the lookup finds %s', async (_, lookUp) => {
    const door = loadDoor(lookUp);
    expect(door.hostModuleExists()).toBe(false);
    expect(door.hostConstant('APP_NAME')).toBeUndefined();
    expect(() => {
      door.openWeb('https://a.cn');
      door.openSystemWeb('https://a.cn');
      door.callPhone('400');
      door.hotLoadResult('"x"', null);
    }).not.toThrow();
    await expect(door.finishPage()).resolves.toBeUndefined();
    // Skipped, not tried and failed.
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('hostConstant', () => {
  it('reads a constant from the module whenever asked', () => {
    const host = fakeHost({ APP_NAME: 'vemo' });
    const door = loadDoor(() => host);
    expect(door.hostConstant('APP_NAME')).toBe('vemo');
    // The module's own property is read again on each call and wins over the start-up copy, so a
    // changed value shows at once.
    host.APP_NAME = 'lurra';
    expect(door.hostConstant('APP_NAME')).toBe('lurra');
  });

  it('falls back to the start-up record for a module that keeps constants only there', () => {
    const door = loadDoor(() => fakeHost());
    expect(door.hostConstant('API_URL')).toBe('https://api.example.cn');
    expect(door.hostConstant('VERSION_NAME')).toBe('1.2.3');
  });

  it.each([
    ['a number', { APP_NAME: 3 }, { APP_NAME: 3 }],
    ['null', { APP_NAME: null }, {}],
    ['missing from both', {}, {}],
  ])('counts %s as absent', (_, onModule, inRecord) => {
    // Only undefined on the module leads on to the record. The number 3 and null both stop there,
    // and neither is a text, so the result is undefined.
    const door = loadDoor(() => fakeHost({ ...onModule, getConstants: () => inRecord }));
    expect(door.hostConstant('APP_NAME')).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'korva'],
    ['nothing', undefined],
  ])('counts a getConstants answer of %s as no record, without an error line', (_, answer) => {
    // APP_NAME sits on the module and still reads, while the other names have only the unusable
    // answer to fall back on.
    const door = loadDoor(() => fakeHost({ APP_NAME: 'vemo', getConstants: () => answer }));
    expect(door.hostConstant('APP_NAME')).toBe('vemo');
    for (const name of ['API_URL', 'APP_CHANNEL', 'VERSION_NAME'] as const) {
      expect(door.hostConstant(name)).toBeUndefined();
    }
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('takes all six constants from the start-up record', () => {
    const door = loadDoor(() => fakeHost());
    for (const [name, value] of Object.entries(constants)) {
      expect(door.hostConstant(name as keyof typeof constants)).toBe(value);
    }
  });

  it('counts a constant whose getter on the module throws as absent, with one error line', () => {
    const failure = new Error('getter');
    const host = fakeHost({ getConstants: () => ({}) });
    // Defined after fakeHost returns, because spreading an override with this getter would run it
    // and throw inside the helper.
    Object.defineProperty(host, 'APP_NAME', {
      get: () => {
        throw failure;
      },
    });
    const door = loadDoor(() => host);
    expect(door.hostConstant('APP_NAME')).toBeUndefined();
    expect(jest.mocked(errorLog).mock.calls).toEqual([
      ['NativeAppModule.APP_NAME unreadable', failure],
    ]);
  });

  it('survives a getConstants that throws', () => {
    const door = loadDoor(() =>
      fakeHost({
        APP_NAME: 'vemo',
        // The throw happens while the wrapper loads; it must leave an empty record and not stop
        // the load.
        getConstants: () => {
          throw new Error('boom');
        },
      }),
    );
    expect(door.hostConstant('APP_NAME')).toBe('vemo');
    expect(door.hostConstant('API_URL')).toBeUndefined();
    expect(jest.mocked(errorLog).mock.calls).toEqual([
      ['NativeAppModule.getConstants failed', new Error('boom')],
    ]);
  });

  it('copies the record once: a throwing getter is one error line and that constant absent', () => {
    const failure = new Error('getter');
    const record = constantsThrowingAt('API_URL', failure);
    const door = loadDoor(() => fakeHost({ getConstants: () => record }));
    // Three rounds of reads still give one error line, because the getter runs only in the copy at
    // load. VERSION_NAME shows that the loop over names goes on after the failure.
    for (let draw = 0; draw < 3; draw += 1) {
      expect(door.hostConstant('API_URL')).toBeUndefined();
      expect(door.hostConstant('VERSION_NAME')).toBe('1.2.3');
    }
    expect(jest.mocked(errorLog).mock.calls).toEqual([
      ['NativeAppModule.getConstants().API_URL unreadable', failure],
    ]);
  });

  it('logs a getConstants that answers with a rejected promise once, and reads the module', async () => {
    const failure = new Error('boom');
    const door = loadDoor(() =>
      fakeHost({ APP_NAME: 'vemo', getConstants: () => Promise.reject(failure) }),
    );
    // The rejection is handled in a promise callback; waiting for setImmediate lets it write its
    // line before the checks.
    await new Promise(resolve => setImmediate(resolve));
    expect(door.hostConstant('APP_NAME')).toBe('vemo');
    expect(door.hostConstant('API_URL')).toBeUndefined();
    expect(jest.mocked(errorLog).mock.calls).toEqual([
      ['NativeAppModule.getConstants failed', failure],
    ]);
  });
});

describe('host calls', () => {
  it('hands each call its arguments unchanged', async () => {
    const host = fakeHost();
    const door = loadDoor(() => host);
    door.openWeb('https://a.cn/x?channel=c&y=1');
    door.openSystemWeb('https://www.a.cn');
    door.callPhone('400-820-1234');
    door.hotLoadResult('"downloadSuccess"', null);
    await door.finishPage();
    expect(host.openWeb).toHaveBeenCalledWith('https://a.cn/x?channel=c&y=1');
    expect(host.openSystemWeb).toHaveBeenCalledWith('https://www.a.cn');
    expect(host.callPhone).toHaveBeenCalledWith('400-820-1234');
    expect(host.hotLoadResult).toHaveBeenCalledWith('"downloadSuccess"', null);
    expect(host.finishPage).toHaveBeenCalledTimes(1);
    // toHaveBeenCalledWith() without arguments demands an empty argument list.
    expect(host.finishPage).toHaveBeenCalledWith();
    expect(errorLog).not.toHaveBeenCalled();
  });

  const failure = new Error('host failed');
  it.each([
    [
      'throws',
      () => {
        throw failure;
      },
    ],
    ['rejects', () => Promise.reject(failure)],
  ])('logs a method that %s once and goes on', async (_, method) => {
    const door = loadDoor(() =>
      fakeHost({
        openWeb: method,
        openSystemWeb: method,
        callPhone: method,
        hotLoadResult: method,
        finishPage: method,
      }),
    );
    door.openWeb('u');
    door.openSystemWeb('u');
    door.callPhone('p');
    door.hotLoadResult('t', null);
    await expect(door.finishPage()).resolves.toBeUndefined();
    // Four of these calls return nothing to wait on, so a turn of the event loop lets their
    // rejections reach the log, in call order.
    await new Promise(resolve => setImmediate(resolve));
    expect(jest.mocked(errorLog).mock.calls).toEqual([
      ['NativeAppModule.openWeb failed', failure],
      ['NativeAppModule.openSystemWeb failed', failure],
      ['NativeAppModule.callPhone failed', failure],
      ['NativeAppModule.hotLoadResult failed', failure],
      ['NativeAppModule.finishPage failed', failure],
    ]);
  });

  it.each([null, undefined, 0, 'done'])(
    'takes a method that answers %p as done, without an error line',
    async answer => {
      // None of these answers is an object with a then, so the wrapper has nothing to wait for and
      // finishes at once.
      const method = () => answer;
      const door = loadDoor(() => fakeHost({ openWeb: method, finishPage: method }));
      expect(() => door.openWeb('u')).not.toThrow();
      await expect(door.finishPage()).resolves.toBeUndefined();
      expect(errorLog).not.toHaveBeenCalled();
    },
  );

  it('logs a missing method and goes on', async () => {
    // An undefined override hides the fake's default method, as on a host that lacks it.
    const door = loadDoor(() => fakeHost({ callPhone: undefined, finishPage: undefined }));
    door.callPhone('400');
    await expect(door.finishPage()).resolves.toBeUndefined();
    // These lines carry no second argument, since nothing was thrown.
    expect(jest.mocked(errorLog).mock.calls).toEqual([
      ['NativeAppModule.callPhone is missing'],
      ['NativeAppModule.finishPage is missing'],
    ]);
  });

  it('finishPage completes only when the host has finished', async () => {
    // The host's promise is created inside door.finishPage(), which runs its executor at once, so
    // close is the real resolver by the time it is called below.
    let close: () => void = () => undefined;
    const door = loadDoor(() =>
      fakeHost({ finishPage: () => new Promise<void>(resolve => (close = resolve)) }),
    );
    let finished = false;
    const pending = door.finishPage().then(() => {
      finished = true;
    });
    await Promise.resolve();
    // The host has not resolved yet, so finishPage must still be pending.
    expect(finished).toBe(false);
    close();
    await pending;
    expect(finished).toBe(true);
  });
});

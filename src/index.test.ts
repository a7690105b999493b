/*
 * Runs the entry script index.js afresh for each case and checks which component it registers and
 * whether it touches the layout-animation switch. start() does the work: it sets the platform,
 * puts a counting getter in the switch's place, spies on registerComponent and only then requires
 * the script. The cases read the returned spy and counter, and afterEach puts the switch and the
 * spies back.
 */
import * as ReactNative from 'react-native';
import * as GestureHandler from 'react-native-gesture-handler';
import * as AppModule from './App';

// index.js runs once per start: each case runs it afresh over the same React Native and App.

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  require('../test/fixtures/hostModule').hostRegistry(null),
);

type Switch = (enabled: boolean) => void;
const switchName = 'setLayoutAnimationEnabledExperimental';
// The preset's UIManager may be shared with other cases: each start puts its switch back.
let restoreSwitch = () => undefined as void;

/**
 * The order inside matters: index.js acts while it loads, so whatever it is to see must be in
 * place before the require at the end.
 */
function start(os: 'android' | 'ios', layoutSwitch: Switch | undefined) {
  let reads = 0;
  let register: jest.SpyInstance | undefined;
  jest.isolateModules(() => {
    // React Native's index loads each part on first use, so these are the parts index.js will see.
    const { AppRegistry, Platform, UIManager } = require('react-native') as typeof ReactNative;
    // The descriptor is kept instead of the value, so that a getter would come back as a getter.
    const original = Object.getOwnPropertyDescriptor(UIManager, switchName);
    restoreSwitch = () => {
      if (original) {
        Object.defineProperty(UIManager, switchName, original);
      } else {
        // With no own property to begin with, deleting the replacement brings back whatever
        // UIManager inherits, or nothing.
        Reflect.deleteProperty(UIManager, switchName);
      }
    };
    Object.defineProperty(Platform, 'OS', { configurable: true, value: os });
    Object.defineProperty(UIManager, switchName, {
      configurable: true,
      // A getter makes even a bare read count, which the iOS case needs to prove that the switch
      // is not looked at.
      get: () => {
        reads += 1;
        return layoutSwitch;
      },
    });
    register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(name => name);
    jest.doMock('react-native-gesture-handler', () => GestureHandler);
    // The isolated registry would otherwise load a second App, and the identity check on
    // provider() would fail.
    jest.doMock('./App', () => AppModule);
    require('../index');
  });
  return { register: register as jest.SpyInstance, reads: () => reads };
}

afterEach(() => {
  restoreSwitch();
  jest.restoreAllMocks();
});

describe('index.js', () => {
  it.each([
    ['Android with the layout-animation switch', 'android', true],
    ['Android without it', 'android', false],
    ['iOS', 'ios', true],
  ] as const)('on %s registers App under "KorvaRn"', (_, os, hasSwitch) => {
    const layoutSwitch = hasSwitch ? jest.fn<void, [boolean]>() : undefined;
    const { register } = start(os, layoutSwitch);
    expect(register).toHaveBeenCalledTimes(1);
    const [name, provider] = register.mock.calls[0];
    expect(name).toBe('KorvaRn');
    expect(provider()).toBe(AppModule.App);
  });

  it('switches layout animations on, on Android where the platform offers it', () => {
    const layoutSwitch = jest.fn<void, [boolean]>();
    start('android', layoutSwitch);
    expect(layoutSwitch.mock.calls).toEqual([[true]]);
  });

  it('goes on without the switch on Android', () => {
    const { register, reads } = start('android', undefined);
    // At least one read shows that the script looked for the switch and carried on without it.
    expect(reads()).toBeGreaterThan(0);
    expect(register).toHaveBeenCalled();
  });

  it('never touches the switch on iOS', () => {
    const layoutSwitch = jest.fn<void, [boolean]>();
    const { reads } = start('ios', layoutSwitch);
    expect(reads()).toBe(0);
    expect(layoutSwitch).not.toHaveBeenCalled();
  });
});

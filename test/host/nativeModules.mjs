// The native modules the host serves, by the name the bundle asks for: the one list of them. A name
// not listed is a module the host does not know, and fails the run; `null` is a module that a real
// release host lacks (the bundle copes without it). Each module is as thin as the bundle allows.
import { window } from './fabricUIManager.mjs';
import { createBlobStore, createNetworking } from './networking.mjs';
import { reactNativeVersion } from './hostContracts.mjs';

/**
 * Tests build their expected texts and addresses from this object, so a changed value needs no
 * change there. `scenario.hostConstants` takes its place as a whole: the two are not merged, so a
 * scenario that sets it must give every key its page needs.
 */
export const hostConstants = {
  API_URL: 'https://api.korva.example',
  APP_CHANNEL: 'store',
  APP_NAME: 'korva',
  BIZ_NAME: 'korva-biz',
  VERSION_CODE: '100',
  VERSION_NAME: '1.0.0',
};

// Android reports the window in physical pixels; React Native divides them by the scale.
const scale = 3;

/** The display a scenario runs on: the window in points, the density and the text size setting. */
export function displayOf(scenario = {}) {
  const { width, height } = scenario.window ?? window;
  return { width, height, scale, fontScale: scenario.fontScale ?? 1, densityDpi: 160 * scale };
}

/**
 * `featureFlags` are React Native's defaults, read from its sources by whoever starts the host
 * (`readFeatureFlagDefaults`); `clock` is the host's monotonic clock.
 */
export function serveNativeModules({
  featureFlags,
  clock = performance,
  // The engine's own queue, taken before the bundle puts React Native's in its place.
  enqueueMicrotask = queueMicrotask,
  scenario,
  record,
  emit,
  onFailure,
  guard,
  dom,
  animationModules,
}) {
  // Calls the bundle makes, recorded in order; the result is what the method returns.
  const recorded =
    (module, method, result) =>
    (...args) => {
      record(module, method, args);
      return typeof result === 'function' ? result(...args) : result;
    };
  const emitter = module => ({
    addListener: recorded(module, 'addListener'),
    removeListeners: recorded(module, 'removeListeners'),
  });
  const flagGetters = Object.fromEntries(
    Object.entries(featureFlags).map(([name, value]) => [name, () => value]),
  );
  const displayMetrics = displayOf(scenario);
  const physicalMetrics = {
    ...displayMetrics,
    width: displayMetrics.width * scale,
    height: displayMetrics.height * scale,
  };
  const storage = scenario.stored ?? new Map();
  const blobs = createBlobStore();

  const table = {
    // React Native's own.
    PlatformConstants: () => ({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: reactNativeVersion(),
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'headless',
        Model: 'headless',
        ServerHost: undefined,
        uiMode: 'normal',
        Brand: 'headless',
        Manufacturer: 'headless',
      }),
      getAndroidID: () => 'headless',
    }),
    DeviceInfo: () => ({
      getConstants: () => ({
        Dimensions: {
          window: displayMetrics,
          screen: displayMetrics,
          windowPhysicalPixels: physicalMetrics,
          screenPhysicalPixels: physicalMetrics,
        },
        isEdgeToEdge: false,
      }),
    }),
    NativePerformanceCxx: () => ({
      now: () => clock.now(),
      timeOrigin: () => clock.timeOrigin,
      reportMark: () => {},
      reportMeasure: () => {},
      getMarkTime: () => null,
      clearMarks: () => {},
      clearMeasures: () => {},
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => ({}),
      getDroppedEntriesCount: () => 0,
      observe: () => {},
      disconnect: () => {},
      takeRecords: () => [],
      getSupportedPerformanceEntryTypes: () => [],
    }),
    NativeReactNativeFeatureFlagsCxx: () => flagGetters,
    NativeDOMCxx: () => dom,
    NativeMicrotasksCxx: () => ({
      queueMicrotask: callback => enqueueMicrotask(() => guard(callback)),
    }),
    ExceptionsManager: () => ({
      reportFatalException: (message, stack) => onFailure(new Error(`fatal exception: ${message}`)),
      reportSoftException: message => onFailure(new Error(`soft exception: ${message}`)),
      reportException: data => onFailure(new Error(`exception: ${data?.message}`)),
      updateExceptionMessage: () => {},
      dismissRedbox: () => {},
    }),
    SourceCode: () => ({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
    I18nManager: () => ({
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'zh_CN',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    }),
    StatusBarManager: () => ({
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: recorded('StatusBarManager', 'setColor'),
      setTranslucent: recorded('StatusBarManager', 'setTranslucent'),
      setStyle: recorded('StatusBarManager', 'setStyle'),
      setHidden: recorded('StatusBarManager', 'setHidden'),
    }),
    Appearance: () => ({
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      ...emitter('Appearance'),
    }),
    DeviceEventManager: () => ({
      invokeDefaultBackPressHandler: recorded(
        'DeviceEventManager',
        'invokeDefaultBackPressHandler',
      ),
    }),
    KeyboardObserver: () => emitter('KeyboardObserver'),
    Networking: () => createNetworking({ scenario, record, emit, blobs }),
    BlobModule: () => ({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: blobId => blobs.release(blobId),
    }),
    FileReaderModule: () => ({
      readAsText: blob => Promise.resolve(blobs.text(blob)),
      readAsDataURL: blob =>
        Promise.resolve(`data:${blob.type};base64,${base64(blobs.text(blob))}`),
    }),
    ImageLoader: () => ({
      getConstants: () => ({}),
      getSize: () => Promise.resolve({ width: 1, height: 1 }),
      getSizeWithHeaders: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest: () => {},
    }),
    // The native driver of Animated: its graph runs on the UI thread, which this host has not, so
    // every operation is recorded and nothing is driven (the JavaScript side sees no difference).
    NativeAnimatedModule: () =>
      new Proxy(
        { getConstants: () => ({}) },
        {
          get: (target, key) =>
            target[key] ??
            (key === 'then' || typeof key !== 'string'
              ? undefined
              : recorded('NativeAnimatedModule', key)),
        },
      ),
    FrameRateLogger: null,
    IntentAndroid: () => ({
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(false),
      openURL: recorded('IntentAndroid', 'openURL', () => Promise.resolve()),
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
      ...emitter('IntentAndroid'),
    }),
    LinkingManager: null,
    SoundManager: () => ({ playTouchSound: recorded('SoundManager', 'playTouchSound') }),

    // The host app's own module.
    NativeAppModule: () => nativeAppModule(scenario, recorded, record),

    // The libraries' native sides.
    RNCSafeAreaContext: () => ({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: displayMetrics.width, height: displayMetrics.height },
        },
      }),
    }),
    RNSModule: null,
    RNEdgeToEdge: null,
    RNGestureHandlerModule: () => ({
      createGestureHandler: recorded('RNGestureHandlerModule', 'createGestureHandler'),
      attachGestureHandler: recorded('RNGestureHandlerModule', 'attachGestureHandler'),
      setGestureHandlerConfig: () => {},
      updateGestureHandlerConfig: () => {},
      configureRelations: () => {},
      dropGestureHandler: () => {},
      flushOperations: () => {},
      installUIRuntimeBindings: () => true,
      getModuleId: () => 1,
    }),
    RNAsyncStorage: () => asyncStorage(storage, scenario),
    Pushy: () => pushy(scenario, recorded, emitter, emit),
    ...animationModules,
  };

  const served = new Map();
  const asked = [];
  const unknown = new Set();
  return {
    asked,
    names: Object.keys(table),
    lookup(name) {
      asked.push(name);
      if (!Object.hasOwn(table, name)) {
        if (!unknown.has(name)) {
          unknown.add(name);
          onFailure(
            new Error(`the bundle asked for native module ${name}, which the host does not know`),
          );
        }
        return null;
      }
      if (!served.has(name)) {
        const factory = scenario.modules?.[name] ?? table[name];
        served.set(name, factory === null ? null : factory());
      }
      return served.get(name);
    },
  };
}

function nativeAppModule(scenario, recorded, record) {
  if (scenario.host === 'absent') {
    return null;
  }
  const constants = scenario.hostConstants ?? hostConstants;
  return {
    getConstants: () => {
      // Recorded before the throw below, so the scenario in which the host fails still shows that
      // the bundle asked.
      record('NativeAppModule', 'getConstants', []);
      if (scenario.host === 'getConstantsThrows') {
        throw new Error('getConstants failed in the host');
      }
      // A fresh copy each time, so that changes the bundle makes do not reach the shared
      // `hostConstants`.
      return { ...constants };
    },
    hotLoadResult: recorded('NativeAppModule', 'hotLoadResult'),
    openWeb: recorded('NativeAppModule', 'openWeb'),
    openSystemWeb: recorded('NativeAppModule', 'openSystemWeb'),
    callPhone: recorded('NativeAppModule', 'callPhone'),
    finishPage: recorded('NativeAppModule', 'finishPage', () => Promise.resolve()),
  };
}

// AsyncStorage 3's native side: promises, with the default store on the legacy calls.
function asyncStorage(storage, scenario) {
  const failing = scenario.storage === 'failing';
  // `value` is a function so that a failing storage never runs it: the promise rejects and the Map
  // stays untouched.
  const answer = value =>
    failing ? Promise.reject(new Error('storage unavailable')) : Promise.resolve(value());
  return {
    // A key that is not stored is answered with null in its pair, keeping the order of `keys`;
    // `??` lets a stored empty string through as it is.
    legacy_multiGet: keys => answer(() => keys.map(key => [key, storage.get(key) ?? null])),
    legacy_multiSet: pairs =>
      answer(() => {
        for (const [key, value] of pairs) {
          storage.set(key, value);
        }
      }),
    legacy_multiRemove: keys => answer(() => keys.forEach(key => storage.delete(key))),
    legacy_multiMerge: () => answer(() => undefined),
    legacy_getAllKeys: () => answer(() => [...storage.keys()]),
    legacy_clear: () => answer(() => storage.clear()),
    // From here on the calls answer with nothing and leave the Map alone, so stored values are
    // reached through the legacy calls only. They still reject when the storage is failing.
    getValues: () => answer(() => []),
    setValues: () => answer(() => []),
    removeValues: () => answer(() => undefined),
    getKeys: () => answer(() => []),
    clearStorage: () => answer(() => undefined),
  };
}

// react-native-update's native side: its constants, and the download and the switch at next start.
function pushy(scenario, recorded, emitter, emit) {
  // A download reports its progress as device events before it completes.
  const download = method =>
    recorded('Pushy', method, async () => {
      // Nothing is awaited in this loop, so all the events are emitted, in order, before the
      // bundle even has the promise. Without `progressEvents` the download completes silently.
      for (const progress of scenario.progressEvents ?? []) {
        emit('RCTPushyDownloadProgress', progress);
      }
    });
  return {
    // `scenario.firstTime` has to be exactly `true`; any other value, or none, reports a start
    // that is not the first one.
    getConstants: () => ({
      downloadRootDir: '/data/user/0/com.korva/files/_update',
      packageVersion: '1.0.0',
      currentVersion: '',
      isFirstTime: scenario.firstTime === true,
      rolledBackVersion: '',
      buildTime: '1766500000',
      uuid: 'headless-device-0001',
      isUsingBundleUrl: true,
      currentVersionInfo: '',
    }),
    setLocalHashInfo: recorded('Pushy', 'setLocalHashInfo', () => Promise.resolve()),
    getLocalHashInfo: recorded('Pushy', 'getLocalHashInfo', () => Promise.resolve('{}')),
    setUuid: recorded('Pushy', 'setUuid', () => Promise.resolve()),
    reloadUpdate: recorded('Pushy', 'reloadUpdate', () => Promise.resolve()),
    restartApp: recorded('Pushy', 'restartApp', () => Promise.resolve()),
    setNeedUpdate: recorded('Pushy', 'setNeedUpdate', () => Promise.resolve()),
    markSuccess: recorded('Pushy', 'markSuccess', () => Promise.resolve()),
    downloadPatchFromPpk: download('downloadPatchFromPpk'),
    downloadPatchFromPackage: download('downloadPatchFromPackage'),
    downloadFullUpdate: download('downloadFullUpdate'),
    downloadAndInstallApk: recorded('Pushy', 'downloadAndInstallApk', () => Promise.resolve()),
    ...emitter('Pushy'),
  };
}

// Neither Buffer nor a base64 of Unicode text exists in both engines: btoa takes bytes as a string.
function base64(text) {
  return btoa(
    Array.from(new TextEncoder().encode(text), byte => String.fromCharCode(byte)).join(''),
  );
}

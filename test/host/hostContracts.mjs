// The contracts the stand-ins of the host serve, with no engine of their own: the same file runs in
// Node for the V8 host and inside the Hermes VM, bundled ahead of the shipped bytecode. What reads
// React Native's installed sources to check them stays in reactNativeContracts.mjs.

/** The React Native version every contract below was last checked against. */
export const checkedVersion = '0.89.1';

export const contractFile = 'test/host/reactNativeContracts.mjs';

/** The version as PlatformConstants reports it to the bundle. */
export function reactNativeVersion(version = checkedVersion) {
  const [, major, minor, patch, prerelease = null] =
    /^(\d+)\.(\d+)\.(\d+)(?:-(.+))?$/.exec(version) ?? [];
  return { major: Number(major), minor: Number(minor), patch: Number(patch), prerelease };
}

// --- Globals -------------------------------------------------------------------------------------

// What a bridgeless Android host installs before it runs the bundle, each built from the host's
// sides: the Fabric UI manager, the module lookup, the callable-module registry, the error handler
// and the log.
const hostGlobals = {
  // Hermes has its own promises, so React Native uses them. In V8 the stand-in says so, and V8's
  // promises are used; inside the Hermes VM the engine's own object stays.
  HermesInternal: sides => sides.hermesInternal ?? { hasPromise: () => true },
  RN$Bridgeless: () => true,
  nativeFabricUIManager: sides => sides.fabricUIManager,
  RN$registerCallableModule: sides => sides.registerCallableModule,
  // React Native hands every error line and every uncaught error to the host here.
  RN$handleException: sides => sides.handleException,
  RN$stopSurface: () => () => {},
  __nativeComponentRegistry__hasComponent: () => () => true,
  nativePerformanceNow: sides => sides.now,
  nativeLoggingHook: sides => sides.log,
  __turboModuleProxy: sides => sides.turboModule,
  nativeModuleProxy: sides =>
    new Proxy(
      {},
      { get: (_target, name) => (typeof name === 'string' ? sides.legacyModule(name) : undefined) },
    ),
};

export const hostGlobalNames = Object.keys(hostGlobals);

// RN$ names a release bundle reads or writes that a host may leave unset: each has a fallback, or
// the bundle sets it itself.
export const unsetGlobalNames = [
  // Set by AppRegistry, for the host to find it.
  'RN$AppRegistry',
  // ExceptionsManager's own marks and the host's optional hooks around a fatal error.
  'RN$ErrorExtraDataKey',
  'RN$inExceptionHandler',
  'RN$hasHandledFatalException',
  'RN$notifyOfFatalException',
  'RN$useAlwaysAvailableJSErrorHandling',
  // Only for views of the old architecture.
  'RN$LegacyInterop_UIManager_getConstants',
  'RN$LegacyInterop_UIManager_getConstantsForViewManager',
  'RN$LegacyInterop_UIManager_getDefaultEventTypes',
  // Read in development builds only.
  'RN$DiagnosticFlags',
  'RN$isRuntimeReady',
];

/**
 * Installs the globals on the bundle's context. `onAppRegistry` sees AppRegistry when the bundle
 * hands it over.
 */
export function installReactNativeGlobals(global, sides) {
  for (const [name, make] of Object.entries(hostGlobals)) {
    global[name] = make(sides);
  }
  let appRegistry;
  Object.defineProperty(global, 'RN$AppRegistry', {
    configurable: true,
    get: () => appRegistry,
    set: value => {
      appRegistry = value;
      sides.onAppRegistry(value);
    },
  });
}

export function appRegistryOf(global) {
  return global.RN$AppRegistry;
}

// --- Fibers --------------------------------------------------------------------------------------

/** The renderer's instance handles are its fibers: these are the fields the host reads of them. */
export const fiberFields = { props: 'memoizedProps', parent: 'return' };

/** The props of the fiber behind a committed node and of each fiber above it, innermost first. */
export function* propsUpFrom(instanceHandle) {
  for (let fiber = instanceHandle; fiber; fiber = fiber[fiberFields.parent]) {
    yield fiber[fiberFields.props];
  }
}

/** Why an instance handle the renderer gave the UI manager is not a fiber, or undefined. */
export function fiberHandleProblem(instanceHandle) {
  const missing = Object.values(fiberFields).filter(
    field =>
      instanceHandle === null || typeof instanceHandle !== 'object' || !(field in instanceHandle),
  );
  return missing.length === 0
    ? undefined
    : `fiber: the instance handle of a created node has no ${missing.join(', ')}`;
}

// --- Metro ---------------------------------------------------------------------------------------

/** The global through which a Metro bundle defines each module (its global prefix is empty). */
export const defineGlobal = '__d';

/** What Metro calls a module's factory with, in order. */
export const moduleFactoryArguments = [
  'global',
  'require',
  'importDefault',
  'importAll',
  'module',
  'exports',
  'dependencyMap',
];

/**
 * Hands each module definition to `wrap(factory, moduleId)`, whose result Metro keeps as the
 * module's factory, from the moment the bundle installs its `__d`.
 */
export function interceptModuleDefinitions(global, wrap) {
  let define;
  Object.defineProperty(global, defineGlobal, {
    configurable: true,
    get: () => define,
    set: original => {
      define = (factory, moduleId, dependencyMap, ...rest) =>
        original(wrap(factory, moduleId), moduleId, dependencyMap, ...rest);
    },
  });
}

/**
 * A factory that runs `factory` with its `require`, `importDefault` and `importAll` replaced by
 * `imports`' own (each given the original), then calls `after()`.
 */
export function wrapModuleFactory(factory, imports, after) {
  return function (...args) {
    const [g, metroRequire, importDefault, importAll, ...rest] = args;
    const result = factory.call(
      this,
      g,
      imports.require(metroRequire),
      imports.importDefault(importDefault),
      imports.importAll(importAll),
      ...rest,
    );
    after();
    return result;
  };
}

// --- Fabric --------------------------------------------------------------------------------------

// The view-transition members: React calls them only for <ViewTransition>, which the app has not.
const viewTransitionMembers = [
  'applyViewTransitionName',
  'createViewTransitionInstance',
  'cancelViewTransitionName',
  'restoreViewTransitionName',
  'suspendOnActiveViewTransition',
  'startViewTransitionReadyFinished',
  'startViewTransition',
];

/** The members of `nativeFabricUIManager` the host serves, and those it leaves out on purpose. */
export const fabricInterface = {
  served: [
    'createNode',
    'cloneNodeWithNewChildren',
    'cloneNodeWithNewProps',
    'cloneNodeWithNewChildrenAndProps',
    'createChildSet',
    'appendChild',
    'appendChildToSet',
    'completeRoot',
    'registerEventHandler',
    'measure',
    'measureInWindow',
    'measureLayout',
    'measureInstance',
    'getBoundingClientRect',
    'getRelativeLayoutMetrics',
    'configureNextLayoutAnimation',
    'sendAccessibilityEvent',
    'setIsJSResponder',
    'setNativeProps',
    'dispatchCommand',
    'findNodeAtPoint',
    'findShadowNodeByTag_DEPRECATED',
    'compareDocumentPosition',
    'unstable_DefaultEventPriority',
    'unstable_DiscreteEventPriority',
    'unstable_ContinuousEventPriority',
    'unstable_IdleEventPriority',
    'unstable_getCurrentEventPriority',
  ],
  leftOut: viewTransitionMembers,
};

/** The members of the NativeDOMCxx module (React Native's DOM-like node API) the host serves. */
export const domInterface = {
  served: [
    'linkRootNode',
    'measure',
    'measureInWindow',
    'measureLayout',
    'getBoundingClientRect',
    'setNativeProps',
    'compareDocumentPosition',
    'getChildNodes',
    'getElementById',
    'getParentNode',
    'isConnected',
    'getBorderWidth',
    'getInnerSize',
    'getScrollPosition',
    'getScrollSize',
    'getTagName',
    'getTextContent',
    'hasPointerCapture',
    'releasePointerCapture',
    'setPointerCapture',
    'getOffset',
  ],
  leftOut: [],
};

/** Throws unless `implementation` has exactly the members the interface says the host serves. */
export function assertServes(what, implementation, { served }) {
  const keys = Object.keys(implementation);
  const missing = served.filter(name => !keys.includes(name));
  const extra = keys.filter(name => !served.includes(name));
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(
      `${what} differs from its list in ${contractFile}: missing ${missing.join(', ') || 'none'}, extra ${extra.join(', ') || 'none'}`,
    );
  }
}

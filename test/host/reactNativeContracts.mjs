// Every private contract of React Native (and of Metro, which packs it) that the headless host
// leans on, in one place: none of them is public API, so an upgrade may change any of them without
// notice. The host checks them when it starts, so that a broken one is named rather than showing up
// later as a page that does not draw.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The React Native version every contract below was last checked against. */
export const checkedVersion = '0.89.1';

const require = createRequire(import.meta.url);
const reactNativeDir = path.dirname(require.resolve('react-native/package.json'));

/** What to re-check, by name: the names the start-up checks report under. */
export const contracts = {
  globals: 'the globals the host installs and the RN$ names it leaves unset (hostGlobals)',
  featureFlags: 'the feature-flag defaults read from ReactNativeFeatureFlags.js',
  fiber: "the fiber fields read from the renderer's instance handles (fiberFields)",
  metro: "Metro's module definition and factory arguments (moduleFactoryArguments)",
  fabric: "the Fabric UI manager's and NativeDOM's members (fabricInterface, domInterface)",
};

export const contractFile = 'test/host/reactNativeContracts.mjs';

/** React Native's sources the contracts are read from or checked against, by role. */
export const sourceFiles = {
  featureFlags: path.join(reactNativeDir, 'src/private/featureflags/ReactNativeFeatureFlags.js'),
  fabricInterfaceSource: path.join(reactNativeDir, 'Libraries/ReactNative/FabricUIManager.js'),
  domInterfaceSource: path.join(reactNativeDir, 'src/private/webapis/dom/nodes/specs/NativeDOM.js'),
  // A release bundle holds the production renderer.
  renderer: path.join(reactNativeDir, 'Libraries/Renderer/implementations/ReactFabric-prod.js'),
  metroRequire: path.join(
    path.dirname(
      createRequire(require.resolve('metro/package.json')).resolve('metro-runtime/package.json'),
    ),
    'src/polyfills/require.js',
  ),
};

export function installedVersion() {
  return JSON.parse(readFileSync(path.join(reactNativeDir, 'package.json'), 'utf8')).version;
}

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
  // Hermes has its own promises, so React Native uses them: here V8's, whose unhandled rejections
  // the process reports.
  HermesInternal: () => ({ hasPromise: () => true }),
  RN$Bridgeless: () => true,
  nativeFabricUIManager: sides => sides.fabricUIManager,
  RN$registerCallableModule: sides => sides.registerCallableModule,
  // React Native hands every error line and every uncaught error to the host here.
  RN$handleException: sides => sides.handleException,
  RN$stopSurface: () => () => {},
  __nativeComponentRegistry__hasComponent: () => () => true,
  nativePerformanceNow: () => () => performance.now(),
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

function globalProblems(bundleSource) {
  const problems = hostGlobalNames
    .filter(name => !bundleSource.includes(name))
    .map(name => `the bundle never reads ${name}, which the host installs`);
  const known = new Set([...hostGlobalNames, ...unsetGlobalNames]);
  const unknown = new Set(
    [...bundleSource.matchAll(/RN\$\w+/g)].map(([name]) => name).filter(name => !known.has(name)),
  );
  for (const name of unknown) {
    problems.push(`the bundle uses ${name}, which the host neither installs nor knows`);
  }
  return problems;
}

// --- Feature flags -------------------------------------------------------------------------------

const nativeFlagCall = /createNativeFlagGetter\(/g;
const nativeFlagDefault = /createNativeFlagGetter\(\s*'(\w+)',\s*([^,)]+)[,)]/g;

/**
 * A release host answers each native feature flag with React Native's own default, which its
 * JavaScript side also declares: read from there, so an upgrade brings its new flags along.
 */
export function readFeatureFlagDefaults(source = readFileSync(sourceFiles.featureFlags, 'utf8')) {
  const flags = {};
  const unreadable = [];
  for (const [, name, literal] of source.matchAll(nativeFlagDefault)) {
    try {
      flags[name] = JSON.parse(literal.trim().replace(/'/g, '"'));
    } catch {
      unreadable.push(name);
    }
  }
  const calls = [...source.matchAll(nativeFlagCall)].length;
  const read = Object.keys(flags).length + unreadable.length;
  const problems = [];
  if (calls === 0) {
    problems.push(`no createNativeFlagGetter calls in ${path.basename(sourceFiles.featureFlags)}`);
  } else if (read !== calls) {
    problems.push(`the pattern read ${read} of ${calls} createNativeFlagGetter calls`);
  }
  if (unreadable.length > 0) {
    problems.push(`defaults that are not literals: ${unreadable.join(', ')}`);
  }
  return { flags, problems };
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

function fiberProblems(rendererSource) {
  const body = /function FiberNode\([^)]*\)\s*\{([\s\S]*?)\n\}/.exec(rendererSource)?.[1];
  if (body === undefined) {
    return [`no FiberNode constructor in ${path.basename(sourceFiles.renderer)}`];
  }
  return Object.values(fiberFields)
    .filter(field => !new RegExp(`\\bthis\\.${field}\\s*=`).test(body))
    .map(field => `FiberNode no longer sets ${field}`);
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

function metroProblems(requireSource) {
  const problems = [];
  if (!/global\[`\$\{GLOBAL_PREFIX\}__d`\]\s*=\s*define/.test(requireSource)) {
    problems.push(`require.js no longer installs define as ${defineGlobal}`);
  }
  if (!/function define\(\s*factory,\s*moduleId,\s*dependencyMap\s*\)/.test(requireSource)) {
    problems.push('define no longer takes (factory, moduleId, dependencyMap)');
  }
  const call =
    /\bfactory\(\s*global,\s*metroRequire,\s*metroImportDefault,\s*metroImportAll,\s*moduleObject,\s*moduleObject\.exports,\s*dependencyMap,?\s*\)/;
  if (!call.test(requireSource)) {
    problems.push(`factories are no longer called with (${moduleFactoryArguments.join(', ')})`);
  }
  return problems;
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

/** The member names of a React Native source's first exported Flow interface: its module's. */
export function interfaceMembers(source) {
  const body = /export interface \w+\b[^{]*\{([\s\S]*?)\n\}/.exec(source)?.[1];
  return body === undefined
    ? undefined
    : [...body.matchAll(/^ {2}(?:\+|readonly )(\w+)\??:/gm)].map(([, name]) => name);
}

function interfaceProblems(what, source, { served, leftOut }) {
  const members = interfaceMembers(source);
  if (members === undefined || members.length === 0) {
    return [`no module interface found for ${what}`];
  }
  const known = [...served, ...leftOut];
  return [
    ...members
      .filter(name => !known.includes(name))
      .map(name => `${what} has ${name}, which the host neither serves nor leaves out`),
    ...known.filter(name => !members.includes(name)).map(name => `${what} no longer has ${name}`),
  ];
}

// --- The checks ----------------------------------------------------------------------------------

const readSource = file => readFileSync(file, 'utf8');

/**
 * The broken contracts among React Native's and Metro's installed sources, each `name: why`.
 * `read` gives a role's source text (tests hand in altered ones).
 */
export function sourceProblems(read = role => readSource(sourceFiles[role])) {
  const named = (name, problems) => problems.map(problem => `${name}: ${problem}`);
  return [
    ...named('featureFlags', readFeatureFlagDefaults(read('featureFlags')).problems),
    ...named('fiber', fiberProblems(read('renderer'))),
    ...named('metro', metroProblems(read('metroRequire'))),
    ...named('fabric', [
      ...interfaceProblems('nativeFabricUIManager', read('fabricInterfaceSource'), fabricInterface),
      ...interfaceProblems('NativeDOMCxx', read('domInterfaceSource'), domInterface),
    ]),
  ];
}

/** The line a start fails with when the installed React Native is not the checked one, or null. */
export function versionMismatch(installed) {
  if (installed === checkedVersion) {
    return null;
  }
  return `React Native ${installed} is installed, but the headless host's private contracts were checked against ${checkedVersion}: re-check ${Object.values(contracts).join('; ')} in ${contractFile}, then set checkedVersion to ${installed}`;
}

function contractError(lines) {
  return new Error(lines.join(' | '));
}

/**
 * Throws, in one line, when the installed React Native is not the one the contracts were checked
 * against, or when one of them no longer holds in its sources.
 */
export function checkReactNativeContracts({
  installed = installedVersion(),
  read = undefined,
} = {}) {
  const mismatch = versionMismatch(installed);
  const problems = sourceProblems(read);
  if (mismatch !== null) {
    throw contractError(
      problems.length === 0 ? [mismatch] : [mismatch, `already broken: ${problems.join('; ')}`],
    );
  }
  if (problems.length > 0) {
    throw contractError([
      `React Native ${installed}: private contracts of the headless host broken (${contractFile}): ${problems.join('; ')}`,
    ]);
  }
}

let checked = false;

/** The check above, once per process: the sources do not change while it runs. */
export function assertReactNativeContracts() {
  if (!checked) {
    checkReactNativeContracts();
    checked = true;
  }
}

/** Throws, in one line, when the bundle about to run no longer matches the globals' contract. */
export function checkBundleContracts(bundleSource, bundleName = 'the bundle') {
  const problems = globalProblems(bundleSource).map(problem => `globals: ${problem}`);
  if (problems.length > 0) {
    throw contractError([
      `${bundleName}: private contracts of the headless host broken (${contractFile}): ${problems.join('; ')}`,
    ]);
  }
}

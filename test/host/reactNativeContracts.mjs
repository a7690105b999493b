// Every private contract of React Native (and of Metro, which packs it) that the headless host
// leans on, in one place: none of them is public API, so an upgrade may change any of them without
// notice. The host checks them when it starts, so that a broken one is named rather than showing up
// later as a page that does not draw.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  checkedVersion,
  contractFile,
  defineGlobal,
  fiberFields,
  hostGlobalNames,
  moduleFactoryArguments,
  unsetGlobalNames,
  domInterface,
  fabricInterface,
} from './hostContracts.mjs';

export * from './hostContracts.mjs';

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

// --- Globals -------------------------------------------------------------------------------------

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

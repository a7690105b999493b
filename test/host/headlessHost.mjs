// Runs the exact Android bundle the way the host app does: one JavaScript context with React
// Native's native side faked at its own boundaries (the TurboModule proxy and the Fabric UI
// manager), then "KorvaRn" started with AppRegistry.runApplication. V8 stands in for Hermes: the
// JavaScript is the same file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';
import vm from 'node:vm';
import { createFabricUIManager, textsIn, touchTargetIn, walk, window } from './fabricUIManager.mjs';
import { displayOf, serveNativeModules } from './nativeModules.mjs';
import { installAnimationRuntime } from './animationRuntime.mjs';
import { createStackDecoder as createSourceDecoder } from '../../scripts/lib/stackDecoder.mjs';
import { trackModules } from './moduleTracker.mjs';
import {
  appRegistryOf,
  assertReactNativeContracts,
  checkBundleContracts,
  contractFile,
  defineGlobal,
  installReactNativeGlobals,
  propsUpFrom,
  readFeatureFlagDefaults,
} from './reactNativeContracts.mjs';

// Read once, when the host loads, not while the bundle runs; the start-up check names a flag the
// pattern could not read.
const featureFlags = readFeatureFlagDefaults().flags;

const rootTag = 1;

// The JavaScript context the host app gives the bundle: its globals, the native side's entry points.
function buildContext(host) {
  const fabric = createFabricUIManager({
    onFailure: error => host.fail(error),
    display: displayOf(host.scenario),
    layoutEngine: host.layoutEngine,
  });
  host.fabric = fabric;
  const consoleFake = {};
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'table', 'group']) {
    consoleFake[level] = (...args) => {
      const line = format(...args);
      host.consoleLines.push({ level, line });
      if (level === 'error') {
        host.fail(new Error(`console.error: ${line}`));
      }
    };
  }
  consoleFake.groupEnd = () => {};
  consoleFake.assert = (condition, ...args) => {
    if (!condition) {
      consoleFake.error('Assertion failed:', ...args);
    }
  };

  const timer =
    (schedule, cancel) =>
    (callback, ms, ...args) => {
      const handle = schedule(() => {
        host.timers.delete(handle);
        host.guard(() => callback(...args));
      }, ms);
      host.timers.add(handle);
      return handle;
    };
  const sandbox = {
    console: consoleFake,
    setTimeout: timer(setTimeout),
    setInterval: (callback, ms, ...args) => {
      const handle = setInterval(() => host.guard(() => callback(...args)), ms);
      host.timers.add(handle);
      return handle;
    },
    clearTimeout: handle => {
      host.timers.delete(handle);
      clearTimeout(handle);
    },
    clearInterval: handle => {
      host.timers.delete(handle);
      clearInterval(handle);
    },
    requestAnimationFrame: callback => {
      const handle = setTimeout(() => {
        host.timers.delete(handle);
        host.guard(() => callback(performance.now()));
      }, 16);
      host.timers.add(handle);
      return handle;
    },
    cancelAnimationFrame: handle => {
      host.timers.delete(handle);
      clearTimeout(handle);
    },
  };
  host.callable = new Map();
  const context = vm.createContext(sandbox, { name: 'KorvaRn' });
  const global = vm.runInContext('globalThis', context);
  global.global = global;
  global.window = global;
  global.self = global;
  if (host.scenario.now !== undefined) {
    // A fixed day, for checks whose drawing depends on the date text's width.
    const fixed = host.scenario.now;
    const OwnDate = global.Date;
    global.Date = class extends OwnDate {
      constructor(...args) {
        super(...(args.length === 0 ? [fixed] : args));
      }

      static now() {
        return fixed;
      }
    };
  }

  const animationModules = installAnimationRuntime(global, {
    onFailure: error => host.fail(error),
  });
  host.modules = serveNativeModules({
    featureFlags,
    animationModules,
    scenario: host.scenario,
    record: (module, method, args) => host.calls.push({ module, method, args }),
    emit: (name, ...args) => host.emitDeviceEvent(name, ...args),
    onFailure: error => host.fail(error),
    guard: fn => host.guard(fn),
    dom: fabric.dom,
  });
  installReactNativeGlobals(global, {
    now: () => performance.now(),
    fabricUIManager: fabric.manager,
    turboModule: name => {
      host.calls.push({ module: name, method: '<lookup>', args: [] });
      return host.modules.lookup(name);
    },
    legacyModule: name => host.modules.lookup(name),
    registerCallableModule: (name, factory) => {
      host.callable.set(name, factory);
    },
    handleException: (error, isFatal) => {
      const expected = host.expectedErrors.some(pattern => pattern.test(error?.message ?? ''));
      if (isFatal || !expected) {
        host.fail(
          Object.assign(error, { message: `${isFatal ? 'fatal' : 'soft'}: ${error.message}` }),
        );
      }
      return true;
    },
    log: (message, level) => {
      host.consoleLines.push({ level: level >= 3 ? 'error' : 'log', line: message });
    },
    // AppRegistry hands itself to the host; its registration is a mark in the call log.
    onAppRegistry: registry => {
      const register = registry.registerComponent.bind(registry);
      registry.registerComponent = (name, ...rest) => {
        host.mark('registerComponent', name);
        host.modulesAtRegister = host.tracker?.ranSoFar();
        return register(name, ...rest);
      };
    },
  });
  host.tracker = host.watchModules
    ? trackModules(global, { decoder: host.decoder, onFailure: e => host.fail(e) })
    : undefined;
  host.global = global;
  host.context = context;
  return context;
}

export class HeadlessHost {
  /**
   * @param {{ bundle: string, map?: string, scenario?: object, keepConsole?: boolean }} options
   */
  /**
   * `watchModules: false` leaves Metro's module table alone, for timing the bundle itself: no order
   * of our modules and no reads of cut names are recorded then.
   */
  constructor({
    bundle,
    map = `${bundle}.map`,
    scenario = {},
    expectedErrors = [],
    watchModules = true,
    layoutEngine,
  }) {
    // Lays out each commit as the phone does (test/layout/), where a check needs real boxes.
    this.layoutEngine = layoutEngine;
    // A React Native the host was not checked against stops here, with what to re-check.
    assertReactNativeContracts();
    this.watchModules = watchModules;
    // Error lines the scenario causes on purpose (a failed check is logged at error level).
    this.expectedErrors = expectedErrors;
    this.bundlePath = bundle;
    this.mapPath = map;
    this.scenario = scenario;
    this.failures = [];
    this.consoleLines = [];
    /** Every native call in order: `{ module, method, args }`, and `{ event }` marks of our own. */
    this.calls = [];
    this.decoder = createSourceDecoder(map);
    this.timers = new Set();
    // Those waiting for the app to get somewhere: woken after each callback the bundle runs.
    this.waiters = new Set();
  }

  fail(error) {
    // Errors of the bundle come from its own realm, so `instanceof Error` does not hold for them.
    const isError = typeof error === 'object' && error !== null && 'stack' in error;
    const failure = isError ? error : new Error(String(error));
    if (!this.failures.some(known => known.message === failure.message)) {
      this.failures.push(failure);
    }
  }

  mark(event, detail) {
    this.calls.push({ event, detail, at: performance.now() });
  }

  makeContext() {
    return buildContext(this);
  }

  /** Runs a callback from the native side: anything it throws is a failure of the run. */
  guard(fn) {
    try {
      return fn();
    } catch (error) {
      this.fail(error);
      return undefined;
    } finally {
      for (const wake of this.waiters) {
        wake();
      }
      this.waiters.clear();
    }
  }

  emitDeviceEvent(name, ...args) {
    const emitter = this.callableModule('RCTDeviceEventEmitter');
    this.guard(() => emitter.emit(name, ...args));
  }

  callableModule(name) {
    const entry = this.callable.get(name);
    if (entry === undefined) {
      throw new Error(`the bundle registered no callable module ${name}`);
    }
    return typeof entry === 'function' ? entry() : entry;
  }

  /** Compiles and runs the bundle, as the host does when it loads the package. */
  load() {
    const source = readFileSync(this.bundlePath, 'utf8');
    this.prepare(source);
    this.guard(() => this.compile(source).runInContext(this.context));
    if (this.tracker !== undefined && this.tracker.sourceOf.size === 0) {
      this.fail(
        new Error(`metro: the bundle defined no module through ${defineGlobal} (${contractFile})`),
      );
    }
    return this;
  }

  /**
   * The context the bundle runs in, with every failure of the process counted as the run's, once
   * the bundle is seen to use the globals the host installs.
   */
  prepare(source = readFileSync(this.bundlePath, 'utf8')) {
    checkBundleContracts(source, path.basename(this.bundlePath));
    this.onRejection = reason => this.fail(reason);
    this.onUncaught = error => this.fail(error);
    process.on('unhandledRejection', this.onRejection);
    process.on('uncaughtException', this.onUncaught);
    this.makeContext();
  }

  compile(source = readFileSync(this.bundlePath, 'utf8')) {
    return new vm.Script(source, { filename: path.basename(this.bundlePath) });
  }

  /** Starts the registered root view on a surface of the phone's window. */
  start(appKey = 'KorvaRn', initialProps = {}) {
    this.guard(() => {
      const registry = appRegistryOf(this.global);
      if (registry === undefined) {
        throw new Error(`globals: the bundle handed no AppRegistry to the host (${contractFile})`);
      }
      if (!registry.getAppKeys().includes(appKey)) {
        throw new Error(`nothing registered as ${appKey}: ${registry.getAppKeys()}`);
      }
      registry.runApplication(appKey, { rootTag, initialProps, fabric: true });
    });
    return this;
  }

  /**
   * Waits until `condition` holds, checking it after each callback the bundle runs (a timer, a
   * frame, a native answer), so a loaded machine only makes the wait longer. `limit` is the bound
   * past which the app is taken to be stuck, not a time the app is given.
   */
  async waitFor(what, condition, limit = 30000) {
    const started = performance.now();
    while (!condition()) {
      if (performance.now() - started > limit) {
        throw new Error(
          `waited ${limit / 1000} s for ${what}; on screen: ${this.texts().join(' | ')}`,
        );
      }
      // A native answer that comes from outside the bundle's callbacks is seen on the next turn.
      await new Promise(resolve => {
        this.waiters.add(resolve);
        setTimeout(resolve, 20);
      });
    }
  }

  /** Lets timers, promises and the renderer's scheduled work run. */
  async settle(ms = 50) {
    for (let i = 0; i < 4; i++) {
      await new Promise(resolve => setTimeout(resolve, ms / 4));
    }
  }

  /** The committed tree of the surface. */
  tree() {
    return this.fabric.roots.get(rootTag) ?? [];
  }

  texts(nodes = this.tree()) {
    return textsIn(nodes);
  }

  /** The innermost node whose texts include `text` (a text run of a label). */
  findText(text, nodes = this.tree()) {
    let found;
    for (const { node } of walk(nodes)) {
      if (node.viewName === 'RCTRawText' && node.props.text === text) {
        found = node;
      }
    }
    return found;
  }

  /** Nodes whose accessibility label is `label`. */
  findLabel(label, nodes = this.tree()) {
    for (const { node } of walk(nodes)) {
      if (node.props.accessibilityLabel === label) {
        return node;
      }
    }
    return undefined;
  }

  /**
   * Presses what reads `textOrLabel` (its text or its accessibility label) the way a finger would:
   * the touch goes to the innermost view around it that takes touches, then the app reacts.
   */
  async press(textOrLabel) {
    const target = this.touchTargetFor(textOrLabel);
    this.guard(() => this.fabric.press(target));
    await this.settle();
  }

  touchTargetFor(textOrLabel) {
    return touchTargetIn(this.tree(), textOrLabel);
  }

  /**
   * Opens a route the way the app's own code would: with the navigation object the stack hands its
   * screens, found from the drawn tree (the renderer's instance handles are React's fibers).
   */
  async navigate(routeName) {
    let navigation;
    for (const { node } of walk(this.tree())) {
      for (const props of propsUpFrom(node.handle)) {
        if (
          props &&
          typeof props === 'object' &&
          typeof props.navigation?.navigate === 'function'
        ) {
          navigation = props.navigation;
          break;
        }
      }
      if (navigation !== undefined) {
        break;
      }
    }
    if (navigation === undefined) {
      throw new Error('no screen on the surface holds the navigator');
    }
    this.guard(() => navigation.navigate(routeName));
    await this.settle();
  }

  /** Every failure of the run so far, with its stack decoded to our source files. */
  report() {
    return this.failures.map(error => this.decoder.decodeStack(error)).join('\n\n');
  }

  stop() {
    if (this.onRejection) {
      process.off('unhandledRejection', this.onRejection);
      process.off('uncaughtException', this.onUncaught);
    }
    for (const handle of this.timers) {
      clearTimeout(handle);
      clearInterval(handle);
    }
    this.timers.clear();
  }
}

export { window };

// Runs inside the Hermes VM, bundled into one script ahead of the shipped bytecode: it installs what
// a bridgeless Android host gives the bundle (the same stand-ins the V8 host serves), loads the
// `.hbc`, plays a run's steps and prints what happened as one JSON line. The VM has no event loop
// of its own worth the name (its setTimeout ignores the delay), so timers run on a clock of their
// own: each is one turn of the VM, with its microtasks drained after it, in the order it is due.
import { installAnimationRuntime } from '../host/animationRuntime.mjs';
import {
  createFabricUIManager,
  reads,
  textsIn,
  touchTargetIn,
  walk,
} from '../host/fabricUIManager.mjs';
import { appRegistryOf, installReactNativeGlobals, propsUpFrom } from '../host/hostContracts.mjs';
import { serveNativeModules } from '../host/nativeModules.mjs';

const [configPath] = hermescli.getScriptArgs();
const config = JSON.parse(new TextDecoder().decode(new Uint8Array(hermescli.loadFile(configPath))));
const { steps, expectedErrors = [], featureFlags, globals = {} } = config;
const expected = expectedErrors.map(source => new RegExp(source));
const rootTag = 1;
const started = Date.now();
const vmTurn = globalThis.setTimeout;

const failures = [];
const consoleLines = [];
const calls = [];
const marks = [];
const snapshots = {};

function fail(error) {
  const failure =
    typeof error === 'object' && error !== null && 'stack' in error
      ? { message: String(error.message), stack: String(error.stack) }
      : { message: String(error), stack: '' };
  if (!failures.some(known => known.message === failure.message)) {
    failures.push(failure);
  }
}

function mark(event, detail) {
  marks.push({ event, detail, at: Date.now() - started });
}

function guard(fn) {
  try {
    return fn();
  } catch (error) {
    fail(error);
    return undefined;
  }
}

// --- The clock and its timers -------------------------------------------------------------------

let now = 0;
let nextId = 0;
const timers = new Map();

function addTimer(callback, ms, args, every) {
  const id = ++nextId;
  const delay = Math.max(0, Number(ms) || 0);
  timers.set(id, { due: now + delay, id, run: () => callback(...args), every });
  return id;
}

function nextTimer() {
  let first;
  for (const timer of timers.values()) {
    if (first === undefined || timer.due < first.due) {
      first = timer;
    }
  }
  return first;
}

// Runs the next timer due by `until` on a turn of its own, once the work queued so far has run;
// false when none is due.
function runNextTimer(until) {
  return new Promise(resolve => {
    vmTurn(() => {
      const timer = nextTimer();
      if (timer === undefined || timer.due > until) {
        resolve(false);
        return;
      }
      now = Math.max(now, timer.due);
      if (timer.every === undefined) {
        timers.delete(timer.id);
      } else {
        timer.due = now + Math.max(1, timer.every);
      }
      guard(timer.run);
      resolve(true);
    }, 0);
  });
}

const clock = { now: () => now, timeOrigin: started };

Object.assign(globalThis, {
  global: globalThis,
  window: globalThis,
  self: globalThis,
  setTimeout: (callback, ms, ...args) => addTimer(callback, ms, args),
  setInterval: (callback, ms, ...args) => addTimer(callback, ms, args, Number(ms) || 0),
  clearTimeout: id => timers.delete(id),
  clearInterval: id => timers.delete(id),
  setImmediate: (callback, ...args) => addTimer(callback, 0, args),
  clearImmediate: id => timers.delete(id),
  requestAnimationFrame: callback => addTimer(() => callback(now), 16, []),
  cancelAnimationFrame: id => timers.delete(id),
  queueMicrotask: callback => HermesInternal.enqueueJob(callback),
});

// What a run hands the bundle by name (the bench's row count).
Object.assign(globalThis, globals);

HermesInternal.enablePromiseRejectionTracker({
  allRejections: true,
  onUnhandled: (_id, reason) => fail(reason),
});

// --- The host's sides ----------------------------------------------------------------------------

const scenario = { ...config.scenario, stored: new Map(config.scenario.stored ?? []) };
const fabric = createFabricUIManager({ onFailure: fail });
fabric.onCommit(() => mark('commit'));
const callable = new Map();
const modules = serveNativeModules({
  featureFlags,
  clock,
  scenario,
  animationModules: installAnimationRuntime(globalThis, { onFailure: fail }),
  // The stack of a call the run asks for is the VM's own, through the shipped bytecode's frames, as
  // a crash report from the phone shows it.
  record: (module, method, args) =>
    calls.push({
      module,
      method,
      args: plain(args),
      ...(config.stackOf === method ? { stack: new Error(`${module}.${method}`).stack } : {}),
    }),
  emit: (name, ...args) => guard(() => callableModule('RCTDeviceEventEmitter').emit(name, ...args)),
  onFailure: fail,
  guard,
  dom: fabric.dom,
});

function callableModule(name) {
  const entry = callable.get(name);
  if (entry === undefined) {
    throw new Error(`the bundle registered no callable module ${name}`);
  }
  return typeof entry === 'function' ? entry() : entry;
}

installReactNativeGlobals(globalThis, {
  hermesInternal: HermesInternal,
  now: clock.now,
  fabricUIManager: fabric.manager,
  turboModule: name => modules.lookup(name),
  legacyModule: name => modules.lookup(name),
  registerCallableModule: (name, factory) => callable.set(name, factory),
  handleException: (error, isFatal) => {
    if (isFatal || !expected.some(pattern => pattern.test(error?.message ?? ''))) {
      fail(error);
    }
    return true;
  },
  log: (line, level) => {
    consoleLines.push({ level: level >= 3 ? 'error' : 'log', line });
    if (level >= 3 && !expected.some(pattern => pattern.test(line))) {
      fail(new Error(`error line: ${line}`));
    }
  },
  onAppRegistry: registry => {
    const register = registry.registerComponent.bind(registry);
    registry.registerComponent = (name, ...rest) => {
      mark('registerComponent', name);
      return register(name, ...rest);
    };
  },
});

// --- What the run's steps read -------------------------------------------------------------------

const tree = () => fabric.roots.get(rootTag) ?? [];

// Values as the native side receives them: no functions, no cycles.
function plain(value, depth = 0) {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? undefined : value;
  }
  if (depth > 8) {
    return '[deep]';
  }
  if (Array.isArray(value)) {
    return value.map(item => plain(item, depth + 1) ?? null);
  }
  const out = {};
  for (const key of Object.keys(value)) {
    const item = plain(value[key], depth + 1);
    if (item !== undefined) {
      out[key] = item;
    }
  }
  return out;
}

function snapshot() {
  const copy = node => ({
    tag: node.tag,
    viewName: node.viewName,
    props: plain(node.props),
    children: node.children.map(copy),
  });
  return tree().map(copy);
}

function navigatorOnScreen() {
  for (const { node } of walk(tree())) {
    for (const props of propsUpFrom(node.handle)) {
      if (typeof props?.navigation?.navigate === 'function') {
        return props.navigation;
      }
    }
  }
  throw new Error('no screen on the surface holds the navigator');
}

// What a wait waits for, as data: the test that wrote the step says it in JSON.
function holds(until) {
  if (until.all !== undefined) {
    return until.all.every(holds);
  }
  const nodes = [...walk(tree())].map(({ node }) => node);
  if (until.text !== undefined) {
    return nodes.some(node => reads(node, until.text));
  }
  if (until.noText !== undefined) {
    return !nodes.some(node => reads(node, until.noText));
  }
  if (until.calls !== undefined) {
    const { module = 'NativeAppModule', method, count = 1, firstArg } = until.calls;
    const matching = calls.filter(
      call =>
        call.module === module &&
        call.method === method &&
        (firstArg === undefined || call.args[0] === firstArg),
    );
    return matching.length >= count;
  }
  if (until.stored !== undefined) {
    return scenario.stored.has(until.stored);
  }
  if (until.charts !== undefined) {
    const charts = nodes.filter(node => node.viewName === 'RNSVGSvgViewAndroid');
    return (
      charts.length >= until.charts &&
      charts.every(chart => [...walk([chart])].some(({ node }) => node.viewName === 'RNSVGTSpan'))
    );
  }
  throw new Error(`a wait for nothing known: ${JSON.stringify(until)}`);
}

async function settle(ms) {
  const until = now + ms;
  while (await runNextTimer(until)) {
    // each timer on its own turn
  }
  now = Math.max(now, until);
}

// `limit` is the clock's bound past which the app is taken to be stuck, not a time it is given.
async function waitFor(what, until, limit = 30000) {
  const bound = now + limit;
  while (!holds(until)) {
    if (!(await runNextTimer(bound)) && !holds(until)) {
      throw new Error(
        `waited ${limit / 1000} s for ${what}; on screen: ${textsIn(tree()).join(' | ')}`,
      );
    }
  }
  mark('reached', what);
}

// The VM refusing the bytes is not the app's failure: the caller names the file and the reason.
const refusal = (file, error) =>
  Object.assign(new Error(`${file}: ${error?.message ?? error}`), { refused: true });

function load(file) {
  let bytes;
  try {
    bytes = hermescli.loadFile(file);
  } catch (error) {
    throw refusal(file, error);
  }
  mark('load');
  try {
    hermescli.loadHBC(bytes);
  } catch (error) {
    // Once Metro's runtime has defined its module table, the bytes loaded and the app threw.
    if (typeof globalThis.__d !== 'function') {
      throw refusal(file, error);
    }
    fail(error);
  }
  mark('loaded');
}

const actions = {
  load: ({ file }) => load(file),
  start: ({ appKey = 'KorvaRn' }) => {
    const registry = appRegistryOf(globalThis);
    if (registry === undefined || !registry.getAppKeys().includes(appKey)) {
      throw new Error(`nothing registered as ${appKey}`);
    }
    mark('runApplication');
    registry.runApplication(appKey, { rootTag, initialProps: {}, fabric: true });
  },
  settle: ({ ms = 200 }) => settle(ms),
  press: async ({ target }) => {
    fabric.press(touchTargetIn(tree(), target));
    await settle(50);
  },
  navigate: async ({ route }) => {
    navigatorOnScreen().navigate(route);
    await settle(50);
  },
  waitFor: ({ what, until, limit }) => waitFor(what ?? JSON.stringify(until), until, limit),
  mark: ({ name }) => mark(name),
  // The live heap after a full collection, as -gc-print-stats would count it at that moment.
  heap: ({ name }) => {
    globalThis.gc();
    const stats = HermesInternal.getInstrumentedStats();
    mark('heap', { name, liveBytes: stats.js_allocatedBytes, heapBytes: stats.js_heapSize });
  },
  snapshot: ({ name }) => {
    snapshots[name] = { tree: snapshot(), calls: calls.length };
  },
};

async function play() {
  for (const step of steps) {
    const action = actions[step.do];
    if (action === undefined) {
      throw new Error(`no step ${step.do}`);
    }
    try {
      await action(step);
    } catch (error) {
      if (error?.refused) {
        print(JSON.stringify({ refused: error.message }));
        return;
      }
      fail(error);
      break;
    }
  }
  for (const handle of timers.keys()) {
    timers.delete(handle);
  }
  print(
    JSON.stringify({
      failures,
      consoleLines,
      calls,
      marks,
      snapshots,
      stored: [...scenario.stored],
      clock: now,
    }),
  );
}

play().catch(error => {
  print(JSON.stringify({ crashed: String(error?.stack ?? error) }));
});

// What Worklets' and Reanimated's native modules install when the bundle asks them to: the JSI
// proxies of their C++ sides. Here no animation thread exists: a value handed to the native side
// is kept as it is, and work scheduled on the animation thread is not run, so the pages draw their
// first frame as the JavaScript side computes it.
function nativeProxy(name, methods, onFailure) {
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) {
        return target[key];
      }
      // What the native side creates is an opaque handle the JavaScript side decorates.
      if (key.startsWith('create')) {
        return (...args) => ({ headlessArgs: args });
      }
      if (key === 'then') {
        return undefined;
      }
      return () => undefined;
    },
    set(target, key, value) {
      onFailure(new Error(`the bundle wrote ${String(key)} on the native ${name} proxy`));
      target[key] = value;
      return true;
    },
  });
}

export function installAnimationRuntime(global, { onFailure }) {
  return {
    WorkletsModule: () => ({
      installTurboModule: () => {
        global.__workletsModuleProxy = nativeProxy('Worklets', {}, onFailure);
        return true;
      },
      start: () => {},
    }),
    ReanimatedModule: () => ({
      installTurboModule: () => {
        global.__reanimatedModuleProxy = nativeProxy('Reanimated', {}, onFailure);
        return true;
      },
    }),
  };
}

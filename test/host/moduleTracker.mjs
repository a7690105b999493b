// Watches Metro's module table as the bundle defines and runs its modules: the order in which our
// modules run, and every read of a cut (empty) module's exports, named by the module that asked.
import path from 'node:path';

const emptyModule = path.join('node_modules', 'metro-runtime', 'src', 'modules', 'empty-module.js');

export function trackModules(global, { decoder }) {
  const sourceOf = new Map();
  const ran = [];
  const cutReads = [];
  let emptyId;

  function wrapFactory(factory, moduleId) {
    return function (g, require, importDefault, importAll, module, exports, dependencyMap) {
      const source = sourceOf.get(moduleId);
      ran.push(source);
      const asker = source;
      const watch = (load, id) => {
        const value = load(id);
        if (id !== emptyId || value === null || typeof value !== 'object') {
          return value;
        }
        return new Proxy(value, {
          get(target, name, receiver) {
            if (typeof name === 'string' && name !== '__esModule') {
              cutReads.push({ asker, name });
            }
            return Reflect.get(target, name, receiver);
          },
        });
      };
      const watchedRequire = Object.assign(id => watch(require, id), require);
      const watchedDefault = id => {
        const value = importDefault(id);
        if (id === emptyId) {
          cutReads.push({ asker, name: 'default' });
        }
        return value;
      };
      const watchedAll = id => watch(importAll, id);
      return factory.call(
        this,
        g,
        watchedRequire,
        watchedDefault,
        watchedAll,
        module,
        exports,
        dependencyMap,
      );
    };
  }

  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    set: original => {
      define = (factory, moduleId, dependencyMap, ...rest) => {
        // The definition's call site is the line where Metro starts the module.
        const line = /index\.android\.bundle:(\d+):\d+/.exec(
          new Error().stack.split('\n')[2] ?? '',
        );
        const source = line ? decoder.moduleAtLine(Number(line[1])) : undefined;
        sourceOf.set(moduleId, source);
        if (source === emptyModule) {
          emptyId = moduleId;
        }
        return original(wrapFactory(factory, moduleId), moduleId, dependencyMap, ...rest);
      };
    },
  });

  return {
    ranSoFar: () => [...ran],
    cutReads,
    sourceOf,
  };
}

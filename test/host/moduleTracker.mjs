// Watches Metro's module table as the bundle defines and runs its modules: the order in which
// modules finish their one-time work, and every read of a name that a cut left out (any name of an
// empty cut module, a name a cut's smaller substitute lacks), with the module that read it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { root } from '../release/project.mjs';
import { interceptModuleDefinitions, wrapModuleFactory } from './reactNativeContracts.mjs';

const emptyModule = path.join('node_modules', 'metro-runtime', 'src', 'modules', 'empty-module.js');

function cutModuleSources() {
  const { cuts } = createRequire(import.meta.url)(path.join(root, 'metro', 'cuts.js'));
  return new Set([
    emptyModule,
    ...cuts.filter(cut => cut.to).map(cut => path.relative(root, cut.to)),
  ]);
}

export function trackModules(global, { decoder }) {
  const cutSources = cutModuleSources();
  const sourceOf = new Map();
  const cutIds = new Set();
  const ran = [];
  const cutReads = [];

  function watched(asker, id, value) {
    if (!cutIds.has(id) || value === null || typeof value !== 'object') {
      return value;
    }
    const cut = sourceOf.get(id);
    return new Proxy(value, {
      get(target, name, receiver) {
        if (typeof name === 'string' && name !== '__esModule' && !(name in target)) {
          cutReads.push({ asker, name, cut });
        }
        return Reflect.get(target, name, receiver);
      },
    });
  }

  function wrapFactory(factory, moduleId) {
    const asker = sourceOf.get(moduleId);
    return wrapModuleFactory(
      factory,
      {
        require: require => Object.assign(id => watched(asker, id, require(id)), require),
        importDefault: importDefault => id => {
          const value = importDefault(id);
          if (cutIds.has(id) && value === undefined) {
            cutReads.push({ asker, name: 'default', cut: sourceOf.get(id) });
          }
          return value;
        },
        importAll: importAll => id => watched(asker, id, importAll(id)),
      },
      // A module has done its one-time work when its factory returns, after its imports.
      () => ran.push(asker),
    );
  }

  interceptModuleDefinitions(global, (factory, moduleId) => {
    // The definition's call site, the first frame in the bundle, is the line where Metro starts the
    // module.
    const line = /index\.android\.bundle:(\d+):\d+/.exec(new Error().stack ?? '');
    const source = line ? decoder.moduleAtLine(Number(line[1])) : undefined;
    sourceOf.set(moduleId, source);
    if (cutSources.has(source)) {
      cutIds.add(moduleId);
    }
    return wrapFactory(factory, moduleId);
  });

  return {
    ranSoFar: () => [...ran],
    cutReads,
    sourceOf,
  };
}

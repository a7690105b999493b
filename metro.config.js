const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const fs = require('fs');
const path = require('path');
const { FileStore } = require('metro-cache');
const { cacheKey, filesUnder } = require('./metro/cacheKey');
const { resolveCut } = require('./metro/cuts');

const appModules = () => [
  path.join(__dirname, 'index.js'),
  ...filesUnder(path.join(__dirname, 'src')),
];

// Metro asks for the transform options often; the app's files are read once a build.
let blockList;
const appBlockList = () =>
  (blockList ??= Object.fromEntries(appModules().map(file => [file, true])));

// The specifiers by which the app's modules import each other ('./VeltraStore', '../../log').
// Metro matches a require by the text it names, in any module: a library's own require of the
// same text stays in place too, which costs nothing while the libraries' names differ from ours.
let appImports;
const appSpecifiers = () =>
  (appImports ??= [
    ...new Set(
      appModules()
        .filter(file => /\.[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file))
        .flatMap(file => [
          ...fs
            .readFileSync(file, 'utf8')
            .matchAll(/(?:\bfrom\s*|\bimport\s*|\brequire\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g),
        ])
        .map(match => match[1]),
    ),
  ]);

// What Metro leaves in place by default: React and React Native themselves.
const alwaysInPlace = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];

function inlineRequires(mode) {
  switch (mode) {
    case 'all':
      return { inlineRequires: true };
    case 'none':
      return { inlineRequires: false };
    // The order of an earlier build: every require of the app's own files in place.
    case 'app-files':
      return { inlineRequires: { blockList: appBlockList() } };
    default:
      return {
        inlineRequires: true,
        nonInlinedRequires: [...alwaysInPlace, ...appSpecifiers()],
      };
  }
}

// Transforms are kept in the checkout, so two checkouts on one machine never share or wipe each
// other's; a build that resets its cache (the update CLI's) is given a folder of its own.
const cacheRoot =
  process.env.KORVA_METRO_CACHE || path.join(__dirname, 'node_modules', '.cache', 'metro');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheStores: [new FileStore({ root: cacheRoot })],
  cacheVersion: cacheKey(__dirname),
  transformer: {
    // The app's modules require each other where they stand, so each page does its one-time work
    // at start-up in import order (the host module looked up and the update listener registered
    // before the registration); every require of a library is inlined, in the app's modules too,
    // so that what of the libraries nothing asks for before the first page is not run then.
    // For measuring only (bench/headlessStartup.mjs): METRO_INLINE_REQUIRES=all, none or app-files.
    getTransformOptions: async () => ({
      transform: {
        experimentalImportSupport: false,
        ...inlineRequires(process.env.METRO_INLINE_REQUIRES),
      },
    }),
  },
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      return (
        resolveCut(context, moduleName) ?? context.resolveRequest(context, moduleName, platform)
      );
    },
  },
});

const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const fs = require('fs');
const path = require('path');
const { resolveCut } = require('./metro/cuts');

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap(entry =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

const appModules = () => [
  path.join(__dirname, 'index.js'),
  ...filesUnder(path.join(__dirname, 'src')),
];

// Metro asks for the transform options often; the app's file list is read once a build.
let blockList;
const appBlockList = () =>
  (blockList ??= Object.fromEntries(appModules().map(file => [file, true])));

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  transformer: {
    // The app's own modules require their imports where they stand, so each page does its
    // one-time work at start-up in import order (the host module looked up and the update
    // listener registered before the registration); libraries keep inline requires, so that
    // what of them nothing asks for at start-up is not run then.
    // For measuring only (bench/headlessStartup.mjs): METRO_INLINE_REQUIRES=all or none.
    getTransformOptions: async () => ({
      transform: {
        experimentalImportSupport: false,
        inlineRequires:
          process.env.METRO_INLINE_REQUIRES === 'all'
            ? true
            : process.env.METRO_INLINE_REQUIRES === 'none'
              ? false
              : { blockList: appBlockList() },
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

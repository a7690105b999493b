const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const reanimatedSrc = path.join(
  path.dirname(require.resolve('react-native-reanimated/package.json')),
  'src',
);
const hmrClientProdShim = require.resolve('react-native/Libraries/Utilities/HMRClientProdShim');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      // Reanimated's index exports its Jest helpers; on native platforms that pulls them into the
      // script package, where nothing calls them.
      if (
        moduleName === './jestUtils' &&
        path.dirname(context.originModulePath) === reanimatedSrc
      ) {
        return { type: 'empty' };
      }
      // Worklets asks for the dev server's hot-reload client even in a release package, and that
      // drags a dev-only formatter in; React Native's own release stand-in has the same surface.
      if (!context.dev && moduleName === 'react-native/Libraries/Utilities/HMRClient') {
        return { type: 'sourceFile', filePath: hmrClientProdShim };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});

const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const reanimatedSrc = path.join(
  path.dirname(require.resolve('react-native-reanimated/package.json')),
  'src',
);
// Reanimated's index exports its Jest helpers; on native platforms that pulls the real ones into
// the script package. Its own web stub of the same names keeps them out.
const reanimatedJestStub = path.join(reanimatedSrc, 'jestUtils', 'index.ts');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      if (
        moduleName === './jestUtils' &&
        path.dirname(context.originModulePath) === reanimatedSrc
      ) {
        return { type: 'sourceFile', filePath: reanimatedJestStub };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});

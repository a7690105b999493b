const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const { resolveCut } = require('./metro/cuts');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  transformer: {
    // Every module runs at start-up, in import order, as the app's start-up order needs (each
    // page's one-time work, the host module's lookup and the update listener before registration);
    // inline requires would put each off to its first use.
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: false, inlineRequires: false },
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

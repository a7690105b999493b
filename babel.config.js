// In the Android package, an import of a library is evaluated where it is first used, the app's
// imports of its own modules where they stand (see metro.config.js): Babel's lazy imports reach
// the default and namespace imports that Metro's inline requires cannot.
const libraryImport = specifier => !specifier.startsWith('.');

module.exports = api => {
  const metro = api.caller(caller => caller?.name === 'metro');
  return {
    presets: [
      [
        'module:@react-native/babel-preset',
        metro ? { lazyImportExportTransform: libraryImport } : {},
      ],
    ],
    // Must stay last: it rewrites the worklets that Reanimated runs on the UI thread.
    plugins: ['react-native-worklets/plugin'],
  };
};

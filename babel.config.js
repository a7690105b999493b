module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Must stay last: it rewrites the worklets that Reanimated runs on the UI thread.
  plugins: ['react-native-worklets/plugin'],
};

const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const packageDir = name => path.dirname(require.resolve(`${name}/package.json`));
const reanimatedSrc = path.join(packageDir('react-native-reanimated'), 'src');
const gestureHandlerSrc = path.join(packageDir('react-native-gesture-handler'), 'src');
const echartsSvg = path.join(packageDir('@wuba/react-native-echarts'), 'lib', 'module', 'svg');
const hmrClientProdShim = require.resolve('react-native/Libraries/Utilities/HMRClientProdShim');
const entitiesEscape = path.join(path.dirname(require.resolve('entities')), 'esm', 'escape.js');
const standIns = path.join(__dirname, 'metro');

// Modules a library's index re-exports, or a renderer loads, that nothing in the package runs:
// each is asked for by one file only (see the source map of the package), and left out there.
// Keyed by the asking file, then by the name it asks for.
const emptied = new Map([
  // Reanimated's index exports its Jest helpers.
  [path.join(reanimatedSrc, 'index.ts'), ['./jestUtils']],
  // Layout-animation presets and transitions: the pull demo animates with a spring alone.
  [
    path.join(reanimatedSrc, 'layoutReanimation', 'index.ts'),
    ['./defaultAnimations', './defaultTransitions', './SharedTransition'],
  ],
  // Read only for a view with a shared-transition tag; the package tags none.
  [
    path.join(reanimatedSrc, 'createAnimatedComponent', 'AnimatedComponent.native.tsx'),
    ['../layoutReanimation/SharedTransition'],
  ],
  // Gesture Handler's legacy handlers, buttons, touchables and wrapped views: the playground
  // uses the hook API only.
  [
    path.join(gestureHandlerSrc, 'index.ts'),
    [
      './components/GestureButtons',
      './components/GestureComponents',
      './components/Pressable',
      './components/Text',
      './components/touchables',
      './handlers/createNativeWrapper',
      './handlers/PinchGestureHandler',
      './handlers/RotationGestureHandler',
    ],
  ],
  // The SVG renderer sets a global DOMParser that nothing in the package reads.
  [path.join(echartsSvg, 'SVGRenderer.js'), ['@xmldom/xmldom']],
]);

// Files a library asks for, answered with a smaller file that has what the asker uses.
const replaced = new Map([
  // The SVG core escapes text for XML; the HTML decoding tables of the package's index go unused.
  [path.join(echartsSvg, 'SVGCore.js'), { entities: entitiesEscape }],
  [
    path.join(reanimatedSrc, 'initializers.native.ts'),
    { './css/svg': path.join(standIns, 'reanimatedSvgCss.js') },
  ],
]);

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      const origin = context.originModulePath;
      if (emptied.get(origin)?.includes(moduleName)) {
        return { type: 'empty' };
      }
      const replacement = replaced.get(origin)?.[moduleName];
      if (replacement) {
        return { type: 'sourceFile', filePath: replacement };
      }
      // The chart is drawn with echarts' own API and `use`; the rest of echarts/core is not.
      if (moduleName === 'echarts/core' && !origin.startsWith(standIns + path.sep)) {
        return { type: 'sourceFile', filePath: path.join(standIns, 'echartsCore.js') };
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

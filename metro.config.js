const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const packageDir = name => path.dirname(require.resolve(`${name}/package.json`));
const reanimatedSrc = path.join(packageDir('react-native-reanimated'), 'src');
const gestureHandlerSrc = path.join(packageDir('react-native-gesture-handler'), 'src');
const echartsSvg = path.join(packageDir('@wuba/react-native-echarts'), 'lib', 'module', 'svg');
const hmrClientProdShim = require.resolve('react-native/Libraries/Utilities/HMRClientProdShim');
const entitiesEscape = path.join(path.dirname(require.resolve('entities')), 'esm', 'escape.js');
const svgSrc = path.join(packageDir('react-native-svg'), 'src');
const echartsLib = path.join(packageDir('echarts'), 'lib');
const standIns = path.join(__dirname, 'metro');

// Modules a library's index re-exports, or a renderer loads, that nothing in the package runs:
// each is asked for by one file only (see the source map of the package), and left out there.
// Keyed by the asking file; the names it asks for, listed or matched.
const emptied = new Map([
  // Layout-animation presets and transitions: the pull demo animates with a spring alone.
  [
    path.join(reanimatedSrc, 'layoutReanimation', 'index.ts'),
    ['./animationBuilder', './defaultAnimations', './defaultTransitions', './SharedTransition'],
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
  // Reanimated's Jest helpers, screen transitions, performance monitor and sensor hook, exported
  // by its index and used nowhere; its JavaScript stand-in for the native module runs only under
  // Jest.
  [
    path.join(reanimatedSrc, 'index.ts'),
    ['./jestUtils', './screenTransition', './component/PerformanceMonitor'],
  ],
  [path.join(reanimatedSrc, 'hook', 'index.ts'), ['./useAnimatedSensor']],
  [
    path.join(reanimatedSrc, 'ReanimatedModule', 'reanimatedModuleInstance.native.ts'),
    ['./js-reanimated'],
  ],
  // Style processors for animated background images and filters: the one animated style in the
  // package moves a view and has neither.
  [
    path.join(reanimatedSrc, 'common', 'style', 'processors', 'index.ts'),
    ['./backgroundImage', './filter'],
  ],
  // echarts registers a dark theme and a loading animation at start; the chart is drawn in the
  // light theme and never shows a loading animation.
  [path.join(echartsLib, 'core', 'echarts.js'), ['../theme/dark.js', '../loading/default.js']],
  // Tooltip texts, asked for by the series models' formatTooltip, which only echarts' tooltip
  // component calls; the package installs no tooltip.
  [path.join(echartsLib, 'model', 'Series.js'), ['../component/tooltip/seriesFormatTooltip.js']],
  [
    path.join(echartsLib, 'chart', 'treemap', 'TreemapSeries.js'),
    ['../../component/tooltip/tooltipMarkup.js'],
  ],
  // Decal patterns are painted on a canvas only for the canvas renderer; the chart is SVG.
  [path.join(echartsLib, 'util', 'decal.js'), ['zrender/lib/canvas/graphic.js']],
  // Gesture Handler's new pressables, buttons and wrapped views: the demo uses the gesture
  // hooks and the detector only.
  [path.join(gestureHandlerSrc, 'v3', 'index.ts'), ['./components']],
  // react-native-svg's XML and address loaders and its deprecated names: the chart draws
  // elements directly.
  [path.join(svgSrc, 'ReactNativeSVG.ts'), ['./xml', './utils/fetchData', './deprecated']],
  // Filter elements: the chart draws none.
  [path.join(svgSrc, 'elements.ts'), /^\.\/elements\/filters\//],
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
      const left = emptied.get(origin);
      if (Array.isArray(left) ? left.includes(moduleName) : left?.test(moduleName)) {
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

const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const packageDir = name => path.dirname(require.resolve(`${name}/package.json`));
const reanimatedSrc = path.join(packageDir('react-native-reanimated'), 'src');
const gestureHandlerSrc = path.join(packageDir('react-native-gesture-handler'), 'src');
const svgSrc = path.join(packageDir('react-native-svg'), 'src');
const echartsLib = path.join(packageDir('echarts'), 'lib');
const echartsSvg = path.join(packageDir('@wuba/react-native-echarts'), 'lib', 'module', 'svg');
const standIns = path.join(__dirname, 'metro');

// What the release package leaves out: modules a library's index re-exports, or a renderer
// loads, that nothing in the package runs. Each is asked for by the one file named here (see the
// package's source map), and left out there: `to` is a smaller file with what the asker uses, or
// absent for an empty module. `from` absent: asked for by any file but the stand-ins.
const cuts = [
  {
    // The chart is drawn with echarts' own API and `use`; the rest of echarts/core is not.
    name: 'echarts-extension-api',
    asks: 'echarts/core',
    to: path.join(standIns, 'echartsCore.js'),
  },
  {
    // Tooltip texts, for the series models' formatTooltip, which only echarts' tooltip component
    // calls; the package installs no tooltip.
    name: 'echarts-tooltip-texts',
    from: path.join(echartsLib, 'model', 'Series.js'),
    asks: '../component/tooltip/seriesFormatTooltip.js',
  },
  {
    name: 'echarts-tooltip-texts',
    from: path.join(echartsLib, 'chart', 'treemap', 'TreemapSeries.js'),
    asks: '../../component/tooltip/tooltipMarkup.js',
  },
  {
    // Registered at start; the chart is drawn in the light theme and shows no loading animation.
    name: 'echarts-dark-theme-and-loading',
    from: path.join(echartsLib, 'core', 'echarts.js'),
    asks: ['../theme/dark.js', '../loading/default.js'],
  },
  {
    // Decal patterns are painted on a canvas only for the canvas renderer; the chart is SVG.
    name: 'zrender-canvas-painting',
    from: path.join(echartsLib, 'util', 'decal.js'),
    asks: 'zrender/lib/canvas/graphic.js',
  },
  {
    // The SVG renderer sets a global DOMParser that nothing in the package reads.
    name: 'xmldom',
    from: path.join(echartsSvg, 'SVGRenderer.js'),
    asks: '@xmldom/xmldom',
  },
  {
    // The SVG core escapes text for XML; the HTML decoding tables of the package's index go unused.
    name: 'entities-html-tables',
    from: path.join(echartsSvg, 'SVGCore.js'),
    asks: 'entities',
    to: path.join(path.dirname(require.resolve('entities')), 'esm', 'escape.js'),
  },
  {
    // Layout-animation presets, transitions and their builders: the pull demo animates with a
    // spring alone.
    name: 'reanimated-layout-animations',
    from: path.join(reanimatedSrc, 'layoutReanimation', 'index.ts'),
    asks: [
      './animationBuilder',
      './defaultAnimations',
      './defaultTransitions',
      './SharedTransition',
    ],
  },
  {
    // Read only for a view with a shared-transition tag; the package tags none.
    name: 'reanimated-layout-animations',
    from: path.join(reanimatedSrc, 'createAnimatedComponent', 'AnimatedComponent.native.tsx'),
    asks: '../layoutReanimation/SharedTransition',
  },
  {
    name: 'reanimated-jest-helpers',
    from: path.join(reanimatedSrc, 'index.ts'),
    asks: './jestUtils',
  },
  {
    // Screen transitions, the performance monitor and the sensor hook, exported and used nowhere;
    // the JavaScript stand-in for the native module runs only under Jest.
    name: 'reanimated-unused-exports',
    from: path.join(reanimatedSrc, 'index.ts'),
    asks: ['./screenTransition', './component/PerformanceMonitor'],
  },
  {
    name: 'reanimated-unused-exports',
    from: path.join(reanimatedSrc, 'hook', 'index.ts'),
    asks: './useAnimatedSensor',
  },
  {
    name: 'reanimated-unused-exports',
    from: path.join(reanimatedSrc, 'ReanimatedModule', 'reanimatedModuleInstance.native.ts'),
    asks: './js-reanimated',
  },
  {
    // CSS animations of SVG components: the package animates none.
    name: 'reanimated-svg-css',
    from: path.join(reanimatedSrc, 'initializers.native.ts'),
    asks: './css/svg',
    to: path.join(standIns, 'reanimatedSvgCss.js'),
  },
  {
    // Processors for animated background images and filters: the one animated style in the
    // package moves a view and has neither.
    name: 'reanimated-style-processors',
    from: path.join(reanimatedSrc, 'common', 'style', 'processors', 'index.ts'),
    asks: ['./backgroundImage', './filter'],
  },
  {
    // Legacy handlers, buttons, touchables and wrapped views: the playground uses the hook API.
    name: 'gesture-handler-legacy',
    from: path.join(gestureHandlerSrc, 'index.ts'),
    asks: [
      './components/GestureButtons',
      './components/GestureComponents',
      './components/Pressable',
      './components/Text',
      './components/touchables',
      './handlers/createNativeWrapper',
      './handlers/PinchGestureHandler',
      './handlers/RotationGestureHandler',
    ],
  },
  {
    // The new pressables, buttons and wrapped views: the demo uses the hooks and the detector.
    name: 'gesture-handler-components',
    from: path.join(gestureHandlerSrc, 'v3', 'index.ts'),
    asks: './components',
  },
  {
    // The XML and address loaders and the deprecated names: the chart draws elements directly.
    name: 'svg-xml-loaders',
    from: path.join(svgSrc, 'ReactNativeSVG.ts'),
    asks: ['./xml', './utils/fetchData', './deprecated'],
  },
  {
    // Filter elements: the chart draws none.
    name: 'svg-filters',
    from: path.join(svgSrc, 'elements.ts'),
    asks: /^\.\/elements\/filters\//,
  },
  {
    // FlashList's benchmark hooks and helpers, exported by its index; the page uses the list alone.
    name: 'flash-list-benchmarks',
    from: path.join(packageDir('@shopify/flash-list'), 'dist', 'index.js'),
    asks: /^\.\/benchmark\//,
  },
  {
    // Worklets asks for the dev server's hot-reload client even in a release package, and that
    // drags a dev-only formatter in; React Native's own release stand-in has the same surface.
    name: 'hot-reload-client',
    release: true,
    asks: 'react-native/Libraries/Utilities/HMRClient',
    to: require.resolve('react-native/Libraries/Utilities/HMRClientProdShim'),
  },
];

// For measuring only (bench/cuts.mjs): METRO_KEEP names cuts to build as if not made.
const kept = new Set((process.env.METRO_KEEP ?? '').split(',').filter(Boolean));

function asksFor(cut, moduleName) {
  if (typeof cut.asks === 'string') {
    return cut.asks === moduleName;
  }
  return Array.isArray(cut.asks) ? cut.asks.includes(moduleName) : cut.asks.test(moduleName);
}

function cutFor(context, moduleName) {
  const origin = context.originModulePath;
  return cuts.find(
    cut =>
      !kept.has(cut.name) &&
      (cut.from ? cut.from === origin : !origin.startsWith(standIns + path.sep)) &&
      (!cut.release || !context.dev) &&
      asksFor(cut, moduleName),
  );
}

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      const cut = cutFor(context, moduleName);
      if (cut) {
        return cut.to ? { type: 'sourceFile', filePath: cut.to } : { type: 'empty' };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});

module.exports.cutNames = [...new Set(cuts.map(cut => cut.name))];

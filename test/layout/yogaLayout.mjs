// Lays out a committed Fabric tree with Yoga the way React Native's renderer does on Android: its
// Yoga config (every erratum, the display's point scale), its mapping of style props to Yoga, and
// text measured with Android's fonts (androidText.mjs). Every prop of every view must be known here,
// as layout or as not layout: one that is neither fails the run, so nothing is silently ignored.
import Yoga from 'yoga-layout';
import { loadAndroidFonts, measureText } from './androidText.mjs';

const edges = {
  Left: Yoga.EDGE_LEFT,
  Top: Yoga.EDGE_TOP,
  Right: Yoga.EDGE_RIGHT,
  Bottom: Yoga.EDGE_BOTTOM,
  Start: Yoga.EDGE_START,
  End: Yoga.EDGE_END,
  Horizontal: Yoga.EDGE_HORIZONTAL,
  Vertical: Yoga.EDGE_VERTICAL,
  '': Yoga.EDGE_ALL,
};

const enums = {
  flexDirection: {
    row: Yoga.FLEX_DIRECTION_ROW,
    column: Yoga.FLEX_DIRECTION_COLUMN,
    'row-reverse': Yoga.FLEX_DIRECTION_ROW_REVERSE,
    'column-reverse': Yoga.FLEX_DIRECTION_COLUMN_REVERSE,
  },
  justifyContent: {
    'flex-start': Yoga.JUSTIFY_FLEX_START,
    center: Yoga.JUSTIFY_CENTER,
    'flex-end': Yoga.JUSTIFY_FLEX_END,
    'space-between': Yoga.JUSTIFY_SPACE_BETWEEN,
    'space-around': Yoga.JUSTIFY_SPACE_AROUND,
    'space-evenly': Yoga.JUSTIFY_SPACE_EVENLY,
  },
  align: {
    auto: Yoga.ALIGN_AUTO,
    'flex-start': Yoga.ALIGN_FLEX_START,
    center: Yoga.ALIGN_CENTER,
    'flex-end': Yoga.ALIGN_FLEX_END,
    stretch: Yoga.ALIGN_STRETCH,
    baseline: Yoga.ALIGN_BASELINE,
    'space-between': Yoga.ALIGN_SPACE_BETWEEN,
    'space-around': Yoga.ALIGN_SPACE_AROUND,
    'space-evenly': Yoga.ALIGN_SPACE_EVENLY,
  },
  flexWrap: {
    nowrap: Yoga.WRAP_NO_WRAP,
    wrap: Yoga.WRAP_WRAP,
    'wrap-reverse': Yoga.WRAP_WRAP_REVERSE,
  },
  position: {
    absolute: Yoga.POSITION_TYPE_ABSOLUTE,
    relative: Yoga.POSITION_TYPE_RELATIVE,
    static: Yoga.POSITION_TYPE_STATIC,
  },
  display: { flex: Yoga.DISPLAY_FLEX, none: Yoga.DISPLAY_NONE, contents: Yoga.DISPLAY_CONTENTS },
  overflow: {
    visible: Yoga.OVERFLOW_VISIBLE,
    hidden: Yoga.OVERFLOW_HIDDEN,
    scroll: Yoga.OVERFLOW_SCROLL,
  },
  direction: { inherit: Yoga.DIRECTION_INHERIT, ltr: Yoga.DIRECTION_LTR, rtl: Yoga.DIRECTION_RTL },
};

// A length as React Native's Yoga props take it: points, a percentage, or auto where allowed.
function length(value, { auto = false, percent = true } = {}) {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  if (percent && typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) {
    return value;
  }
  if (auto && value === 'auto') {
    return value;
  }
  return undefined;
}

const nonNegative = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight'];

// Style props that place or size a box, each with how Yoga takes it.
const layoutProps = {
  width: (node, v) => node.setWidth(v),
  height: (node, v) => node.setHeight(v),
  minWidth: (node, v) => node.setMinWidth(v),
  minHeight: (node, v) => node.setMinHeight(v),
  maxWidth: (node, v) => node.setMaxWidth(v),
  maxHeight: (node, v) => node.setMaxHeight(v),
  flex: (node, v) => node.setFlex(v),
  flexGrow: (node, v) => node.setFlexGrow(v),
  flexShrink: (node, v) => node.setFlexShrink(v),
  flexBasis: (node, v) => node.setFlexBasis(v),
  aspectRatio: (node, v) => node.setAspectRatio(v),
  flexDirection: (node, v) => node.setFlexDirection(v),
  justifyContent: (node, v) => node.setJustifyContent(v),
  alignItems: (node, v) => node.setAlignItems(v),
  alignSelf: (node, v) => node.setAlignSelf(v),
  alignContent: (node, v) => node.setAlignContent(v),
  flexWrap: (node, v) => node.setFlexWrap(v),
  position: (node, v) => node.setPositionType(v),
  display: (node, v) => node.setDisplay(v),
  overflow: (node, v) => node.setOverflow(v),
  direction: (node, v) => node.setDirection(v),
  gap: (node, v) => node.setGap(Yoga.GUTTER_ALL, v),
  rowGap: (node, v) => node.setGap(Yoga.GUTTER_ROW, v),
  columnGap: (node, v) => node.setGap(Yoga.GUTTER_COLUMN, v),
};
const enumOf = {
  flexDirection: enums.flexDirection,
  justifyContent: enums.justifyContent,
  alignItems: enums.align,
  alignSelf: enums.align,
  alignContent: enums.align,
  flexWrap: enums.flexWrap,
  position: enums.position,
  display: enums.display,
  overflow: enums.overflow,
  direction: enums.direction,
};
for (const [side, edge] of Object.entries(edges)) {
  layoutProps[`margin${side}`] = (node, v) => node.setMargin(edge, v);
  layoutProps[`padding${side}`] = (node, v) => node.setPadding(edge, v);
  if (side !== 'Horizontal' && side !== 'Vertical') {
    layoutProps[`border${side}Width`] = (node, v) => node.setBorder(edge, v);
  }
  if (side !== '' && side !== 'Horizontal' && side !== 'Vertical') {
    layoutProps[side.toLowerCase()] = (node, v) => node.setPosition(edge, v);
  }
}

// Props Fabric hands over that place nothing: drawing, text, accessibility, events, the native
// views' own settings. A prop must be in one list or the other.
const notLayout = new Set([
  // drawing
  'backgroundColor',
  'opacity',
  'transform',
  'borderColor',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'tintColor',
  'resizeMode',
  'source',
  'color',
  'fill',
  'nativeContainerBackgroundColor',
  // text, read by the text measurement
  'fontSize',
  'fontWeight',
  'fontFamily',
  'lineHeight',
  'textAlign',
  'numberOfLines',
  'ellipsizeMode',
  'adjustsFontSizeToFit',
  'minimumFontScale',
  'allowFontScaling',
  'maxFontSizeMultiplier',
  'text',
  'letterSpacing',
  // accessibility and identity
  'accessible',
  'accessibilityLabel',
  'accessibilityRole',
  'accessibilityState',
  'accessibilityValue',
  'accessibilityActions',
  'importantForAccessibility',
  'aria-hidden',
  'focusable',
  'testID',
  'nativeID',
  // touches and events (Fabric hands a flag that a handler exists)
  'pointerEvents',
  'hitSlop',
  'onLayout',
  'onClick',
  'onStartShouldSetResponder',
  'onStartShouldSetResponderCapture',
  'onResponderGrant',
  'onResponderMove',
  'onResponderRelease',
  'onResponderReject',
  'onResponderTerminate',
  'onResponderTerminationRequest',
  'onTouchStart',
  'onTouchMove',
  'onTouchEnd',
  'onTouchCancel',
  // how the native view collapses or clips, not where it stands
  'collapsable',
  'collapsableChildren',
  'removeClippedSubviews',
  // scroll views
  'scrollEventThrottle',
  'overScrollMode',
  'maintainVisibleContentPosition',
  'sendMomentumEvents',
  'snapToStart',
  'snapToEnd',
  'pagingEnabled',
  // the libraries' native views: settings their native side reads
  'edges',
  'moduleId',
  'handlerTags',
  'bbWidth',
  'bbHeight',
  'propList',
  'font',
  'content',
  'x',
  'y',
  'dx',
  'dy',
  'rotate',
  'alignmentBaseline',
  'animationType',
  'presentationStyle',
  'transparent',
  'hardwareAccelerated',
  'visible',
  'identifier',
]);

// react-native-screens' views: the screen stack fills its parent and each screen fills the stack,
// both laid out by the library's native side; their many props are the native side's settings.
const nativeScreens = new Set(['RNSScreen', 'RNSScreenStackHeaderConfig']);

// Views whose children Yoga does not lay out: an SVG's shapes, a text's runs.
const leaves = new Set(['RNSVGSvgViewAndroid', 'RCTText']);

/**
 * `layout(nodes, display, scrollOffsets)` (offsets by a scroll view's tag) returns a Map from each node's tag to its frame: `{ x, y, width, height }`
 * in its parent, `pageX`, `pageY` in the window, and for a text how it is drawn in that box (`text`,
 * androidText's measurement). It throws
 * naming the view and the prop when a prop is unknown or its value one Yoga refuses.
 */
export function createYogaLayout({ fonts = loadAndroidFonts() } = {}) {
  return {
    layout(roots, display, scrollOffsets = new Map()) {
      const config = Yoga.Config.create();
      config.setErrata(Yoga.ERRATA_ALL);
      config.setPointScaleFactor(display.scale ?? 3);
      const root = Yoga.Node.create(config);
      root.setWidth(display.width);
      root.setHeight(display.height);
      const built = new Map();
      const paragraphs = new Map();
      const modalRoots = [];
      const build = (current, parent) => {
        const node = Yoga.Node.create(config);
        built.set(current, node);
        applyStyle(node, current, display);
        if (current.viewName === 'RCTText') {
          const paragraph = paragraphOf(current, display.fontScale ?? 1);
          paragraphs.set(current, paragraph);
          node.setMeasureFunc((width, widthMode, height, heightMode) => {
            const measured = measureText(fonts, paragraph, {
              width,
              widthMode: modeName(widthMode),
              height,
              heightMode: modeName(heightMode),
            });
            return { width: measured.width, height: measured.height };
          });
        }
        if (current.viewName === 'ModalHostView') {
          // A modal is a window of its own over the screen.
          modalRoots.push({ current, node });
          node.setWidth(display.width);
          node.setHeight(display.height);
        } else {
          parent.insertChild(node, parent.getChildCount());
        }
        if (!leaves.has(current.viewName)) {
          for (const child of current.children) {
            build(child, node);
          }
        }
      };
      for (const current of roots) {
        build(current, root);
      }
      root.calculateLayout(display.width, display.height, Yoga.DIRECTION_LTR);
      for (const { node } of modalRoots) {
        node.calculateLayout(display.width, display.height, Yoga.DIRECTION_LTR);
      }
      const frames = new Map();
      const place = (current, parentPage) => {
        const node = built.get(current);
        if (node === undefined) {
          return;
        }
        const { left, top, width, height } = node.getComputedLayout();
        const modal = current.viewName === 'ModalHostView';
        const x = modal ? 0 : left;
        const y = modal ? 0 : top;
        const pageX = (modal ? 0 : parentPage.x) + x;
        const pageY = (modal ? 0 : parentPage.y) + y;
        // The text as its view draws it into the box it got (ReactTextView fits it again there).
        const text = paragraphs.has(current)
          ? measureText(fonts, paragraphs.get(current), {
              width,
              widthMode: 'exactly',
              height,
              heightMode: 'exactly',
            })
          : undefined;
        frames.set(current.tag, { x, y, width, height, pageX, pageY, text });
        if (!leaves.has(current.viewName)) {
          // A scroll view's content moves up by how far it is scrolled; its own box stays.
          const scrolled = scrollOffsets.get(current.tag) ?? 0;
          for (const child of current.children) {
            place(child, { x: pageX, y: pageY - scrolled });
          }
        }
      };
      for (const current of roots) {
        place(current, { x: 0, y: 0 });
      }
      root.freeRecursive();
      for (const { node } of modalRoots) {
        node.freeRecursive();
      }
      config.free();
      return frames;
    },
  };
}

function modeName(mode) {
  if (mode === Yoga.MEASURE_MODE_EXACTLY) {
    return 'exactly';
  }
  return mode === Yoga.MEASURE_MODE_AT_MOST ? 'at-most' : 'undefined';
}

function fail(current, prop, value, why) {
  throw new Error(
    `layout: ${current.viewName} #${current.tag}${current.props.testID ? ` (${current.props.testID})` : ''}: ${prop} ${JSON.stringify(value)} ${why}`,
  );
}

function applyStyle(node, current, display) {
  // React Native's defaults differ from the web's: no shrinking, columns, boxes placed relatively.
  node.setFlexShrink(0);
  node.setPositionType(Yoga.POSITION_TYPE_RELATIVE);
  if (current.viewName === 'RNSScreenStack' || current.viewName === 'RNSScreen') {
    node.setPositionType(Yoga.POSITION_TYPE_ABSOLUTE);
    for (const edge of [Yoga.EDGE_LEFT, Yoga.EDGE_TOP, Yoga.EDGE_RIGHT, Yoga.EDGE_BOTTOM]) {
      node.setPosition(edge, 0);
    }
    if (current.props.activityState === 0) {
      node.setDisplay(Yoga.DISPLAY_NONE);
    }
  }
  if (current.viewName === 'RNSScreenStackHeaderConfig') {
    // The app draws its own title bar; the native header is hidden.
    node.setDisplay(current.props.hidden === false ? Yoga.DISPLAY_FLEX : Yoga.DISPLAY_NONE);
  }
  if (current.viewName === 'RCTScrollView') {
    node.setOverflow(Yoga.OVERFLOW_SCROLL);
  }
  if (current.viewName === 'RNCSafeAreaView') {
    // The native view pads itself by the window's insets on the edges it is given.
    const insets = display.insets ?? { top: 24, right: 0, bottom: 0, left: 0 };
    const chosen = current.props.edges ?? {
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    };
    for (const [side, edge] of [
      ['top', Yoga.EDGE_TOP],
      ['right', Yoga.EDGE_RIGHT],
      ['bottom', Yoga.EDGE_BOTTOM],
      ['left', Yoga.EDGE_LEFT],
    ]) {
      if (chosen[side] && chosen[side] !== 'off') {
        node.setPadding(edge, insets[side]);
      }
    }
  }
  for (const [prop, value] of Object.entries(current.props)) {
    if (value === undefined || value === null) {
      continue;
    }
    const apply = layoutProps[prop];
    if (apply === undefined) {
      if (!notLayout.has(prop) && !nativeScreens.has(current.viewName)) {
        fail(current, prop, value, 'is a prop the layout does not know');
      }
      continue;
    }
    if (nativeScreens.has(current.viewName) || current.viewName === 'RNSScreenStack') {
      // The library's native side places these: they fill the stack, set above.
      continue;
    }
    const table = enumOf[prop];
    let converted;
    if (table !== undefined) {
      converted = table[value];
    } else if (['flex', 'flexGrow', 'flexShrink', 'aspectRatio'].includes(prop)) {
      converted = typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    } else {
      converted = length(value, {
        auto: /^(width|height|flexBasis|margin|left|right|top|bottom|start|end)/.test(prop),
        percent: true,
      });
    }
    if (converted === undefined) {
      fail(current, prop, value, 'is a value Yoga refuses');
    }
    if (nonNegative.includes(prop) && typeof converted === 'number' && converted < 0) {
      fail(current, prop, value, 'is a negative size');
    }
    apply(node, converted);
  }
}

// The text runs of a paragraph: its own style, then each nested span's over it.
function paragraphOf(current, fontScale) {
  const runs = [];
  const styleOf = props => ({
    fontSize: props.fontSize,
    fontWeight: props.fontWeight,
    lineHeight: props.lineHeight,
  });
  const collect = (node, inherited) => {
    const style = { ...inherited };
    for (const [key, value] of Object.entries(styleOf(node.props))) {
      if (value !== undefined) {
        style[key] = value;
      }
    }
    for (const child of node.children) {
      if (child.viewName === 'RCTRawText') {
        runs.push({ text: String(child.props.text ?? ''), ...style });
      } else {
        collect(child, style);
      }
    }
  };
  collect(current, {});
  const { props } = current;
  return {
    runs,
    numberOfLines: props.numberOfLines,
    ellipsizeMode: props.ellipsizeMode,
    adjustsFontSizeToFit: props.adjustsFontSizeToFit,
    minimumFontScale: props.minimumFontScale,
    allowFontScaling: props.allowFontScaling,
    maxFontSizeMultiplier: props.maxFontSizeMultiplier,
    fontScale,
  };
}

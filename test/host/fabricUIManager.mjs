// React Native's Fabric UI manager as the renderer sees it (`nativeFabricUIManager`): it keeps the
// shadow trees the renderer commits, lays them out (roughly, or with a layout engine that lays out
// each commit as the phone does), and delivers touches and layout events through the handler the
// renderer registers.
import {
  assertServes,
  domInterface,
  fabricInterface,
  fiberHandleProblem,
} from './hostContracts.mjs';

export const window = { width: 360, height: 780 };

const priorities = { default: 32, discrete: 2, continuous: 8, idle: 536870912 };

export const insets = { top: 24, right: 0, bottom: 0, left: 0 };

/**
 * `display` is the window in points; `layoutEngine.layout(nodes, display)`, when given, returns each
 * committed node's frame by tag, `{ x, y, width, height }` in its parent and `pageX`, `pageY` in the
 * window, and its frames answer every measurement and layout event.
 */
export function createFabricUIManager({
  onFailure,
  display: initialDisplay = window,
  layoutEngine,
}) {
  let display = initialDisplay;
  const roots = new Map();
  let frames = new Map();
  const reported = new Map();
  const scrollOffsets = new Map();
  const layOut = set => {
    try {
      frames = layoutEngine.layout(set, display, scrollOffsets);
    } catch (error) {
      onFailure(error);
    }
  };
  let eventHandler = null;
  let currentPriority = priorities.default;
  const commands = [];

  function node(tag, viewName, rootTag, props, handle, children = []) {
    return { tag, viewName, rootTag, props: props ?? {}, handle, children };
  }

  // Sizes from the style where a number gives them, else the parent's width and a row's height:
  // enough for lists to decide how many rows to build and for touches to land inside.
  function roughLayoutOf(target) {
    // Fabric hands the style over flattened into the props.
    const { width: w, height: h } = target.props ?? {};
    const width = typeof w === 'number' ? w : display.width;
    const height = typeof h === 'number' ? h : 50;
    return { x: 0, y: 0, width, height, pageX: 0, pageY: 0 };
  }

  function layoutOf(target) {
    return (layoutEngine && frames.get(target?.tag)) || roughLayoutOf(target);
  }

  // The first handle the renderer gives shows whether it is still the fiber the host reads.
  let handleChecked = false;
  const manager = {
    createNode: (tag, viewName, rootTag, props, handle) => {
      if (!handleChecked) {
        handleChecked = true;
        const problem = fiberHandleProblem(handle);
        if (problem !== undefined) {
          onFailure(new Error(problem));
        }
      }
      return node(tag, viewName, rootTag, props, handle);
    },
    cloneNodeWithNewChildren: old =>
      node(old.tag, old.viewName, old.rootTag, old.props, old.handle),
    cloneNodeWithNewProps: (old, props) =>
      node(old.tag, old.viewName, old.rootTag, { ...old.props, ...props }, old.handle, [
        ...old.children,
      ]),
    cloneNodeWithNewChildrenAndProps: (old, props) =>
      node(old.tag, old.viewName, old.rootTag, { ...old.props, ...props }, old.handle),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, set) => {
      roots.set(rootTag, set);
      if (layoutEngine) {
        layOut(set);
      }
      mountNativeSides(set);
      for (const listener of commitListeners) {
        listener(rootTag);
      }
    },
    registerEventHandler: handler => {
      eventHandler = handler;
    },
    measure: (target, callback) => {
      const { x, y, width, height, pageX, pageY } = layoutOf(target);
      callback(x, y, width, height, pageX, pageY);
    },
    measureInWindow: (target, callback) => {
      const { width, height, pageX, pageY } = layoutOf(target);
      callback(pageX, pageY, width, height);
    },
    measureLayout: (target, relative, _onFail, onSuccess) => {
      const { width, height, pageX, pageY } = layoutOf(target);
      const base = layoutOf(relative);
      onSuccess(pageX - base.pageX, pageY - base.pageY, width, height);
    },
    measureInstance: target => layoutOf(target),
    getBoundingClientRect: target => {
      const { width, height, pageX, pageY } = layoutOf(target);
      return [pageX, pageY, width, height];
    },
    getRelativeLayoutMetrics: target => {
      const { x, y, width, height } = layoutOf(target);
      return { left: x, top: y, width, height };
    },
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setIsJSResponder: () => {},
    setNativeProps: () => {},
    dispatchCommand: (target, name, args) => {
      commands.push({ viewName: target.viewName, name, args });
    },
    findNodeAtPoint: (_node, _x, _y, callback) => callback(null),
    findShadowNodeByTag_DEPRECATED: () => null,
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: priorities.default,
    unstable_DiscreteEventPriority: priorities.discrete,
    unstable_ContinuousEventPriority: priorities.continuous,
    unstable_IdleEventPriority: priorities.idle,
    unstable_getCurrentEventPriority: () => currentPriority,
  };

  const commitListeners = new Set();

  // What native views do once mounted: the safe-area provider reports the insets, and a view with a
  // layout listener reports its layout.
  const mounted = new Set();
  function mountNativeSides(set) {
    const fresh = [];
    const moved = [];
    for (const { node: current } of walk(set)) {
      if (!mounted.has(current.tag)) {
        mounted.add(current.tag);
        fresh.push(current);
      }
      // As on the phone, a view hears of its layout when it is first laid out and when it changes.
      if (current.props.onLayout === true) {
        const { x, y, width, height } = layoutOf(current);
        const key = `${x},${y},${width},${height}`;
        if (reported.get(current.tag) !== key) {
          reported.set(current.tag, key);
          moved.push({ node: current, layout: { x, y, width, height } });
        }
      }
    }
    queueMicrotask(() => {
      for (const current of fresh) {
        if (current.viewName === 'RNCSafeAreaProvider') {
          const frame = { x: 0, y: 0, width: display.width, height: display.height };
          dispatch(current, 'topInsetsChange', { insets, frame });
        }
      }
      for (const { node: current, layout } of moved) {
        dispatch(current, 'topLayout', { layout }, priorities.default);
      }
    });
  }

  function dispatch(target, type, payload, priority = priorities.discrete) {
    if (eventHandler === null) {
      onFailure(new Error(`event ${type} before the renderer registered its handler`));
      return;
    }
    currentPriority = priority;
    try {
      eventHandler(target.handle, type, payload);
    } finally {
      currentPriority = priorities.default;
    }
  }

  let touchTime = 1;
  function touch(target, type) {
    const point = {
      identifier: 0,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      target: target.tag,
      timestamp: (touchTime += 16),
    };
    const touches = type === 'topTouchEnd' ? [] : [point];
    dispatch(target, type, { ...point, touches, changedTouches: [point] });
  }

  // The DOM-like node API of React Native's elements, over the same nodes.
  const dom = {
    linkRootNode: rootTag => ({ tag: rootTag, viewName: 'RootView', props: {}, children: [] }),
    measure: manager.measure,
    measureInWindow: manager.measureInWindow,
    measureLayout: manager.measureLayout,
    getBoundingClientRect: manager.getBoundingClientRect,
    setNativeProps: () => {},
    compareDocumentPosition: () => 0,
    getChildNodes: () => [],
    getElementById: () => null,
    getParentNode: () => null,
    isConnected: () => true,
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: target => {
      const { width, height } = layoutOf(target);
      return [width, height];
    },
    getScrollPosition: () => [0, 0],
    getScrollSize: target => {
      const { width, height } = layoutOf(target);
      return [width, height];
    },
    getTagName: target => target.viewName,
    getTextContent: target => textsIn([target]).join(''),
    hasPointerCapture: () => false,
    releasePointerCapture: () => {},
    setPointerCapture: () => {},
    getOffset: () => [null, 0, 0],
  };
  assertServes('the Fabric UI manager', manager, fabricInterface);
  assertServes('the DOM module', dom, domInterface);

  return {
    manager,
    dom,
    roots,
    commands,
    /** The frames of the last commit, by tag, where a layout engine lays commits out. */
    frames: () => frames,
    /**
     * A finger scrolls a scroll view to `y`: its content moves, and the app hears of it as React
     * Native's scroll view reports it.
     */
    scroll(target, y) {
      scrollOffsets.set(target.tag, y);
      const { width, height } = layoutOf(target);
      dispatch(
        target,
        'topScroll',
        {
          contentOffset: { x: 0, y },
          contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
          contentSize: { width, height: y + height * 4 },
          layoutMeasurement: { width, height },
          zoomScale: 1,
          responderIgnoreScroll: true,
        },
        priorities.continuous,
      );
      if (layoutEngine) {
        for (const set of roots.values()) {
          layOut(set);
        }
      }
    },
    /** The window turned or resized: later commits are laid out in it. */
    setDisplay(next) {
      display = next;
    },
    onCommit: listener => {
      commitListeners.add(listener);
      return () => commitListeners.delete(listener);
    },
    /** A tap as a finger makes it: down and up on the node, within the pressable's bounds. */
    press(target) {
      touch(target, 'topTouchStart');
      touch(target, 'topTouchEnd');
    },
    dispatch,
    layout(target, { x = 0, y = 0, width, height }) {
      dispatch(target, 'topLayout', { layout: { x, y, width, height } }, priorities.default);
    },
  };
}

/** Every node of the committed trees, depth first, with its ancestors. */
export function* walk(nodes, ancestors = []) {
  for (const current of nodes) {
    yield { node: current, ancestors };
    yield* walk(current.children, [...ancestors, current]);
  }
}

/** The texts a person reads in a subtree, one per text run. */
export function textsIn(nodes) {
  const texts = [];
  for (const { node: current } of walk(nodes)) {
    if (current.viewName === 'RCTRawText' && typeof current.props.text === 'string') {
      texts.push(current.props.text);
    }
  }
  return texts;
}

/** Whether a node reads `what`: its accessibility label, or its text as a text run. */
export function reads(node, what) {
  return (
    node.props.accessibilityLabel === what ||
    (node.viewName === 'RCTRawText' && node.props.text === what)
  );
}

/**
 * Where a finger pressing what reads `what` lands: the innermost view around it that takes
 * touches. Throws naming what is on screen when nothing does.
 */
export function touchTargetIn(nodes, what) {
  for (const { node, ancestors } of walk(nodes)) {
    if (reads(node, what)) {
      const target = [...ancestors, node]
        .reverse()
        .find(candidate => candidate.props.onStartShouldSetResponder === true);
      if (target !== undefined) {
        return target;
      }
    }
  }
  throw new Error(
    `nothing on screen that takes touches reads "${what}": ${textsIn(nodes).join(' | ')}`,
  );
}

import { useCallback, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { FitTextProps } from '../../src/FitText';

// The browser has no shrink-to-fit for text: after a commit the text is measured and, if it
// overflows its box, its font is made smaller straight on the element, so fitting never costs a
// React render. Each fitted text carries the share of its size it is drawn at in `data-fit-text`.

/** No text shrinks below this share of its own size; past it the line is cut as before. */
const MIN_SCALE = 0.5;
/** Glyph widths do not scale quite linearly, so a batch is measured and shrunk a few times. */
const MAX_PASSES = 3;
/** Texts fitted in one idle slice; the rest wait for the next, so no slice runs into a frame. */
const CHUNK = 8;

interface Override {
  element: HTMLElement;
  property: 'fontSize' | 'lineHeight';
  original: string;
  written: string;
}

interface Fit {
  parent: Element | null;
  overrides: Override[];
  /** Box widths at the last measurement; a resize that leaves them alone needs no new fit. */
  width: number;
  parentWidth: number;
}

interface Job {
  node: HTMLElement;
  fit: Fit;
  scale: number;
  /** The element and each nested text, with the font size it has unscaled. */
  sizes: Array<[HTMLElement, number]> | null;
  /** The unscaled line's height, kept so that the row around the text keeps its height. */
  lineHeight: number | null;
}

const fits = new WeakMap<Element, Fit>();
const pending = new Set<HTMLElement>();
let flushQueued = false;
let frameQueued = false;
let range: Range | null = null;

function px(value: string): number {
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function write(fit: Fit, element: HTMLElement, property: Override['property'], value: string) {
  const original = element.style[property];
  element.style[property] = value;
  fit.overrides.push({ element, property, original, written: element.style[property] });
}

// A value React has written since is the element's own again and stays.
function restore(fit: Fit) {
  for (let i = fit.overrides.length - 1; i >= 0; i--) {
    const { element, property, original, written } = fit.overrides[i];
    if (element.style[property] === written) {
      element.style[property] = original;
    }
  }
  fit.overrides = [];
}

/** How far the text runs past its box, as content width over box width. */
function overflow(node: HTMLElement, style: CSSStyleDeclaration): number {
  const inner =
    node.getBoundingClientRect().width -
    px(style.paddingLeft) -
    px(style.paddingRight) -
    px(style.borderLeftWidth) -
    px(style.borderRightWidth);
  range ??= document.createRange();
  range.selectNodeContents(node);
  return inner > 0 ? range.getBoundingClientRect().width / inner : 0;
}

/**
 * How far the line runs below a box that its layout made lower than the line (a fixed bar that
 * the text gives way to), as line height over box height. Android fits the height too. Only a
 * line as high as its font shrinks with it; a fixed line height stays, so it is not counted.
 */
function overflowBelow(node: HTMLElement, style: CSSStyleDeclaration): number {
  if (style.lineHeight !== 'normal') {
    return 0;
  }
  const padding = px(style.paddingTop) + px(style.paddingBottom);
  const inner = node.clientHeight - padding;
  // Both heights are whole pixels: a pixel's difference is rounding, not a cut line.
  return inner > 0 && node.scrollHeight - node.clientHeight > 1
    ? (node.scrollHeight - padding) / inner
    : 0;
}

// Reads only, so that a whole batch costs one layout.
function measure(job: Job): boolean {
  const { node, fit } = job;
  fit.width = node.clientWidth;
  fit.parentWidth = fit.parent?.clientWidth ?? 0;
  const style = getComputedStyle(node);
  const ratio = Math.max(overflow(node, style), overflowBelow(node, style));
  if (ratio <= 1 || job.scale <= MIN_SCALE) {
    return false;
  }
  if (job.sizes === null) {
    const elements = [node, ...node.querySelectorAll('*')].filter(
      (element): element is HTMLElement => element instanceof HTMLElement,
    );
    job.sizes = elements.map(element => [element, px(getComputedStyle(element).fontSize)]);
    // The box's own height, also where it is lower than the line: the shrunk line fills it.
    job.lineHeight =
      style.lineHeight === 'normal'
        ? node.clientHeight - px(style.paddingTop) - px(style.paddingBottom)
        : null;
  }
  // A hair under the exact ratio, so rounding never leaves the last glyph cut.
  job.scale = Math.max(MIN_SCALE, (job.scale / ratio) * 0.995);
  return true;
}

function shrink(job: Job) {
  const { node, fit, sizes, scale, lineHeight } = job;
  restore(fit);
  node.setAttribute('data-fit-text', scale.toFixed(3));
  for (const [element, size] of sizes ?? []) {
    write(fit, element, 'fontSize', `${(size * scale).toFixed(2)}px`);
  }
  if (lineHeight !== null && lineHeight > 0) {
    write(fit, node, 'lineHeight', `${lineHeight}px`);
  }
}

function flush() {
  flushQueued = false;
  let jobs: Job[] = [];
  for (const node of pending) {
    if (jobs.length === CHUNK) {
      break;
    }
    pending.delete(node);
    const fit = fits.get(node);
    if (fit !== undefined && node.isConnected) {
      jobs.push({ node, fit, scale: 1, sizes: null, lineHeight: null });
    }
  }
  if (pending.size > 0) {
    flushQueued = true;
    whenIdle(flush);
  }
  jobs.forEach(job => {
    restore(job.fit);
    job.node.setAttribute('data-fit-text', '1');
  });
  // Ends on a measurement, so the widths kept are those the fitted text leaves.
  for (let pass = 0; jobs.length > 0; pass++) {
    const overflowing = jobs.filter(measure);
    if (pass === MAX_PASSES) {
      break;
    }
    overflowing.forEach(shrink);
    jobs = overflowing;
  }
}

// Measuring forces a layout; while a list recycles rows during a scroll that would cost frames,
// so fitting waits for idle time (a cut text may show for a moment).
const whenIdle: (task: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? task => requestIdleCallback(task, { timeout: 1000 })
    : task => setTimeout(task, 50);

function fitSoon(node: HTMLElement) {
  pending.add(node);
  if (!flushQueued) {
    flushQueued = true;
    whenIdle(flush);
  }
}

// Fitting inside the resize callback would resize observed boxes again within the same frame.
function fitNextFrame(node: HTMLElement) {
  pending.add(node);
  if (!frameQueued) {
    frameQueued = true;
    requestAnimationFrame(() => {
      frameQueued = false;
      flush();
    });
  }
}

// The box of a text sized by its content only grows back when its parent does, so both are watched.
function watch(node: HTMLElement): () => void {
  const parent = node.parentElement;
  const fit: Fit = { parent, overrides: [], width: -1, parentWidth: -1 };
  fits.set(node, fit);
  node.setAttribute('data-fit-text', '1');
  const observer = new ResizeObserver(() => {
    if (node.clientWidth !== fit.width || (parent?.clientWidth ?? 0) !== fit.parentWidth) {
      fitNextFrame(node);
    }
  });
  observer.observe(node);
  if (parent !== null) {
    observer.observe(parent);
  }
  return () => {
    observer.disconnect();
    fits.delete(node);
    pending.delete(node);
  };
}

/** A text kept on one line, its font shrinking until the whole text fits. */
export function FitText(props: FitTextProps) {
  const node = useRef<HTMLElement | null>(null);
  // react-native-web hands the DOM element to the ref.
  const attach = useCallback((instance: unknown) => {
    node.current = instance instanceof HTMLElement ? instance : null;
  }, []);
  useLayoutEffect(() => (node.current === null ? undefined : watch(node.current)), []);
  // Every commit may bring a new text or style.
  useLayoutEffect(() => {
    if (node.current !== null) {
      fitSoon(node.current);
    }
  });
  return <Text {...props} ref={attach} numberOfLines={1} adjustsFontSizeToFit />;
}

// What a person would see wrong on the phone, read off the frames Yoga gave a committed tree: texts
// that overlap, a text outside its parent's box or cut without the ellipsis or shrinking its props
// ask for, anything beyond the screen's sides.
import { walk } from '../host/fabricUIManager.mjs';

// Rounding of the phone's pixel grid (a third of a point at 3x) is not an overlap.
const slack = 0.5;

const textOf = node =>
  [...walk([node])]
    .map(({ node: inner }) => inner)
    .filter(inner => inner.viewName === 'RCTRawText')
    .map(inner => inner.props.text)
    .join('');

// Drawn where a person can see it: not under a hidden screen or a transparent view (kept from
// accessibility or not, a view that is drawn is seen).
function hidden(node, shown, frames) {
  const { props } = node;
  const frame = frames.get(node.tag);
  return (
    // A view that hides its overflow and has no room draws nothing of what it holds.
    (props.overflow === 'hidden' &&
      frame !== undefined &&
      (frame.width === 0 || frame.height === 0)) ||
    (props.opacity === 0 && !shown.has(props.testID)) ||
    props.display === 'none' ||
    // A screen the stack keeps under the top one is covered by it.
    (node.viewName === 'RNSScreen' && (props.activityState === 0 || props['aria-hidden'] === true))
  );
}

/**
 * The texts a person sees, each with its frame, the layer it is drawn in and its parent's frame.
 * `shown` names overlays (by testID) that the native side has faded in, though their committed
 * opacity is still 0: each is a layer of its own over the page.
 */
export function visibleTexts(roots, frames, shown = new Set()) {
  const found = [];
  const visit = (node, ancestors, layer) => {
    if (hidden(node, shown, frames)) {
      return;
    }
    const inLayer =
      node.viewName === 'ModalHostView' || shown.has(node.props.testID) ? node.tag : layer;
    if (node.viewName === 'RCTText') {
      const frame = frames.get(node.tag);
      const parent = [...ancestors].reverse().find(ancestor => frames.has(ancestor.tag));
      if (frame !== undefined) {
        found.push({
          node,
          text: textOf(node),
          frame,
          parent: parent && frames.get(parent.tag),
          clipsAt: ancestors
            .filter(
              ancestor =>
                ancestor.viewName === 'RCTScrollView' || ancestor.props.overflow === 'hidden',
            )
            .map(ancestor => frames.get(ancestor.tag)),
          layer: inLayer,
        });
      }
      return;
    }
    for (const child of node.children) {
      visit(child, [...ancestors, node], inLayer);
    }
  };
  for (const root of roots) {
    visit(root, [], 0);
  }
  return found;
}

const right = f => f.pageX + f.width;
const bottom = f => f.pageY + f.height;

function overlap(a, b) {
  const width = Math.min(right(a), right(b)) - Math.max(a.pageX, b.pageX);
  const height = Math.min(bottom(a), bottom(b)) - Math.max(a.pageY, b.pageY);
  return width > slack && height > slack;
}

// Inside a scroll view's viewport, or scrolled out of it where nothing is seen.
const seen = ({ frame, clipsAt }) =>
  clipsAt.every(
    clip => clip === undefined || (bottom(frame) > clip.pageY && frame.pageY < bottom(clip)),
  );

// The views a person sees stand inside the screen's sides: a box pushed past them is drawn cut.
function viewsOffTheSides(roots, frames, display, shown) {
  const problems = [];
  const visit = node => {
    if (hidden(node, shown, frames)) {
      return;
    }
    const frame = frames.get(node.tag);
    if (
      frame !== undefined &&
      frame.width > 0 &&
      frame.height > 0 &&
      (frame.pageX < -slack || right(frame) > display.width + slack)
    ) {
      const label = node.props.testID ?? node.props.accessibilityLabel ?? `#${node.tag}`;
      problems.push(
        `${node.viewName} ${label} stands off the screen's side (x ${frame.pageX.toFixed(1)} to ${right(frame).toFixed(1)} of ${display.width})`,
      );
      return;
    }
    for (const child of node.children) {
      visit(child);
    }
  };
  roots.forEach(visit);
  return problems;
}

/** One line per fault, each naming the text or view and what is wrong with it. */
export function geometryProblems(roots, frames, display, shown = new Set()) {
  const texts = visibleTexts(roots, frames, shown).filter(seen);
  const problems = viewsOffTheSides(roots, frames, display, shown);
  const name = t => `"${t.text}"`;
  for (const t of texts) {
    const { frame } = t;
    if (frame.pageX < -slack || right(frame) > display.width + slack) {
      problems.push(
        `${name(t)} stands off the screen's side (x ${frame.pageX.toFixed(1)} to ${right(frame).toFixed(1)} of ${display.width})`,
      );
    }
    if (t.parent !== undefined) {
      const p = t.parent;
      if (
        frame.pageX < p.pageX - slack ||
        frame.pageY < p.pageY - slack ||
        right(frame) > right(p) + slack ||
        bottom(frame) > bottom(p) + slack
      ) {
        problems.push(`${name(t)} runs out of its parent's box`);
      }
    }
    const measured = frame.text;
    if (measured !== undefined) {
      // What the text needs at its final size, against its box: a cut nobody sees coming. An
      // ellipsis where numberOfLines asks for one, or a smaller size where adjustsFontSizeToFit
      // does, is what the props say.
      const widest = Math.max(0, ...measured.lines.map(line => line.width));
      const tall = measured.lines.reduce((sum, line) => sum + line.ascent + line.descent, 0);
      // A text that shrinks to fit is drawn at its final size, which React Native's measurement
      // does not report for one line (it keeps the size it had before fitting): judged by that.
      // One that still needs an ellipsis has reached its smallest size and is cut all the same.
      const cut = t.node.props.adjustsFontSizeToFit
        ? !measured.fits
        : widest > frame.width + slack || tall > frame.height + slack;
      if (cut && t.node.props.adjustsFontSizeToFit && measured.truncated) {
        problems.push(
          `${name(t)} is cut: at its smallest size (${measured.scaledFontSize.toFixed(1)}) it still reads "${measured.lines.map(line => line.text).join('')}"`,
        );
      } else if (cut) {
        problems.push(
          `${name(t)} is cut: it needs ${widest.toFixed(1)} x ${tall.toFixed(1)} and has ${frame.width.toFixed(1)} x ${frame.height.toFixed(1)}`,
        );
      }
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      if (texts[i].layer === texts[j].layer && overlap(texts[i].frame, texts[j].frame)) {
        problems.push(`${name(texts[i])} overlaps ${name(texts[j])}`);
      }
    }
  }
  return problems;
}

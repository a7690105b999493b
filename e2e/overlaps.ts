// What covers a text in the phone frame, from the boxes the browser lays out: another text, an icon
// or a tab bar. Pixels would only say that a picture changed; these say which text is hidden.
import type { Session } from './session';

/** Points a text keeps clear of an icon; closer, it reads as touching it. */
export const iconClearance = 2;

export async function overlaps(session: Session): Promise<string[]> {
  return session.appFrame().evaluate(clearance => {
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    interface Piece {
      name: string;
      element: Element;
      box: Box;
    }

    // Opacity 0 is how the page hides its sticky copies; an image's own opacity is not looked at,
    // since react-native-web draws the picture beside a transparent <img>.
    function shown(element: Element | null) {
      for (let at = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return false;
        }
      }
      return true;
    }

    // What an element shows is cut by every ancestor that clips, and by the window.
    function cut(box: Box, element: Element | null): Box | null {
      let { left, top, right, bottom } = box;
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      for (let at = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return right > left && bottom > top ? { left, top, right, bottom } : null;
    }

    // A line's box is as wide as its glyph run and as high as its font size: the run's own box also
    // holds the fallback font's ascent and descent, which neighbouring lines may share.
    const texts: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || !node.textContent?.trim() || !shown(element)) {
        continue;
      }
      const size = parseFloat(getComputedStyle(element).fontSize);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const middle = (line.top + line.bottom) / 2;
        const box = cut(
          { left: line.left, right: line.right, top: middle - size / 2, bottom: middle + size / 2 },
          element,
        );
        if (box !== null) {
          texts.push({ name: `"${element.textContent ?? ''}"`, element, box });
        }
      }
    }

    const pieces = (selector: string, name: (element: Element) => string, grow: number) =>
      [...document.querySelectorAll(selector)].flatMap(element => {
        const rect = element.getBoundingClientRect();
        // The banner's background picture lies under its texts by design; icons are small.
        if (rect.width >= window.innerWidth / 2 && element.tagName === 'IMG') {
          return [];
        }
        // Grown after the cut: an image's own view clips it to its size.
        const seen = shown(element.parentElement) ? cut(rect, element.parentElement) : null;
        const box = seen && {
          left: seen.left - grow,
          top: seen.top - grow,
          right: seen.right + grow,
          bottom: seen.bottom + grow,
        };
        return box === null ? [] : [{ name: name(element), element, box }];
      });
    const icons = pieces(
      'img',
      image => `icon ${(image as HTMLImageElement).src.split('/').pop()?.split(/[-.@]/)[0] ?? ''}`,
      clearance,
    );
    const tabBars = pieces('[role="tablist"]', () => 'the tab bar', 0);

    const meet = (a: Box, b: Box) =>
      Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
      Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
    const found = new Set<string>();
    texts.forEach((text, index) => {
      for (const other of texts.slice(index + 1)) {
        if (other.element !== text.element && meet(text.box, other.box)) {
          found.add(`${text.name} overlaps ${other.name}`);
        }
      }
      for (const other of [...icons, ...tabBars]) {
        if (!other.element.contains(text.element) && meet(text.box, other.box)) {
          found.add(`${text.name} overlaps ${other.name}`);
        }
      }
    });
    return [...found];
  }, iconClearance);
}

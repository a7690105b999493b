// The committed tree's layout, on small trees whose boxes are known: React Native's defaults, the
// props it maps, texts measured into their boxes, and the refusals of what it cannot lay out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { geometryProblems } from './geometry.mjs';
import { createYogaLayout } from './yogaLayout.mjs';

/**
 * Counts on through the whole file, so no two nodes share a tag; frames are looked up by it.
 */
let nextTag = 1;
const view = (props = {}, children = [], viewName = 'RCTView') => ({
  tag: nextTag++,
  viewName,
  props,
  children,
});
/**
 * The words go into a raw text child, but the node returned is the RCTText whose frame the tests
 * read. Props spread last win over the font size of 14.
 */
const text = (value, props = {}) =>
  view({ fontSize: 14, ...props }, [view({ text: value }, [], 'RCTRawText')], 'RCTText');

const display = { width: 360, height: 780, scale: 3, fontScale: 1 };
const engine = createYogaLayout();
/**
 * Leaves out what else a frame holds, such as a text's measured lines, so that deepEqual compares
 * the box alone.
 */
const frameOf = (frames, node) => {
  const { pageX, pageY, width, height } = frames.get(node.tag);
  return { pageX, pageY, width, height };
};

describe('the layout of a committed tree', () => {
  it("takes React Native's defaults: a column, no shrinking, boxes placed relatively", () => {
    const wide = view({ width: 500, height: 20 });
    // The fixed child takes 100 and its margin 8 of the 300, leaving 192 for the flexible one; the
    // fixed child then starts at 192 + 8 = 200.
    const row = view({ flexDirection: 'row', width: 300 }, [
      view({ flex: 1, height: 10 }),
      view({ width: 100, height: 10, marginLeft: 8 }),
    ]);
    // Out of the flow, so its offsets count from the root's corner and not from below the row.
    const moved = view({ position: 'absolute', top: 5, left: 7, width: 10, height: 10 });
    const root = view({ flex: 1 }, [wide, row, moved]);
    const frames = engine.layout([root], display);
    // Wider than its parent and not shrunk, as on the phone.
    assert.deepEqual(frameOf(frames, wide), { pageX: 0, pageY: 0, width: 500, height: 20 });
    assert.deepEqual(frameOf(frames, row.children[0]), {
      pageX: 0,
      pageY: 20,
      width: 192,
      height: 10,
    });
    assert.deepEqual(frameOf(frames, row.children[1]).pageX, 200);
    assert.deepEqual(frameOf(frames, moved), { pageX: 7, pageY: 5, width: 10, height: 10 });
  });

  it('sizes a text by its measured lines, and wraps it in a narrow box', () => {
    const short = text('主力净流入');
    const long = text('主力机构净流入主力机构净流入主力机构净流入', { width: 100 });
    // Without flex-start the column would stretch the short text and hide its measured width. Five
    // characters of 14 make 70; a width of 100 holds seven (98), so the long text's 21 characters
    // take three lines.
    const frames = engine.layout([view({ alignItems: 'flex-start' }, [short, long])], display);
    assert.ok(Math.abs(frameOf(frames, short).width - 70) < 1, `${frameOf(frames, short).width}`);
    assert.ok(frameOf(frames, long).height > 2 * frameOf(frames, short).height - 1);
    assert.equal(frames.get(long.tag).text.lines.length, 3);
  });

  // NaN appears as null in the message, as JSON writes it. The tag is matched by a pattern because
  // it depends on how many nodes were built before.
  for (const [what, props, message] of [
    [
      'a prop it does not know',
      { shadowRadius: 4 },
      /RCTView #\d+: shadowRadius 4 is a prop the layout does not know/,
    ],
    ['a width that is not a number', { width: Number.NaN }, /width null is a value Yoga refuses/],
    ['a negative size', { height: -3 }, /height -3 is a negative size/],
    ['an unknown unit', { marginTop: '3em' }, /marginTop "3em" is a value Yoga refuses/],
  ]) {
    it(`fails naming the view and the prop on ${what}`, () => {
      assert.throws(() => engine.layout([view(props)], display), message);
    });
  }
});

describe('what a person would see wrong', () => {
  it('finds two texts that overlap, and a text pushed off the screen', () => {
    // Three characters of 14 reach from 0 to 42, so the second text, starting at 20 and only 2
    // lower, runs into the first. The third needs 28 from 350 and ends at 378, past the screen's
    // 360.
    const a = text('涨跌幅', { position: 'absolute', left: 0, top: 0 });
    const b = text('净占比', { position: 'absolute', left: 20, top: 2 });
    const off = text('现价', { position: 'absolute', left: 350, top: 100 });
    const roots = [view({ flex: 1 }, [a, b, off])];
    const problems = geometryProblems(roots, engine.layout(roots, display), display);
    assert.ok(
      problems.some(p => p === '"涨跌幅" overlaps "净占比"'),
      problems.join('\n'),
    );
    assert.ok(
      problems.some(p => p.startsWith('"现价" stands off the screen\'s side')),
      problems.join('\n'),
    );
  });

  it("finds a box pushed past the screen's side by a margin, and only that box", () => {
    // The full 360 is kept and the margin added, so the bar runs from 40 to 400. Its child ends at
    // 50 and its sibling exactly at 360, so neither may be reported.
    const bar = view({ width: '100%', height: 20, marginLeft: 40, testID: 'bar' }, [
      view({ width: 10, height: 10 }),
    ]);
    const roots = [view({ flex: 1 }, [view({ width: '100%', height: 20 }), bar])];
    assert.deepEqual(geometryProblems(roots, engine.layout(roots, display), display), [
      "RCTView bar stands off the screen's side (x 40.0 to 400.0 of 360)",
    ]);
  });

  it('finds a text cut by a box too small for it, and passes one that shrinks to fit', () => {
    // The seven characters need 98. At a width of 40 they wrap two to a line, far higher than 20;
    // on one line of 60 they fit at a scale of about 0.6, above the allowed 0.5.
    const cut = text('主力机构净流入', { width: 40, height: 20 });
    const shrunk = text('主力机构净流入', {
      width: 60,
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.5,
    });
    const roots = [view({ alignItems: 'flex-start' }, [cut, shrunk])];
    const problems = geometryProblems(roots, engine.layout(roots, display), display);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], /^"主力机构净流入" is cut/);
  });

  it('leaves hidden copies and other layers out of the overlap check', () => {
    const shown = text('股票', { position: 'absolute', left: 0, top: 0 });
    // The opacity is on the parent, not on the text, so the check has to take it from the
    // ancestors.
    const copy = view({ opacity: 0, position: 'absolute', left: 0, top: 0 }, [text('股票')]);
    const modal = view({ visible: true }, [text('股票')], 'ModalHostView');
    const roots = [view({ flex: 1 }, [shown, copy, modal])];
    assert.deepEqual(geometryProblems(roots, engine.layout(roots, display), display), []);
  });
});

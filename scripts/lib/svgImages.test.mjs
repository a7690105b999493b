/*
 * Runs pointSize over literal SVG strings and outputName over scales, with one test for each table
 * row, so a new case is a new row. An accepted size is compared as a whole object. A refused one
 * must throw exactly the text in `refused`, which begins with the file name passed to pointSize.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { outputName, pointSize } from './svgImages.mjs';

const refused = 'logo.svg: the <svg> element needs whole-number width and height in points';

describe('pointSize', () => {
  // The `<svgx` row rests on the word boundary after `svg` in the tag pattern, and the
  // stroke-width row on the space or `<` that must stand before the attribute's name.
  for (const [what, svg, size] of [
    [
      "reads the <svg> element's width and height",
      '<?xml version="1.0"?><svg xmlns="x" width="24" height="16" viewBox="0 0 24 16"><rect width="3" height="2"/></svg>',
      { width: 24, height: 16 },
    ],
    [
      "takes the <svg> element's, not an earlier or inner element's",
      '<svgx width="1" height="1"/><svg height="8" width="9"><rect width="2" height="2"/></svg>',
      { width: 9, height: 8 },
    ],
    ['takes 1 as a size', '<svg width="1" height="1">', { width: 1, height: 1 }],
    [
      'does not take stroke-width or line-height for the size',
      '<svg stroke-width="2" line-height="3" width="24"\nheight="16">',
      { width: 24, height: 16 },
    ],
  ]) {
    it(what, () => {
      assert.deepEqual(pointSize(svg, 'logo.svg'), size);
    });
  }

  // 24.5 is read but is no integer, and "24px" never matches since the quote must follow the
  // digits, so it ends as NaN like an absent attribute.
  for (const svg of [
    '<svg width="24.5" height="16">',
    '<svg width="24" height="0">',
    '<svg width="0" height="16">',
    '<svg width="24">',
    '<svg height="16">',
    '<svg viewBox="0 0 24 16">',
    '<svg width="24px" height="16px">',
    '<rect width="24" height="16"/>',
    '',
  ]) {
    it(`refuses ${svg || 'a file without an <svg> element'}`, () => {
      assert.throws(() => pointSize(svg, 'logo.svg'), { message: refused });
    });
  }
});

describe('outputName', () => {
  for (const [scale, name] of [
    [1, 'logo.png'],
    [2, 'logo@2x.png'],
    [3, 'logo@3x.png'],
  ]) {
    it(`${scale}x: ${name}`, () => {
      assert.equal(outputName('logo', scale), name);
    });
  }
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { outputName, pointSize } from './svgImages.mjs';

const refused = 'logo.svg: the <svg> element needs whole-number width and height in points';

describe('pointSize', () => {
  it("reads the <svg> element's width and height", () => {
    assert.deepEqual(
      pointSize(
        '<?xml version="1.0"?><svg xmlns="x" width="24" height="16" viewBox="0 0 24 16"><rect width="3" height="2"/></svg>',
        'logo.svg',
      ),
      { width: 24, height: 16 },
    );
  });

  it("takes the <svg> element's, not an earlier or inner element's", () => {
    assert.deepEqual(
      pointSize(
        '<svgx width="1" height="1"/><svg height="8" width="9"><rect width="2" height="2"/></svg>',
        'logo.svg',
      ),
      { width: 9, height: 8 },
    );
  });

  it('takes 1 as a size', () => {
    assert.deepEqual(pointSize('<svg width="1" height="1">', 'logo.svg'), { width: 1, height: 1 });
  });

  it('does not take stroke-width or line-height for the size', () => {
    assert.deepEqual(
      pointSize('<svg stroke-width="2" line-height="3" width="24"\nheight="16">', 'logo.svg'),
      { width: 24, height: 16 },
    );
  });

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

/*
 * Checks measureText and loadAndroidFonts against widths read independently through fontkit and
 * against fixed expected sizes, line breaks and heights. The fonts are loaded once while the
 * module is evaluated and shared by the cases, so a font that cannot be opened stops the file
 * before its tests run. Most cases go through one helper that merges text runs, paragraph props
 * and a width constraint into a measureText call. Sizes are in points on a grid of thirds, which
 * is why many expected values are written as a pixel count over 3.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fontkit from 'fontkit';
import { loadAndroidFonts, measureText } from './androidText.mjs';

const fonts = loadAndroidFonts();
/**
 * The modes are the strings that yogaLayout.mjs also passes, so 'undefined' here is a mode name
 * and not a missing value.
 */
const unbounded = { widthMode: 'undefined', heightMode: 'undefined' };
const atMost = width => ({ width, widthMode: 'at-most', heightMode: 'undefined' });
const measure = (runs, paragraph = {}, constraint = unbounded) =>
  measureText(fonts, { runs, ...paragraph }, constraint);
const near = (actual, expected, tolerance, what) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected ${expected}`);

const roboto = fontkit.openSync(
  '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf',
);
/**
 * A .ttc file holds several fonts, so one has to be picked by its PostScript name before glyphs
 * can be read.
 */
const notoCjk = fontkit
  .openSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  .getFont('NotoSansCJKsc-Regular');
/**
 * Spreading the string walks code points rather than UTF-16 units. Advances are summed glyph by
 * glyph with no kerning, each scaled from font units: seven one-em CJK glyphs at 13 give 91.
 */
const fontkitWidth = (font, text, size) =>
  [...text].reduce(
    (sum, ch) =>
      sum + (font.glyphForCodePoint(ch.codePointAt(0)).advanceWidth / font.unitsPerEm) * size,
    0,
  );

const SENTENCE = 'The quick brown fox jumps over the lazy dog';

describe('measureText', () => {
  for (const [name, text, fontSize, font, width, height] of [
    ['a CJK run, in Noto Sans CJK SC', '主力机构净流入', 13, notoCjk, 91.0, 56 / 3],
    ['a Latin run, in Roboto', '1121445714.97', 16, roboto, 112.1, 65 / 3],
  ]) {
    it(`${name}: advances as fontkit gives them, one padded line high`, () => {
      const result = measure([{ text, fontSize }]);
      const advances = fontkitWidth(font, text, fontSize);
      // Pins the reference itself first, so a different font file shows up here and not as a
      // measuring error.
      near(advances, width, 0.05, 'fontkit width');
      assert.equal(result.lines.length, 1);
      near(result.lines[0].width, advances, 1e-3, 'line width');
      near(result.height, height, 1e-3, 'height');
      // An unconstrained boring text is as wide as its advances, rounded up to whole pixels.
      near(result.width, Math.ceil(advances * 3) / 3, 1e-3, 'width');
    });
  }

  // At size 14 seven CJK characters take 98 of 100, and an eighth would need 112. In the comma
  // case eight fit in 120 but the comma would make 126, so the character before it moves down too.
  for (const [name, text, width, expected] of [
    [
      'CJK between any two characters',
      '主力机构净流入主力机构净流入',
      100,
      ['主力机构净流入', '主力机构净流入'],
    ],
    [
      'CJK keeping a comma off the start of a line',
      '今日主力资金净流，较昨日增加',
      120,
      ['今日主力资金净', '流，较昨日增加'],
    ],
    ['Latin at spaces', SENTENCE, 120, ['The quick brown', 'fox jumps over the', 'lazy dog']],
    [
      'a word longer than the line by character',
      'Supercalifragilisticexpialidocious',
      80,
      ['Supercalifra', 'gilisticexpial', 'idocious'],
    ],
  ]) {
    it(`wraps ${name}`, () => {
      const result = measure([{ text, fontSize: 14 }], {}, atMost(width));
      assert.deepEqual(
        result.lines.map(line => line.text.trimEnd()),
        expected,
      );
      assert.ok(result.lines.every(line => line.width <= width));
      // A wrapped text reports the whole width offered, not that of its longest line: 100 here for
      // lines of 98.
      assert.equal(result.width, width);
      assert.equal(result.fits, true);
    });
  }

  it('cuts to numberOfLines 1 with an ellipsis inside the width', () => {
    const result = measure([{ text: SENTENCE }], { numberOfLines: 1 }, atMost(120));
    assert.equal(result.lines.length, 1);
    assert.match(result.lines[0].text, /^The quick brown .*…$/);
    assert.ok(result.lines[0].width <= 120, `${result.lines[0].width}`);
    assert.equal(result.height, 19);
    assert.deepEqual([result.truncated, result.fits], [true, false]);
  });

  // Sizes step by whole pixels: 16 is 48 pixels and 32 / 3 is 32. A minimum scale of 0.8 gives
  // 38.4 pixels, and the expected size is 38, still too wide, so the text is truncated as well.
  for (const [name, paragraph, fontSize, truncated] of [
    ['to the largest whole pixel size that fits', {}, 32 / 3, false],
    ['no further than minimumFontScale', { minimumFontScale: 0.8 }, 38 / 3, true],
  ]) {
    it(`adjustsFontSizeToFit shrinks one line into a narrow width ${name}`, () => {
      const text = 'Net inflow of main funds today';
      const fit = { numberOfLines: 1, adjustsFontSizeToFit: true, ...paragraph };
      const result = measure([{ text, fontSize: 16 }], fit, atMost(150));
      near(result.scaledFontSize, fontSize, 1e-4, 'font size');
      assert.equal(result.shrunk, true);
      assert.deepEqual([result.truncated, result.fits], [truncated, !truncated]);
      assert.ok(result.lines[0].width <= 150);
      const larger = measure([{ text, fontSize: fontSize + 1 / 3 }]);
      assert.ok(larger.lines[0].width > 150, 'a pixel larger would not fit');
    });
  }

  const plain = measure([{ text: 'Hello' }]);
  // The base size is 14 and the scaled size lands on a whole pixel: 14 × 1.3 is 18.2, or 54.6
  // pixels, which becomes 55.
  for (const [name, paragraph, fontSize] of [
    ['font scale 1.3 grows it', { fontScale: 1.3 }, 55 / 3],
    ['font scale 2 grows it', { fontScale: 2 }, 28],
    ['maxFontSizeMultiplier caps it', { fontScale: 2, maxFontSizeMultiplier: 1.5 }, 21],
    [
      'a maxFontSizeMultiplier under 1 is no cap',
      { fontScale: 1.3, maxFontSizeMultiplier: 0.5 },
      55 / 3,
    ],
    ['allowFontScaling false ignores it', { fontScale: 2, allowFontScaling: false }, 14],
  ]) {
    it(`${name}`, () => {
      const result = measure([{ text: 'Hello' }], paragraph);
      near(result.scaledFontSize, fontSize, 1e-4, 'font size');
      near(result.lines[0].width, (plain.lines[0].width * fontSize) / 14, 1e-3, 'line width');
    });
  }

  it('gives every line the lineHeight', () => {
    const result = measure(
      [{ text: 'Hello world again and again', lineHeight: 30 }],
      {},
      atMost(80),
    );
    assert.equal(result.lines.length, 3);
    assert.equal(result.height, 90);
    assert.ok(result.lines.every(line => line.ascent + line.descent === 30));
  });
});

describe('loadAndroidFonts', () => {
  it('loads once per process', () => {
    // Strict equality compares identity, so a second load must return the very same object.
    assert.equal(loadAndroidFonts(), fonts);
  });

  for (const [role, debian] of [
    ['robotoBold', 'fonts-roboto-unhinted'],
    ['cjkRegular', 'fonts-noto-cjk'],
  ]) {
    it(`names ${debian} in one line when the ${role} file is missing`, () => {
      const missing = `/nonexistent/${role}.ttf`;
      assert.throws(
        () => loadAndroidFonts({ [role]: missing }),
        error =>
          error.message.includes(missing) &&
          error.message.includes(`Debian package ${debian}`) &&
          !error.message.includes('\n'),
      );
    });
  }
});

// Measures a paragraph the way React Native 0.89's Android text layout does
// (ReactAndroid/.../views/text/TextLayoutManager.kt), with Android's StaticLayout, BoringLayout and
// Minikin line breaking redone over Roboto and Noto Sans CJK SC read with fontkit.
import { existsSync } from 'node:fs';
import * as fontkit from 'fontkit';

// Android lays text out in whole device pixels (font sizes, line metrics, layout widths), so the
// rounding only comes out right at the density of the host's display (test/host/nativeModules.mjs).
const DENSITY = 3;

// ParagraphAttributes.h: includeFontPadding defaults to true, and the prop is not in this API.
const INCLUDE_FONT_PADDING = true;

const ROBOTO_DIR = '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF';
const NOTO_CJK_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = {
  robotoRegular: { path: `${ROBOTO_DIR}/Roboto-Regular.ttf`, debian: 'fonts-roboto-unhinted' },
  robotoMedium: { path: `${ROBOTO_DIR}/Roboto-Medium.ttf`, debian: 'fonts-roboto-unhinted' },
  robotoBold: { path: `${ROBOTO_DIR}/Roboto-Bold.ttf`, debian: 'fonts-roboto-unhinted' },
  cjkRegular: {
    path: `${NOTO_CJK_DIR}/NotoSansCJK-Regular.ttc`,
    debian: 'fonts-noto-cjk',
    name: 'NotoSansCJKsc-Regular',
  },
  cjkBold: {
    path: `${NOTO_CJK_DIR}/NotoSansCJK-Bold.ttc`,
    debian: 'fonts-noto-cjk',
    name: 'NotoSansCJKsc-Bold',
  },
};
const FACES = {
  roboto: [
    ['robotoRegular', 400],
    ['robotoMedium', 500],
    ['robotoBold', 700],
  ],
  cjk: [
    ['cjkRegular', 400],
    ['cjkBold', 700],
  ],
};

const f32 = Math.fround;
const ELLIPSIS = '\u2026';
const INT_MAX = 2147483647;
// TextLayoutManager.PIXEL_WIDTH_TOLERANCE
const PIXEL_WIDTH_TOLERANCE = 0.001;
// Minikin's OptimalLineBreaker scores, in float as it keeps them.
const SCORE_INFTY = f32(3.4028234663852886e38);
const SCORE_OVERFULL = f32(1e12);
const SCORE_DESPERATE = f32(1e10);

const loaded = new Map();

/**
 * Paths may be overridden by role (robotoRegular, robotoMedium, robotoBold, cjkRegular, cjkBold);
 * the Debian package named in the error stays the one that ships that role's font.
 */
export function loadAndroidFonts(paths = {}) {
  const files = Object.fromEntries(
    Object.entries(FONT_FILES).map(([role, file]) => [
      role,
      { ...file, path: paths[role] ?? file.path },
    ]),
  );
  const key = JSON.stringify(Object.values(files).map(file => file.path));
  if (loaded.has(key)) {
    return loaded.get(key);
  }
  for (const file of Object.values(files)) {
    if (!existsSync(file.path)) {
      throw new Error(
        `Android text measurement needs ${file.path}: install the Debian package ${file.debian} (apt-get install ${file.debian})`,
      );
    }
  }
  const open = file => {
    const opened = fontkit.openSync(file.path);
    return opened.fonts ? (opened.getFont(file.name) ?? opened.fonts[0]) : opened;
  };
  const fonts = Object.fromEntries(
    Object.entries(FACES).map(([family, faces]) => [
      family,
      faces.map(([role, weight]) => makeFace(open(files[role]), weight)),
    ]),
  );
  loaded.set(key, fonts);
  return fonts;
}

function makeFace(font, weight) {
  const os2 = font['OS/2'];
  // Skia's FreeType backend takes hhea metrics unless the font asks for its typo metrics.
  const typo = os2?.fsSelection?.useTypoMetrics;
  const advances = new Map();
  return {
    weight,
    upem: font.unitsPerEm,
    ascender: typo ? os2.typoAscender : font.hhea.ascent,
    descender: typo ? os2.typoDescender : font.hhea.descent,
    yMax: font.head.yMax,
    yMin: font.head.yMin,
    has: cp => font.hasGlyphForCodePoint(cp),
    // Advances only: Android would also apply the fonts' kerning, which this leaves out.
    em(cp) {
      if (!advances.has(cp)) {
        advances.set(cp, font.glyphForCodePoint(cp).advanceWidth / font.unitsPerEm);
      }
      return advances.get(cp);
    },
  };
}

// Minikin's FontFamily::getClosestMatch: the smallest weight difference, the lighter face on a tie.
function nearestFace(faces, weight) {
  return faces.reduce((best, face) =>
    Math.abs(face.weight - weight) < Math.abs(best.weight - weight) ? face : best,
  );
}

// ReactTypefaceUtils.parseFontWeight; anything else leaves the default (regular) typeface.
function parseFontWeight(weight) {
  const value = String(weight ?? '');
  if (value === 'bold') {
    return 700;
  }
  return /^[1-9]00$/.test(value) ? Number(value) : 400;
}

// PixelUtil.toPixelFromSP / toPixelFromDIP, in float as Android computes them. Android 14+ scales
// sp non-linearly above 1.03 (FontScaleConverter); this is the linear scaledDensity before it.
function toPixels(value, paragraph) {
  const density = f32(DENSITY);
  if (paragraph.allowFontScaling === false) {
    return f32(f32(value) * density);
  }
  const scaledDensity = f32(density * f32(paragraph.fontScale ?? 1));
  const scaled = f32(f32(value) * scaledDensity);
  const maxMultiplier = paragraph.maxFontSizeMultiplier;
  return maxMultiplier >= 1
    ? Math.min(scaled, f32(f32(f32(value) * density) * f32(maxMultiplier)))
    : scaled;
}

// UAX #14 line break classes, reduced to what decides a break in Latin, digits and CJK text.
const CLASS_OF = new Map(
  Object.entries({
    GL: '\u00a0\u202f\u2007\u2011',
    HY: '-',
    BA: '\t|\u2010\u2012\u2013\u2014\u3000',
    OP: '([{\u00a1\u00bf\u3008\u300a\u300c\u300e\u3010\u3014\u3016\u3018\u301a\uff08\uff3b\uff5b',
    CL: '}\u3001\u3002\u3009\u300b\u300d\u300f\u3011\u3015\u3017\u3019\u301b\uff0c\uff0e\uff5d\uff61\uff64',
    CP: ')]\uff09\uff3d',
    EX: '!?\uff01\uff1f',
    IS: ',.:;',
    SY: '/',
    NS: '\uff1a\uff1b\u30fc\u301c\u3005\u30fb\u309b\u309c\u309d\u309e\u30a0\u30fd\u30fe\u3041\u3043\u3045\u3047\u3049\u3063\u3083\u3085\u3087\u308e\u30a1\u30a3\u30a5\u30a7\u30a9\u30c3\u30e3\u30e5\u30e7\u30ee\u30f5\u30f6',
    QU: '"\'\u2018\u2019\u201c\u201d\u00ab\u00bb',
    PR: '$+\\\u00a3\u00a5\u00b1\u20ac\u2116\uffe5',
    PO: '%\u00a2\u00b0\u2030\u2032\u2033\u2103\uff05\uffe0',
    IN: '\u2025\u2026',
  }).flatMap(([cls, chars]) => [...chars].map(ch => [ch.codePointAt(0), cls])),
);

function breakClass(cp) {
  if (cp === 0x20) {
    return 'SP';
  }
  if (CLASS_OF.has(cp)) {
    return CLASS_OF.get(cp);
  }
  if (cp >= 0x30 && cp <= 0x39) {
    return 'NU';
  }
  const ideographic =
    (cp >= 0x2e80 && cp <= 0x2fff) ||
    (cp >= 0x3040 && cp <= 0x30ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7af) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xff01 && cp <= 0xff60) ||
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3ffff);
  return ideographic ? 'ID' : 'AL';
}

const NO_BREAK_PAIRS = new Set(
  [
    'AL AL',
    'AL NU',
    'NU AL',
    'NU NU',
    'PR AL',
    'PR NU',
    'PO AL',
    'PO NU',
    'AL PR',
    'AL PO',
    'NU PR',
    'NU PO',
    'CL PR',
    'CL PO',
    'CP PR',
    'CP PO',
    'IS AL',
    'IS NU',
    'SY NU',
    'HY NU',
    'AL OP',
    'NU OP',
    'CP AL',
    'CP NU',
    'PR ID',
    'ID PO',
  ].map(pair => pair.replace(' ', '')),
);

// Whether ICU's line break rules allow a break before a character of class `after` when the last
// non-space character before it is of class `before`, with spaces between them or not.
function breakAllowed(before, after, spaced) {
  if (after === 'SP' || before === null) {
    return false;
  }
  if (['CL', 'CP', 'EX', 'IS', 'SY'].includes(after) || before === 'OP') {
    return false;
  }
  if (spaced) {
    return !(['CL', 'CP'].includes(before) && after === 'NS');
  }
  if (before === 'GL' || after === 'GL' || before === 'QU' || after === 'QU') {
    return false;
  }
  if (['BA', 'HY', 'NS', 'IN'].includes(after)) {
    return false;
  }
  return !NO_BREAK_PAIRS.has(before + after);
}

// Minikin's isLineEndSpace: hangs past the line end and does not count to its width.
function isLineEndSpace(cp) {
  return (
    cp === 0x20 ||
    cp === 0x1680 ||
    (cp >= 0x2000 && cp <= 0x200a && cp !== 0x2007) ||
    cp === 0x205f ||
    cp === 0x3000
  );
}

// Minikin keeps these in the previous character's font when it has them (isStickyWhitelisted), so
// a full stop after Chinese is Noto's.
const STICKY = new Set([0x21, 0x2c, 0x2d, 0x2e, 0x3a, 0x3b, 0x3f, 0xa0, 0x2010, 0x2011, 0x202f]);
// Minikin itemizes fonts word by word (LayoutUtils isWordBreakBefore / isWordBreakAfter).
const wordBreakAfter = cp =>
  cp === 0x20 || cp === 0xa0 || (cp >= 0x2000 && cp <= 0x200a) || cp === 0x3000;
const wordBreakBefore = cp => wordBreakAfter(cp) || (cp >= 0x3400 && cp <= 0x9fff);

// TextUtils.couldAffectRtl: such text is never boring.
function couldAffectRtl(cp) {
  return (
    (cp >= 0x0590 && cp <= 0x08ff) ||
    cp === 0x200e ||
    cp === 0x200f ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2066 && cp <= 0x2069) ||
    cp > 0xffff ||
    (cp >= 0xfb1d && cp <= 0xfdff) ||
    (cp >= 0xfe70 && cp <= 0xfefe)
  );
}

function prepare(fonts, paragraph) {
  const given = paragraph.runs?.length ? paragraph.runs : [{ text: '' }];
  const runs = given.map(run => {
    const weight = parseFontWeight(run.fontWeight);
    return {
      roboto: nearestFace(fonts.roboto, weight),
      cjk: nearestFace(fonts.cjk, weight),
      // TextAttributeProps.setFontSize rounds the scaled size up to whole pixels.
      size: Math.ceil(toPixels(run.fontSize ?? 14, paragraph)),
      // CustomLineHeightSpan rounds the (font scaled) line height up to whole pixels.
      lineHeight: run.lineHeight == null ? null : Math.ceil(toPixels(run.lineHeight, paragraph)),
    };
  });
  const chars = [];
  given.forEach((run, index) => {
    const { roboto, cjk } = runs[index];
    let last = null;
    for (const ch of String(run.text ?? '')) {
      const cp = ch.codePointAt(0);
      if (wordBreakBefore(cp)) {
        last = null;
      }
      let face;
      if (last && STICKY.has(cp) && last.has(cp)) {
        face = last;
      } else {
        // The first family (Roboto) always wins for a character it has (Minikin getFamilyForChar).
        face = roboto.has(cp) ? roboto : cjk;
      }
      chars.push({
        ch,
        cp,
        run: index,
        face,
        em: cp === 10 ? 0 : face.em(cp),
        cls: breakClass(cp),
      });
      last = wordBreakAfter(cp) ? null : face;
    }
  });
  return {
    runs,
    chars,
    units: chars.reduce((sum, c) => sum + c.ch.length, 0),
    sizes: runs.map(run => run.size),
    // The TextPaint of the root text: what the ellipsis and an empty last line are measured with.
    base: { face: runs[0].roboto, size: runs[0].size },
  };
}

const widthOf = (st, i) => st.chars[i].em * st.sizes[st.chars[i].run];

// Paint.getFontMetricsInt: top and bottom from the font's bounding box.
function fontMetricsInt(face, size) {
  const k = size / face.upem;
  return {
    top: Math.floor(f32(-face.yMax * k)),
    ascent: Math.round(f32(-face.ascender * k)),
    descent: Math.round(f32(-face.descender * k)),
    bottom: Math.ceil(f32(-face.yMin * k)),
  };
}

// StaticLayout.generate: the primary font metrics of every span on the line, widened by the ascent
// and descent of the fallback fonts its glyphs use (setUseLineSpacingFromFallbacks(true) in
// TextLayoutManager.buildLayout).
function lineMetrics(st, from, to, extentFrom = from, extentTo = to) {
  const fm = { top: 0, ascent: 0, descent: 0, bottom: 0 };
  const spanRuns = new Set();
  for (let i = from; i < to; i++) {
    spanRuns.add(st.chars[i].run);
  }
  const primaries = [...spanRuns].map(run => [st.runs[run].roboto, st.sizes[run]]);
  if (primaries.length === 0) {
    const at = st.chars[Math.min(from, st.chars.length - 1)];
    primaries.push(at ? [st.runs[at.run].roboto, st.sizes[at.run]] : [st.base.face, st.base.size]);
  }
  for (const [face, size] of primaries) {
    const m = fontMetricsInt(face, size);
    fm.top = Math.min(fm.top, m.top);
    fm.ascent = Math.min(fm.ascent, m.ascent);
    fm.descent = Math.max(fm.descent, m.descent);
    fm.bottom = Math.max(fm.bottom, m.bottom);
  }
  let ascent = 0;
  let descent = 0;
  for (let i = extentFrom; i < extentTo; i++) {
    const { face, run, cp } = st.chars[i];
    if (cp !== 10) {
      const k = st.sizes[run] / face.upem;
      ascent = Math.min(ascent, f32(-face.ascender * k));
      descent = Math.max(descent, f32(-face.descender * k));
    }
  }
  fm.ascent = Math.min(fm.ascent, Math.round(ascent));
  fm.descent = Math.max(fm.descent, Math.round(descent));
  fm.top = Math.min(fm.top, fm.ascent);
  fm.bottom = Math.max(fm.bottom, fm.descent);
  return fm;
}

// Minikin's OptimalLineBreaker (BREAK_STRATEGY_HIGH_QUALITY, TextAttributeProps' default; no
// hyphenation, not justified): breaks minimise the squared slack of every line but the last, plus
// a penalty per line; breaks inside a word wider than the line are a desperate last resort.
function breakParagraph(st, start, end, lineWidth) {
  if (end <= start) {
    return [{ start, end, width: 0 }];
  }
  const candidates = [{ offset: start, pre: 0, post: 0, penalty: 0 }];
  let linePenalty = 0;
  let sum = 0;
  let post = 0;
  for (let i = start; i < end; i++) {
    const c = st.chars[i];
    // computePenalties: hyphen penalty 0.5 * size * width, the line penalty twice that.
    linePenalty = Math.max(linePenalty, f32(f32(0.5 * st.sizes[c.run] * lineWidth) * 2));
    sum += widthOf(st, i);
    if (!isLineEndSpace(c.cp)) {
      post = sum;
    }
    const next = i + 1;
    if (next < end) {
      let before = i;
      while (before >= start && st.chars[before].cls === 'SP') {
        before--;
      }
      const beforeClass = before < start ? null : st.chars[before].cls;
      if (!breakAllowed(beforeClass, st.chars[next].cls, before !== i)) {
        continue;
      }
    }
    const word = candidates[candidates.length - 1];
    if (sum - word.pre > lineWidth) {
      let acc = word.pre;
      let accPost = word.pre;
      for (let k = word.offset; k < next - 1; k++) {
        acc += widthOf(st, k);
        if (!isLineEndSpace(st.chars[k].cp)) {
          accPost = acc;
        }
        candidates.push({ offset: k + 1, pre: acc, post: accPost, penalty: SCORE_DESPERATE });
      }
    }
    candidates.push({ offset: next, pre: sum, post, penalty: 0 });
  }
  const scores = [{ score: 0, prev: 0 }];
  let active = 0;
  for (let i = 1; i < candidates.length; i++) {
    const atEnd = i === candidates.length - 1;
    const leftEdge = candidates[i].post - lineWidth;
    let best = SCORE_INFTY;
    let bestPrev = 0;
    let bestHope = 0;
    for (let j = active; j < i; j++) {
      const jScore = scores[j].score;
      if (f32(jScore + bestHope) >= best) {
        continue;
      }
      const delta = f32(candidates[j].pre - leftEdge);
      let widthScore = 0;
      let lastLinePenalty = 0;
      if (delta < 0) {
        widthScore = SCORE_OVERFULL;
      } else if (atEnd) {
        lastLinePenalty = f32(4 * candidates[j].penalty);
      } else {
        widthScore = f32(delta * delta);
      }
      if (delta < 0) {
        active = j + 1;
      } else {
        bestHope = widthScore;
      }
      const score = f32(f32(jScore + widthScore) + lastLinePenalty);
      if (score <= best) {
        best = score;
        bestPrev = j;
      }
    }
    scores.push({ score: f32(f32(best + candidates[i].penalty) + linePenalty), prev: bestPrev });
  }
  const lines = [];
  for (let i = candidates.length - 1; i > 0; i = scores[i].prev) {
    const prev = candidates[scores[i].prev];
    lines.unshift({
      start: prev.offset,
      end: candidates[i].offset,
      width: candidates[i].post - prev.pre,
    });
  }
  return lines;
}

// StaticLayout.calculateEllipsis
function calculateEllipsis(st, line, avail, where, textWidth, force, maxVisible) {
  if (textWidth <= avail && !force) {
    return null;
  }
  const ellipsisWidth = st.base.face.em(ELLIPSIS.codePointAt(0)) * st.base.size;
  const len = line.end - line.start;
  const w = i => widthOf(st, line.start + i);
  let start = 0;
  let count = 0;
  if (where === 'start' && maxVisible === 1) {
    let sum = 0;
    let i = len;
    for (; i > 0; i--) {
      if (w(i - 1) + sum + ellipsisWidth > avail) {
        while (i < len && w(i) === 0) {
          i++;
        }
        break;
      }
      sum += w(i - 1);
    }
    count = i;
  } else if (where === 'end') {
    let sum = 0;
    let i = 0;
    for (; i < len; i++) {
      if (w(i) + sum + ellipsisWidth > avail) {
        while (i > 0 && w(i - 1) === 0) {
          i--;
        }
        break;
      }
      sum += w(i);
    }
    start = i;
    count = len - i;
    if (force && count === 0 && len > 0) {
      start = len - 1;
      count = 1;
    }
  } else if (where === 'middle' && maxVisible === 1) {
    let right = len;
    let rsum = 0;
    const ravail = (avail - ellipsisWidth) / 2;
    for (; right > 0; right--) {
      if (w(right - 1) + rsum > ravail) {
        while (right < len && w(right) === 0) {
          right++;
        }
        break;
      }
      rsum += w(right - 1);
    }
    const lavail = avail - ellipsisWidth - rsum;
    let left = 0;
    let lsum = 0;
    for (; left < right; left++) {
      if (w(left) + lsum > lavail) {
        break;
      }
      lsum += w(left);
    }
    start = left;
    count = right - left;
  }
  return { start, count, width: ellipsisWidth };
}

// CustomLineHeightSpan.chooseHeight. Android applies every LineHeightSpan of a paragraph to each
// of its lines, so the last run's lineHeight decides all of them.
function chooseHeight(lineHeight, start, end, length, fm) {
  const leading = lineHeight - (-fm.ascent + fm.descent);
  fm.ascent -= Math.ceil(leading / 2);
  fm.descent += Math.floor(leading / 2);
  if (start === 0) {
    fm.top = fm.ascent;
  }
  if (end === length) {
    fm.bottom = fm.descent;
  }
}

// StaticLayout.generate and out(), as TextLayoutManager.buildLayout sets the builder up.
function staticLayout(st, layoutWidth, ellipsize, maxLines) {
  const n = st.chars.length;
  const maxVisible = maxLines > 0 ? maxLines : Infinity;
  const endsWithNewline = n > 0 && st.chars[n - 1].cp === 10;
  const layout = { kind: 'static', width: layoutWidth, lines: [], height: 0, ellipsized: false };
  const { lines } = layout;
  const out = (line, fm, lineHeights, moreChars) => {
    for (const lineHeight of lineHeights) {
      chooseHeight(lineHeight, line.start, line.end, n, fm);
    }
    const firstLine = lines.length === 0;
    const lastVisible = lines.length + 1 === maxVisible;
    let ellipsis = null;
    if (ellipsize) {
      const force = moreChars && lastVisible;
      const doEllipsis =
        (maxVisible === 1 && moreChars) ||
        (firstLine && !moreChars) ||
        (!firstLine && (lastVisible || !moreChars) && ellipsize === 'end');
      if (doEllipsis) {
        ellipsis = calculateEllipsis(
          st,
          line,
          layoutWidth,
          ellipsize,
          line.width,
          force,
          maxVisible,
        );
        // A start or middle ellipsis on a multi-line text marks it ellipsized but draws none.
        layout.ellipsized ||= ellipsis !== null;
        ellipsis = ellipsis?.count > 0 ? ellipsis : null;
      }
    }
    const lastLine =
      layout.ellipsized ||
      (line.end === n && !endsWithNewline) ||
      (line.start === n && endsWithNewline);
    const above = firstLine && INCLUDE_FONT_PADDING ? fm.top : fm.ascent;
    const below = lastLine && INCLUDE_FONT_PADDING ? fm.bottom : fm.descent;
    lines.push({ ...line, top: layout.height, above, below, ellipsis });
    layout.height += below - above;
  };
  for (let paraStart = 0; paraStart < n;) {
    let paraEnd = paraStart;
    while (paraEnd < n && st.chars[paraEnd].cp !== 10) {
      paraEnd++;
    }
    const textEnd = paraEnd;
    paraEnd = Math.min(paraEnd + 1, n);
    let breaks = breakParagraph(st, paraStart, textEnd, layoutWidth);
    breaks[breaks.length - 1].end = paraEnd;
    const remaining = maxVisible - lines.length;
    const mayEllipsize = ellipsize === 'end' || (maxVisible === 1 && ellipsize !== null);
    if (remaining > 0 && remaining < breaks.length && mayEllipsize) {
      // The last visible line takes all the paragraph's overflow, measured as one line; its
      // fallback metrics stay those of the line it replaces.
      let width = 0;
      for (let i = remaining - 1; i < breaks.length; i++) {
        if (i === breaks.length - 1) {
          width += breaks[i].width;
        } else {
          for (let j = breaks[i].start; j < breaks[i].end; j++) {
            width += widthOf(st, j);
          }
        }
      }
      const kept = breaks[remaining - 1];
      breaks = [
        ...breaks.slice(0, remaining - 1),
        { start: kept.start, end: paraEnd, width, extentEnd: kept.end },
      ];
    }
    const lineHeights = [...new Set(st.chars.slice(paraStart, paraEnd).map(c => c.run))].flatMap(
      run => (st.runs[run].lineHeight === null ? [] : [st.runs[run].lineHeight]),
    );
    for (const line of breaks) {
      const fm = lineMetrics(st, line.start, line.end, line.start, line.extentEnd ?? line.end);
      out(line, fm, lineHeights, line.end < n);
      if (lines.length >= maxVisible && layout.ellipsized) {
        return layout;
      }
    }
    paraStart = paraEnd;
  }
  if ((n === 0 || endsWithNewline) && lines.length < maxVisible) {
    out({ start: n, end: n, width: 0 }, fontMetricsInt(st.base.face, st.base.size), [], false);
  }
  return layout;
}

// BoringLayout.isBoring (Android 13+, with fallback line spacing): one line, no paragraph spans.
function isBoring(st) {
  if (st.runs.some(run => run.lineHeight !== null)) {
    return null;
  }
  if (st.chars.some(c => c.cp === 10 || c.cp === 9 || couldAffectRtl(c.cp))) {
    return null;
  }
  const n = st.chars.length;
  const fm = n > 0 ? lineMetrics(st, 0, n) : fontMetricsInt(st.base.face, st.base.size);
  let width = 0;
  for (let i = 0; i < n; i++) {
    width += widthOf(st, i);
  }
  return { ...fm, width: Math.ceil(width) };
}

function boringLayout(st, boring, layoutWidth) {
  const above = INCLUDE_FONT_PADDING ? boring.top : boring.ascent;
  const below = INCLUDE_FONT_PADDING ? boring.bottom : boring.descent;
  let width = 0;
  for (let i = 0; i < st.chars.length; i++) {
    width += widthOf(st, i);
  }
  const line = { start: 0, end: st.chars.length, width, top: 0, above, below, ellipsis: null };
  // BoringLayout reports the width it was made with as its line width.
  return {
    kind: 'boring',
    width: layoutWidth,
    lines: [line],
    height: below - above,
    lineWidth0: boring.width,
  };
}

const floorPixelWidth = width => Math.floor(width + PIXEL_WIDTH_TOLERANCE);
const ceilPixelWidth = width => Math.min(INT_MAX, Math.ceil(width));

// TextLayoutManager.createLayout (the one taking a BoringLayout.Metrics).
function createLayout(st, boring, width, widthMode, ellipsize, maxLines) {
  if (boring && (widthMode === 'undefined' || boring.width <= floorPixelWidth(width))) {
    return boringLayout(st, boring, widthMode === 'exactly' ? ceilPixelWidth(width) : boring.width);
  }
  let layoutWidth;
  if (widthMode === 'exactly') {
    layoutWidth = ceilPixelWidth(width);
  } else if (widthMode === 'at-most' && boring) {
    layoutWidth = floorPixelWidth(width);
  } else {
    // Layout.getDesiredWidth: the widest paragraph, unbroken.
    let desired = 0;
    let paragraph = 0;
    st.chars.forEach((c, i) => {
      paragraph = c.cp === 10 ? 0 : paragraph + widthOf(st, i);
      desired = Math.max(desired, paragraph);
    });
    layoutWidth = Math.ceil(desired);
    if (widthMode === 'at-most') {
      layoutWidth = Math.min(layoutWidth, floorPixelWidth(width));
    }
  }
  return staticLayout(st, layoutWidth, ellipsize, maxLines);
}

// TextLayoutManager.adjustSpannableFontToFit: a binary search over whole pixel sizes that scales
// every size span (and the paint) by the ratio to the previous try, truncating each time.
function adjustSpannableFontToFit(st, width, height, heightMode, minimumFontScale, maxLines) {
  let boring = isBoring(st);
  let largest = Math.max(...st.sizes);
  const absoluteMinimum = Math.trunc(f32(4 * DENSITY));
  const minimumFontSize =
    minimumFontScale > 0
      ? Math.max(Math.trunc(f32(f32(minimumFontScale) * largest)), absoluteMinimum)
      : absoluteMinimum;
  largest = Math.max(largest, minimumFontSize);
  let intervalStart = minimumFontSize;
  let intervalEnd = largest;
  let previous = largest;
  for (;;) {
    const current = Math.trunc((intervalStart + intervalEnd + 1) / 2);
    const ratio = f32(current / previous);
    const scale = size => Math.max(Math.trunc(f32(size * ratio)), minimumFontSize);
    st.base.size = scale(st.base.size);
    st.sizes = st.sizes.map(scale);
    if (boring) {
      boring = isBoring(st);
    }
    const layout = createLayout(st, boring, width, 'exactly', null, 0);
    if (intervalStart === intervalEnd) {
      return;
    }
    // Only a text of one character is checked against the width: longer ones have to wrap past
    // numberOfLines or the height to shrink.
    const lineWidth0 = layout.lineWidth0 ?? layout.lines[0].width;
    const singleLineTextExceedsWidth = st.units === 1 && lineWidth0 > width;
    const exceedsHeight = heightMode !== 'undefined' && layout.height > height;
    const exceedsLines = maxLines > 0 && layout.lines.length > maxLines;
    if (
      current > minimumFontSize &&
      (exceedsLines || exceedsHeight || singleLineTextExceedsWidth)
    ) {
      intervalEnd = intervalEnd - intervalStart === 1 ? intervalStart : current;
    } else {
      intervalStart = current;
    }
    previous = current;
  }
}

const toPixelsFromDp = value => f32(f32(value) * f32(DENSITY));
const toDp = px => f32(px / DENSITY);
const ELLIPSIZE = { tail: 'end', head: 'start', middle: 'middle', clip: null };

// Yoga's measure never limits the height: TextLayoutManager.cpp (doMeasure) passes an infinite
// one, so heightMode 'undefined' is what layout sees, and 'exactly' is the view's own size that
// ReactTextView.onDraw fits the text into again.
export function measureText(fonts, paragraph, constraint = {}) {
  const st = prepare(fonts, paragraph);
  const initialSizes = [...st.sizes];
  const widthMode = constraint.widthMode ?? 'undefined';
  const heightMode = constraint.heightMode ?? 'undefined';
  // FabricUIManager.measureText gets Yoga's sizes in dp and turns them into pixels.
  const width = widthMode === 'undefined' ? Infinity : toPixelsFromDp(constraint.width);
  const height = heightMode === 'undefined' ? Infinity : toPixelsFromDp(constraint.height);
  const maxLines = paragraph.numberOfLines > 0 ? Math.trunc(paragraph.numberOfLines) : 0;
  const ellipsize = maxLines ? (ELLIPSIZE[paragraph.ellipsizeMode ?? 'tail'] ?? null) : null;

  // createLayout checks for a boring text before fitting and keeps that answer (and its metrics).
  const boring = isBoring(st);
  if (paragraph.adjustsFontSizeToFit) {
    // Fitting always lays out at exactly the width, whatever Yoga's mode for it.
    adjustSpannableFontToFit(st, width, height, heightMode, paragraph.minimumFontScale, maxLines);
  }
  const layout = createLayout(st, boring, width, widthMode, ellipsize, maxLines);

  // TextLayoutManager.calculateLineCount / calculateWidth / calculateHeight
  const lineCount = maxLines ? Math.min(maxLines, layout.lines.length) : layout.lines.length;
  const kept = layout.lines.slice(0, lineCount);
  const last = kept[kept.length - 1];
  const contentHeight = last.top + last.below - last.above;
  const heightPx = heightMode === 'at-most' ? Math.min(contentHeight, height) : contentHeight;
  const truncated = kept.some(line => line.ellipsis) || layout.lines.length > lineCount;
  const lines = kept.map(line => {
    const chars = st.chars.slice(line.start, line.end);
    let text = chars.map(c => c.ch).join('');
    let lineWidth = line.width;
    if (line.ellipsis) {
      const { start, count } = line.ellipsis;
      const keptChars = [...chars.slice(0, start), ...chars.slice(start + count)];
      text = [
        ...chars.slice(0, start).map(c => c.ch),
        ELLIPSIS,
        ...chars.slice(start + count).map(c => c.ch),
      ].join('');
      lineWidth = keptChars.reduce((sum, c) => sum + c.em * st.sizes[c.run], line.ellipsis.width);
    }
    return {
      text: text.replace(/\n$/, ''),
      width: toDp(lineWidth),
      ascent: toDp(-line.above),
      descent: toDp(line.below),
    };
  });
  // Whether the text fits is judged at its final size, not by the pre-fit metrics kept above.
  const settled =
    paragraph.adjustsFontSizeToFit && boring
      ? createLayout(st, isBoring(st), width, widthMode, ellipsize, maxLines)
      : layout;
  const settledLast = settled.lines[Math.min(lineCount, settled.lines.length) - 1];
  const overfull = settled.lines.some(line => line.width > settled.width + PIXEL_WIDTH_TOLERANCE);
  return {
    width: widthMode === 'exactly' ? f32(constraint.width) : toDp(layout.width),
    height: heightMode === 'exactly' ? f32(constraint.height) : toDp(heightPx),
    lines,
    scaledFontSize: toDp(st.sizes[0]),
    truncated,
    shrunk: st.sizes.some((size, i) => size < initialSizes[i]),
    fits:
      !truncated &&
      !overfull &&
      !(
        heightMode !== 'undefined' &&
        settledLast.top + settledLast.below - settledLast.above > height
      ),
  };
}

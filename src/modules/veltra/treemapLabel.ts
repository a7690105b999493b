import type { TileRect } from './treemapLayout';
import { labelClass, tileLabelLines } from './treemapTiles';
import type { LabelClass, TreemapTile } from './treemapTiles';

export interface LabelStyle {
  fontSize: number;
  lineHeight: number;
  /** Negative: draws the block up from where a top-aligned label would start. */
  topPadding: number;
}

export const labelFontFamily = 'PingFangSC-Regular, PingFang SC';

export const labelClasses: Record<LabelClass, LabelStyle> = {
  aa: { fontSize: 16, lineHeight: 20, topPadding: -63 },
  bb: { fontSize: 14, lineHeight: 17, topPadding: -55 },
  cc: { fontSize: 12, lineHeight: 14, topPadding: -52 },
  dd: { fontSize: 10, lineHeight: 12, topPadding: -47 },
  ee: { fontSize: 8, lineHeight: 10, topPadding: -37 },
};

// Room kept free at each side of a line, and the smallest size a line is still drawn at.
const sideRoom = 2;
const smallestFont = 4;

// Advance widths in em, close to PingFang's and to the fallback fonts': a line's width is known
// before it is drawn, so that one too wide for its tile is shrunk rather than cut.
function charWidth(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x2e80) {
    return 1;
  }
  if (char >= '0' && char <= '9') {
    return 0.56;
  }
  if (char === '.' || char === ' ' || char === ',') {
    return 0.28;
  }
  if (char === '-') {
    return 0.33;
  }
  if (char === '%') {
    return 0.89;
  }
  return 0.6;
}

export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) {
    ems += charWidth(char);
  }
  return ems * fontSize;
}

export interface LabelLine {
  text: string;
  /** The line's centre. */
  x: number;
  y: number;
  fontSize: number;
}

/**
 * The tile's three lines in its class, centred across the tile, each at the height where the
 * chart's top-aligned rich label has always put it (5 below the block's padded top, which stands
 * half the padding up from the tile's centre). A line wider than its tile is drawn smaller to fit;
 * one that would not fit at any readable size, or would stand outside the tile, is left out.
 */
export function labelLines(tile: TreemapTile, rect: TileRect): LabelLine[] {
  const style = labelClasses[labelClass(tile.textSizeZb)];
  const centreX = rect.x + rect.width / 2;
  const firstY = rect.y + rect.height / 2 + style.topPadding / 2 + style.lineHeight / 2 + 5;
  const room = rect.width - 2 * sideRoom;
  return tileLabelLines(tile).flatMap((text, i) => {
    const y = firstY + i * style.lineHeight;
    const natural = textWidth(text, style.fontSize);
    const fontSize =
      natural > room && natural > 0 ? (style.fontSize * room) / natural : style.fontSize;
    const inside = y - fontSize / 2 >= rect.y && y + fontSize / 2 <= rect.y + rect.height;
    return text !== '' && fontSize >= smallestFont && inside
      ? [{ text, x: centreX, y, fontSize }]
      : [];
  });
}

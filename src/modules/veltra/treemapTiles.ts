import { formatNumber } from './formatNumber';
import { tileColors } from '../../theme';

export type LabelClass = 'aa' | 'bb' | 'cc' | 'dd' | 'ee';

export interface TreemapTile {
  name: string;
  /** Size of the main-force net amount; sets the tile's area. */
  value: number;
  /** Change ratio in per cent; null when the row carries none. */
  zdf: number | null;
  /** The main-force net amount is an outflow. */
  isComplex: boolean;
  dzCode: string;
  itemStyle: { color: string };
  textSizeZb: number;
}

export function tileColor(zdf: number | null): string {
  if (zdf === null || Number.isNaN(zdf)) {
    return tileColors.flat;
  }
  if (zdf >= 5) {
    return tileColors.riseFrom5;
  }
  if (zdf >= 2) {
    return tileColors.riseFrom2;
  }
  if (zdf > 0) {
    return tileColors.rise;
  }
  if (zdf === 0) {
    return tileColors.flat;
  }
  if (zdf >= -2) {
    return tileColors.fallTo2;
  }
  if (zdf >= -5) {
    return tileColors.fallTo5;
  }
  return tileColors.fallBeyond5;
}

export function labelClass(textSizeZb: number): LabelClass {
  if (textSizeZb > 14) {
    return 'aa';
  }
  if (textSizeZb > 12) {
    return 'bb';
  }
  if (textSizeZb > 10) {
    return 'cc';
  }
  if (textSizeZb > 8) {
    return 'dd';
  }
  return 'ee';
}

const doubleView = new DataView(new ArrayBuffer(8));
const two = BigInt(2);

// A non-negative finite double as an exact integer count of 2^-1074, the smallest double step.
function exactUnits(x: number): bigint {
  doubleView.setFloat64(0, x);
  const high = doubleView.getUint32(0);
  const exponent = Math.floor(high / 0x100000);
  const fraction = BigInt(high % 0x100000) * two ** BigInt(32) + BigInt(doubleView.getUint32(4));
  if (exponent === 0) {
    return fraction;
  }
  return (two ** BigInt(52) + fraction) * two ** BigInt(exponent - 1);
}

/**
 * value / sum rounded to the nearest hundredth of the exact quotient, a tie going to the larger
 * hundredth; NaN when there is no positive finite sum to share.
 */
export function roundedShare(value: number, sum: number): number {
  if (!(sum > 0) || !Number.isFinite(sum) || !(value >= 0) || !Number.isFinite(value)) {
    return NaN;
  }
  const v = exactUnits(value);
  const s = exactUnits(sum);
  const hundredths = (BigInt(200) * v + s) / (BigInt(2) * s);
  return Number(hundredths) / 100;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// A row from outside may lack any field: a missing amount counts as 0, a missing text as empty.
function tileOf(row: unknown): TreemapTile {
  const fields = isRecord(row) ? row : {};
  const zhuli = isRecord(fields.zhuliFlow) ? fields.zhuliFlow : {};
  const amount = finiteOrNull(zhuli.netTurnover) ?? 0;
  const zdf = finiteOrNull(fields.changeRatio);
  return {
    name: typeof fields.name === 'string' ? fields.name : '',
    value: Math.abs(amount),
    zdf,
    isComplex: amount < 0,
    dzCode: typeof fields.dzCode === 'string' ? fields.dzCode : '',
    itemStyle: { color: tileColor(zdf) },
    textSizeZb: NaN,
  };
}

export function sourceRows(source: unknown): unknown[] {
  const data = isRecord(source) ? source.data : undefined;
  const rows = isRecord(data) ? data.responseList : undefined;
  return Array.isArray(rows) ? rows : [];
}

export function buildTiles(rows: readonly unknown[]): TreemapTile[] {
  const tiles = rows.map(tileOf);
  let sum = 0;
  for (const tile of tiles) {
    sum += tile.value;
  }
  for (const tile of tiles) {
    tile.textSizeZb = roundedShare(tile.value, sum) * 50;
  }
  return tiles;
}

// A tiny non-zero ratio rounds to "0.00" with its sign, as the figure it stands for.
function zdfText(zdf: number | null): string {
  if (zdf === null) {
    return '';
  }
  if (zdf === 0) {
    return '0';
  }
  // toFixed turns to exponent form from 1e21 on; numbers that large are whole anyway.
  return Math.abs(zdf) < 1e21 ? zdf.toFixed(2) : formatNumber(zdf) + '.00';
}

export function tileLabelLines(tile: TreemapTile): [string, string, string] {
  return [
    tile.name,
    (tile.isComplex ? '-' : '') + formatNumber(tile.value),
    zdfText(tile.zdf) + '%',
  ];
}

export function tilesSummary(tiles: readonly TreemapTile[]): string {
  return tiles.map(tile => tileLabelLines(tile).slice(0, 2).join(' ')).join('，');
}

import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { formatNumber, formatRatio } from './formatNumber';
import { colors } from '../../theme';

/** Cell weights shared by each head and its rows, so that values stand under their titles. */
export const plateWeights = [1, 1, 2, 1] satisfies readonly number[];
export const stockWeights = [1, 1, 1, 2, 1] satisfies readonly number[];

export const cellStyles = StyleSheet.create({
  line: {
    height: 36,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  weight1: { flex: 1 },
  weight2: { flex: 2 },
  gap: { marginRight: 12 },
  headCell: { flexDirection: 'row', alignItems: 'center' },
  headFirst: { justifyContent: 'flex-start' },
  headOther: { justifyContent: 'flex-end' },
  rowFirst: { textAlign: 'left' },
  rowOther: { textAlign: 'right' },
  detailBox: {
    marginHorizontal: 16,
    paddingHorizontal: 7,
    paddingVertical: 4,
    backgroundColor: colors.lightGrey,
  },
  detailText: {
    fontSize: 12,
    color: colors.detailText,
  },
});

/** Weight and gap of cell `index` in a line of `weights`. */
export function cellSlot(
  index: number,
  weights: readonly number[],
): StyleProp<ViewStyle & TextStyle> {
  return [
    weights[index] === 2 ? cellStyles.weight2 : cellStyles.weight1,
    index < weights.length - 1 && cellStyles.gap,
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export interface RowTexts {
  name: string;
  changeRatio: string;
  netTurnover: string;
  netRatio: string;
  netTimes: string;
  topStocks: string;
}

// Rows come from outside: any field may be missing or of the wrong type, and then draws the
// text the dashboard uses for a missing value.
export function rowTexts(item: unknown): RowTexts {
  const row = isRecord(item) ? item : {};
  const zhuli = isRecord(row.zhuliFlow) ? row.zhuliFlow : {};
  const netTurnover = formatNumber(zhuli.netTurnover);
  const stocks = Array.isArray(row.topStockSymbols) ? row.topStockSymbols : [];
  return {
    name: typeof row.name === 'string' ? row.name : '',
    changeRatio: formatRatio(row.changeRatio),
    netTurnover: netTurnover === '' ? '0' : netTurnover,
    netRatio: formatRatio(zhuli.netRatio),
    netTimes: formatNumber(row.netTimes),
    topStocks: stocks
      .map(stock => {
        const entry = isRecord(stock) ? stock : {};
        if (typeof entry.symbolName === 'string' && entry.symbolName !== '') {
          return entry.symbolName;
        }
        return typeof entry.symbol === 'string' ? entry.symbol : '';
      })
      .filter(text => text !== '')
      .join(','),
  };
}

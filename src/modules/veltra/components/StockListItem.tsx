/*
 * Draws one stock row: five cells and a detail box that holds only the inflow days. The strings
 * come from rowTexts, and the cells must keep the order of stockWeights, because RowCellLine pairs
 * the two by index.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FlowRow } from '../data/FlowResponse';
import { cellStyles, rowTexts, stockWeights } from '../listCells';
import { colors } from '../../../theme';
import { RowCellLine } from './RowCellLine';
import { FitText } from '../../../FitText';

/**
 * Skipped while item is the same object, so changed data must arrive as a new row.
 */
export const StockListItem = memo(function StockListItemRow({ item }: { item: FlowRow }) {
  const texts = rowTexts(item);
  // Price and change are fixed texts until stock quotes are available.
  const cells = [texts.name, '1234', '0.1%', texts.netTurnover, texts.netRatio];
  return (
    <View style={styles.row}>
      <RowCellLine cells={cells} weights={stockWeights} />
      <View style={cellStyles.detailBox}>
        <FitText style={cellStyles.detailText}>主力净流入天数：{texts.netTimes}</FitText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    marginBottom: 8,
    backgroundColor: colors.white,
  },
});

import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FlowRow } from '../data/FlowResponse';
import { cellSlot, cellStyles, rowTexts, stockWeights } from './listCells';
import { colors } from '../../../theme';

const oneLine = { numberOfLines: 1, adjustsFontSizeToFit: true } as const;

export const StockListItem = memo(function StockListItemRow({ item }: { item: FlowRow }) {
  const texts = rowTexts(item);
  // Price and change are fixed texts until stock quotes are available.
  const cells = [texts.name, '1234', '0.1%', texts.netTurnover, texts.netRatio];
  return (
    <View style={styles.row}>
      <View style={cellStyles.line}>
        {cells.map((text, index) => (
          <Text
            key={index}
            {...oneLine}
            style={[
              cellSlot(index, stockWeights),
              index === 0
                ? [cellStyles.rowFirst, styles.name]
                : [cellStyles.rowOther, styles.value],
            ]}>
            {text}
          </Text>
        ))}
      </View>
      <View style={cellStyles.detailBox}>
        <Text {...oneLine} style={cellStyles.detailText}>
          主力净流入天数：{texts.netTimes}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    marginBottom: 8,
    backgroundColor: colors.white,
  },
  name: {
    fontSize: 16,
    color: colors.textPrimary,
  },
  value: {
    fontSize: 15,
    color: colors.textSecondary,
  },
});

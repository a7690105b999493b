import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FlowRow } from '../data/FlowResponse';
import { cellSlot, cellStyles, plateWeights, rowTexts } from './listCells';
import { colors } from '../../../theme';

const oneLine = { numberOfLines: 1, adjustsFontSizeToFit: true } as const;

export const PlateListItem = memo(function PlateListItemRow({ item }: { item: FlowRow }) {
  const texts = rowTexts(item);
  const cells = [texts.name, texts.changeRatio, texts.netTurnover, texts.netRatio];
  return (
    <View style={styles.row}>
      <View style={cellStyles.line}>
        {cells.map((text, index) => (
          <Text
            key={index}
            {...oneLine}
            style={[
              cellSlot(index, plateWeights),
              index === 0
                ? [cellStyles.rowFirst, styles.name]
                : [cellStyles.rowOther, styles.value],
            ]}>
            {text}
          </Text>
        ))}
      </View>
      <View style={styles.strip} />
      <View style={cellStyles.detailBox}>
        <Text {...oneLine} style={[cellStyles.detailText, styles.firstDetail]}>
          主力净流入天数：{texts.netTimes}
        </Text>
        <Text {...oneLine} style={cellStyles.detailText}>
          净流入前三股：
          {texts.topStocks !== '' ? <Text style={styles.stocks}>{texts.topStocks}</Text> : null}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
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
  strip: {
    height: 8,
  },
  firstDetail: {
    marginBottom: 4,
  },
  stocks: {
    fontSize: 12,
    color: '#0A9DFF',
  },
});

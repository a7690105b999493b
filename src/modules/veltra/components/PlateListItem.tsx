/*
 * Draws one sector row: a line of four cells above a box with the inflow days and the leading
 * stocks. rowTexts turns the row into display strings once, and both parts use that result.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FlowRow } from '../data/FlowResponse';
import { cellStyles, plateWeights, rowTexts } from '../listCells';
import { colors } from '../../../theme';
import { RowCellLine } from './RowCellLine';
import { FitText } from '../../../FitText';

/**
 * memo compares item by reference, so a row object changed in place is not drawn again; an update
 * needs a new object.
 */
export const PlateListItem = memo(function PlateListItemRow({ item }: { item: FlowRow }) {
  const texts = rowTexts(item);
  // The order must match plateWeights, which RowCellLine pairs with the cells by index.
  const cells = [texts.name, texts.changeRatio, texts.netTurnover, texts.netRatio];
  return (
    <View style={styles.row}>
      <RowCellLine cells={cells} weights={plateWeights} />
      <View style={styles.strip} />
      <View style={cellStyles.detailBox}>
        <FitText style={[cellStyles.detailText, styles.firstDetail]}>
          主力净流入天数：{texts.netTimes}
        </FitText>
        <FitText style={cellStyles.detailText}>
          净流入前三股：
          {texts.topStocks !== '' ? <Text style={styles.stocks}>{texts.topStocks}</Text> : null}
        </FitText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
  },
  strip: {
    height: 8,
  },
  firstDetail: {
    marginBottom: 4,
  },
  stocks: {
    fontSize: 12,
    color: colors.topStocks,
  },
});

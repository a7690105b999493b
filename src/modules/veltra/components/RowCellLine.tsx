import { StyleSheet, View } from 'react-native';
import { cellSlot, cellStyles } from '../listCells';
import { colors } from '../../../theme';
import { FitText } from '../../../FitText';

/** A row's cell line: the name first, then the values, under the head of the same weights. */
export function RowCellLine({
  cells,
  weights,
}: {
  cells: readonly string[];
  weights: readonly number[];
}) {
  return (
    <View style={cellStyles.line}>
      {cells.map((text, index) => (
        <FitText
          key={index}
          style={[
            cellSlot(index, weights),
            index === 0 ? [cellStyles.rowFirst, styles.name] : [cellStyles.rowOther, styles.value],
          ]}>
          {text}
        </FitText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  name: {
    fontSize: 16,
    color: colors.textPrimary,
  },
  value: {
    fontSize: 15,
    color: colors.textSecondary,
  },
});

import { Image, StyleSheet, View } from 'react-native';
import { cellSlot, cellStyles } from '../listCells';
import { colors } from '../../../theme';
import { FitText } from '../../../FitText';

export interface HeadCell {
  title: string;
  icon: boolean;
}

const sortIcon = require('../../../assets/ic_sort_default.png');

export function SortHeadBar({
  cells,
  weights,
}: {
  cells: readonly HeadCell[];
  weights: readonly number[];
}) {
  return (
    <View style={[cellStyles.line, styles.bar]}>
      {cells.map((cell, index) => (
        <View
          key={cell.title}
          style={[
            cellSlot(index, weights),
            cellStyles.headCell,
            index === 0 ? cellStyles.headFirst : cellStyles.headOther,
          ]}>
          {/* Every title shrinks to its cell: on a narrow phone or with large text a title that
              kept its size would run into its neighbour. */}
          <FitText style={[styles.title, styles.shrinking]}>{cell.title}</FitText>
          {cell.icon ? <Image source={sortIcon} style={styles.icon} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: colors.lightGrey,
  },
  title: {
    fontSize: 13,
    color: colors.textSecondary,
  },
  shrinking: {
    flexShrink: 1,
  },
  icon: {
    width: 6,
    height: 12,
    marginLeft: 2,
  },
});

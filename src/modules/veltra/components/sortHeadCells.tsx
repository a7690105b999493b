import { Image, StyleSheet, View } from 'react-native';
import { cellSlot, cellStyles } from '../listCells';
import { colors } from '../../../theme';
import { FitText } from '../../../FitText';

export interface HeadCell {
  title: string;
  icon: boolean;
}

const titleTextScale = 1.15;
const smallestTitleScale = 0.6;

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
              kept its size would run into its neighbour. The bar's height is fixed, so large text
              counts only up to 1.15, and no title gives up more than 40% of that to fit. */}
          <FitText
            style={[styles.title, styles.shrinking]}
            maxFontSizeMultiplier={titleTextScale}
            minimumFontScale={smallestTitleScale}>
            {cell.title}
          </FitText>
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

/*
 * Draws two tabs that switch the store between its plate and stock modes. Both take their selected
 * state from the single `isPlate` flag, so exactly one is selected at a time. A tap only sets the
 * flag; the observer then redraws the bar with the new selection.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { store } from '../VeltraStore';
import { colors } from '../../../theme';
import { FitText } from '../../../FitText';
import { fundTypeTabsHeight } from '../pageLayout';

export interface FundTypeTabsProps {
  /**
   * Rounds the bar's top corners by 10; left out, they stay square.
   */
  isRadius?: boolean;
}

interface TabProps {
  title: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * The underline is drawn for both states and is merely transparent when not selected, so the title
 * keeps its place when the selection moves.
 */
function Tab({ title, selected, onPress }: TabProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.9}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}>
      <FitText style={[styles.title, selected ? styles.titleSelected : styles.titlePlain]}>
        {title}
      </FitText>
      <View style={[styles.underline, selected && styles.underlineSelected]} />
    </TouchableOpacity>
  );
}

/**
 * Each handler sets a fixed mode instead of toggling, so tapping the selected tab again leaves the
 * mode as it is.
 */
const showPlate = () => store.setIsPlate(true);
const showStock = () => store.setIsPlate(false);

function FundTypeTabsBar({ isRadius = false }: FundTypeTabsProps) {
  // Read during render so that the observer tracks it.
  const isPlate = store.isPlate;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, isRadius && styles.barRadius]}>
      <Tab title="板块资金" selected={isPlate} onPress={showPlate} />
      <Tab title="个股资金" selected={!isPlate} onPress={showStock} />
    </View>
  );
}

export const FundTypeTabs = observer(FundTypeTabsBar);

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: fundTypeTabsHeight,
    paddingTop: 10,
    flexDirection: 'row',
    backgroundColor: colors.white,
  },
  barRadius: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Gives way to the tab's height with large text, and the font shrinks into what is left.
  title: {
    flexShrink: 1,
    fontSize: 16,
  },
  titleSelected: {
    color: colors.accent,
    fontWeight: 'bold',
  },
  titlePlain: {
    color: colors.textPrimary,
    fontWeight: 'normal',
  },
  underline: {
    width: 20,
    height: 3,
    marginTop: 6,
    backgroundColor: colors.transparent,
  },
  underlineSelected: {
    backgroundColor: colors.accent,
  },
});

import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FilterType } from '../FilterType';
import { store } from '../VeltraStore';
import { FitText } from '../../../FitText';
import { debugLog } from '../../../log';
import { colors } from '../../../theme';
import { filterBarHeight, filterBarOverlap } from '../pageLayout';

interface FieldFilter {
  /** What the field filters, for its accessibility label. */
  subject: string;
  value: () => string;
  kind: FilterType;
}

type Slot = 'left' | 'middle' | 'right';

const filters: Record<Slot, { plate: FieldFilter; stock: FieldFilter }> = {
  left: {
    plate: { subject: '板块类型', value: () => store.plate, kind: FilterType.plate },
    stock: { subject: '市场', value: () => store.market, kind: FilterType.market },
  },
  middle: {
    plate: { subject: '日期', value: () => store.plateDate, kind: FilterType.plateDate },
    stock: { subject: '日期', value: () => store.stockDate, kind: FilterType.stockDate },
  },
  right: {
    plate: { subject: '周期', value: () => store.platePeriod, kind: FilterType.platePeriod },
    stock: { subject: '周期', value: () => store.stockPeriod, kind: FilterType.stockPeriod },
  },
};

function currentFilter(slot: Slot): FieldFilter {
  return store.isPlate ? filters[slot].plate : filters[slot].stock;
}

// The mode is read when the tap happens, not when the field was last drawn.
function openFilter(slot: Slot) {
  store.setFilterType(currentFilter(slot).kind);
}

const FilterField = observer(function FilterFieldView({ slot }: { slot: Slot }) {
  const filter = currentFilter(slot);
  const value = filter.value();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${filter.subject}：${value}`}
      onPress={() => openFilter(slot)}
      style={[styles.field, slot !== 'left' && styles.fieldGap]}>
      {/* A full date does not fit a third of a narrow phone at 14 points: it takes the room left
          of the arrow, short of it by a gap, and shrinks into that room, never cut. */}
      <FitText style={styles.value}>{value}</FitText>
      <Image source={require('../../../assets/ic_triangle.png')} style={styles.triangle} />
    </Pressable>
  );
});

const debugLine = 'src/modules/veltra/components/VeltraFilterLayout 刷新';

// Only the fields observe the store, so the line is written when the holder builds the bar and
// not when a filter value or the mode changes.
export function VeltraFilterLayout() {
  useEffect(() => {
    debugLog(debugLine);
  });
  return (
    <View style={styles.bar}>
      <FilterField slot="left" />
      <FilterField slot="middle" />
      <FilterField slot="right" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: filterBarHeight,
    marginTop: -filterBarOverlap,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    backgroundColor: colors.white,
  },
  field: {
    flex: 1,
    height: 36,
    paddingHorizontal: 8,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 4,
  },
  fieldGap: {
    marginLeft: 8,
  },
  value: {
    flex: 1,
    marginRight: 4,
    fontSize: 14,
    color: colors.textPrimary,
  },
  triangle: {
    width: 16,
    height: 16,
  },
});

import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { reaction } from 'mobx';
import { Observer, observer } from 'mobx-react-lite';
import { TitleBar } from '../../TitleBar';
import { colors } from '../../theme';
import { store } from './VeltraStore';
import { animatedList } from './animatedList';
import type { FlowRow } from './data/FlowResponse';
import { currentDayText } from './currentDayText';
import {
  filterScrollCap,
  listHeadHeight,
  stickyHeadThreshold,
  stickyHeadTop,
  stickySortHeadThreshold,
  stickySortHeadTop,
  top5ChartHeight,
  top5SectionGap,
  top5TitleGap,
  top5TitleLineHeight,
} from './pageLayout';
import { FilterPopup } from './components/FilterPopup';
import { FundTypeTabs } from './components/FundTypeTabs';
import { PlateListItem } from './components/PlateListItem';
import { PlateSortHead } from './components/PlateSortHead';
import { StockListItem } from './components/StockListItem';
import { StockSortHead } from './components/StockSortHead';
import { TopInfoLayout } from './components/TopInfoLayout';
import { Top5Treemap } from './components/Top5Treemap';
import { VeltraFilterLayout } from './components/VeltraFilterLayout';
import { pageTopEdges } from './components/pageTopInset';
import { FitText } from '../../FitText';

// The page's own measures, published with it as the banner's module publishes its height.
export { listHeadHeight, stickySortHeadThreshold };

const arrowImage = require('../../assets/ic_back.png');
const selectedImage = require('../../assets/ic_select_red.png');
const unselectedImage = require('../../assets/ic_select_gray.png');

// Invisible up to and including the threshold, then (y - T) * (T + 1), drawn limited to 1:
// the overlay switches at T, with no visible fade.
function overlayOpacity(offset: Animated.Value, threshold: number) {
  return offset
    .interpolate({
      inputRange: [0, 0, threshold, threshold + 1],
      outputRange: [0, 0, 0, threshold + 1],
      extrapolateLeft: 'clamp',
      extrapolateRight: 'extend',
    })
    .interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
}

function writeFilterScrollY(event: NativeSyntheticEvent<NativeScrollEvent>) {
  store.setFilterScrollY(Math.min(event.nativeEvent.contentOffset.y, filterScrollCap));
}

// Everything that one drawing of the page owns: the offset starts at 0, so both overlays
// stay hidden until the list reports its next scroll.
function makeDrawing() {
  const offset = new Animated.Value(0);
  return {
    headOpacity: overlayOpacity(offset, stickyHeadThreshold),
    sortHeadOpacity: overlayOpacity(offset, stickySortHeadThreshold),
    onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
      // The web has no native animation side; there the same interpolation runs in JS.
      useNativeDriver: Platform.OS !== 'web',
      listener: writeFilterScrollY,
    }),
  };
}

const noRows: FlowRow[] = [];
const keptRows = new WeakMap<unknown[], FlowRow[]>();

// The same array for as long as the dataset's rows are the same, so that no drawing of the page
// hands the list new data: it would measure its rows again.
function listRows(): FlowRow[] {
  const rows: unknown = store.data?.data?.responseList;
  if (!Array.isArray(rows)) {
    return noRows;
  }
  let kept = keptRows.get(rows);
  if (kept === undefined) {
    kept = rows.filter((row): row is FlowRow => typeof row === 'object' && row !== null);
    keptRows.set(rows, kept);
  }
  return kept;
}

// Rows may share a dzCode; the position keeps their keys apart. A code that is not a text is left
// out, or code 12 at row 3 and code 1 at row 23 would share a key.
function rowKey(item: FlowRow, index: number): string {
  return `${typeof item.dzCode === 'string' ? item.dzCode : ''}${index}`;
}

function ModeRowView({ item }: { item: FlowRow }) {
  return store.isPlate ? <PlateListItem item={item} /> : <StockListItem item={item} />;
}
const ModeRow = observer(ModeRowView);

// One function for the list's lifetime, so a scroll never redraws a row it keeps.
const renderRow: ListRenderItem<FlowRow> = ({ item }) => <ModeRow item={item} />;

// Copies and collapsed blocks are there neither for a screen reader nor for the keyboard; the
// browser needs `inert` for the keyboard, and native views ignore it.
const hiddenFromAccessibility =
  Platform.OS === 'web' ? { 'aria-hidden': true, inert: true } : { 'aria-hidden': true };

function collapsedUnless(shown: boolean) {
  return shown ? null : hiddenFromAccessibility;
}

function renderStockToggle(label: string, on: boolean, onPress: () => void) {
  return (
    <Pressable
      style={styles.toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      onPress={onPress}>
      <Image source={on ? selectedImage : unselectedImage} style={styles.toggleImage} />
      <FitText style={styles.toggleLabel} maxFontSizeMultiplier={toggleTextScale}>
        {label}
      </FitText>
    </Pressable>
  );
}

export function VeltraPage() {
  const { width, height } = useWindowDimensions();
  const listRef = useRef<FlashListRef<FlowRow>>(null);
  const drawnBefore = useRef(false);
  // A new window size is a new drawing.
  const drawing = useMemo(makeDrawing, [width, height]);
  const drawingKey = `${width}x${height}`;
  // The treemaps' frame and chart: the window less a 16-point margin each side.
  const top5Width = width - 32;

  useLayoutEffect(() => {
    const today = currentDayText();
    store.selectPlateDate(today);
    store.selectStockDate(today);
    if (drawnBefore.current) {
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }
    drawnBefore.current = true;
  }, [drawing]);

  useEffect(
    () =>
      reaction(
        () => store.isPlate,
        () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
      ),
    [],
  );

  const renderTop5InLayout = (inflow: boolean) => (
    <View style={styles.top5Section}>
      <View style={styles.top5TitleLine}>
        <FitText style={styles.top5Title}>{inflow ? '前五净流入' : '前五净流出'}</FitText>
        <View style={styles.top5NoteLine}>
          <FitText style={styles.top5Note}>{inflow ? '查看净流入地图' : '查看净流出地图'}</FitText>
          <Image source={arrowImage} style={styles.top5Arrow} />
        </View>
      </View>
      <View style={[styles.top5Frame, { width: top5Width }]}>
        {/* The datasets' two top-five fields are named the wrong way round for their contents:
            netOutflowTop5 holds the five largest inflows. */}
        <Top5Treemap
          width={top5Width}
          height={top5ChartHeight}
          source={inflow ? store.netOutflowTop5 : store.netInflowTop5}
        />
      </View>
    </View>
  );

  const renderStockFilterLayout = () => (
    <View style={styles.stockToggles}>
      {renderStockToggle('显示新股以及次新股', store.showNewStock, () =>
        store.setShowNewStock(!store.showNewStock),
      )}
      {renderStockToggle('仅显示自选股', store.showSelfStock, () =>
        store.setShowSelfStock(!store.showSelfStock),
      )}
    </View>
  );

  // Both blocks stay mounted and are collapsed instead, so the charts are built once per header.
  const renderPlateRectTreeLayout = () => {
    const isPlate = store.isPlate;
    return (
      <View>
        <View style={isPlate ? null : styles.collapsed} {...collapsedUnless(isPlate)}>
          {renderTop5InLayout(true)}
          {renderTop5InLayout(false)}
        </View>
        <View style={isPlate ? styles.collapsed : null} {...collapsedUnless(!isPlate)}>
          <Observer>{renderStockFilterLayout}</Observer>
        </View>
        {isPlate ? <PlateSortHead /> : <StockSortHead />}
      </View>
    );
  };

  const renderListHead = () => (
    <View key={drawingKey}>
      <TopInfoLayout />
      <FundTypeTabs isRadius />
      <VeltraFilterLayout />
      <Observer>{renderPlateRectTreeLayout}</Observer>
    </View>
  );

  const renderStickyStockPart = () =>
    store.isPlate ? null : (
      <>
        <Observer>{renderStockFilterLayout}</Observer>
        <StockSortHead />
      </>
    );

  const renderStickySortHead = () =>
    store.isPlate ? (
      <Animated.View
        testID="stickySortHead"
        style={[styles.stickySortHead, { opacity: drawing.sortHeadOpacity }]}
        {...hiddenFromAccessibility}>
        <PlateSortHead />
      </Animated.View>
    ) : null;

  const AnimatedList = animatedList();
  const renderMainContent = () => (
    <AnimatedList
      ref={listRef}
      testID="veltraList"
      style={styles.list}
      data={listRows()}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={renderListHead()}
      bounces={false}
      overScrollMode="never"
      scrollEventThrottle={16}
      onScroll={drawing.onScroll}
    />
  );

  return (
    <SafeAreaView style={styles.root} edges={pageTopEdges}>
      <TitleBar title="Veltra" />
      {renderMainContent()}
      <Animated.View
        key={drawingKey}
        testID="stickyHead"
        style={[styles.stickyHead, { opacity: drawing.headOpacity }]}
        {...hiddenFromAccessibility}>
        <FundTypeTabs />
        <VeltraFilterLayout />
        <Observer>{renderStickyStockPart}</Observer>
      </Animated.View>
      <Observer>{renderStickySortHead}</Observer>
      <FilterPopup />
    </SafeAreaView>
  );
}

// Both toggles share one row of a fixed height with no room to give: their labels grow with the
// person's text size only so far, which still fits the narrowest phone.
const toggleTextScale = 1.15;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  // The copies are for show: touches go to the list beneath them.
  stickyHead: {
    position: 'absolute',
    top: stickyHeadTop,
    left: 0,
    right: 0,
    pointerEvents: 'none',
  },
  // Present at every offset in sector mode, also while transparent, over the filter fields
  // at small offsets: it must not swallow their taps either.
  stickySortHead: {
    position: 'absolute',
    top: stickySortHeadTop,
    left: 0,
    right: 0,
    pointerEvents: 'none',
  },
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
  top5Section: { width: '100%', marginBottom: top5SectionGap },
  // A fixed height, so the sections measure what the sort head threshold counts.
  top5TitleLine: {
    height: top5TitleLineHeight,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: top5TitleGap,
  },
  top5Title: { fontSize: 16, fontWeight: 'bold', color: colors.textPrimary },
  // The note gives way to the row with large text; its font shrinks into what is left.
  top5NoteLine: { flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  top5Note: { flexShrink: 1, fontSize: 13, color: colors.textSecondary },
  top5Arrow: { width: 12, height: 12, marginLeft: 4, transform: [{ rotate: '180deg' }] },
  top5Frame: { alignSelf: 'center', height: top5ChartHeight, borderRadius: 10, overflow: 'hidden' },
  stockToggles: {
    width: '100%',
    height: 28,
    paddingHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleImage: { width: 20, height: 20 },
  toggleLabel: { marginLeft: 4 },
});

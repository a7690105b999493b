/*
 * Shows the filter chooser as a modal laid over the page, open whenever the store's filter type is
 * anything but `close`. That one store value also selects the panel's content: a grid of texts, or
 * a calendar for the two date kinds. A choice is written to the store field of its kind, and then
 * the type goes back to `close`, which hides the modal. No component here keeps state of its own,
 * so opening the popup from elsewhere takes just a change of the filter type.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { FilterType } from '../FilterType';
import { store } from '../VeltraStore';
import { listHeadHeight } from '../pageLayout';
import { debugLog } from '../../../log';
import { colors } from '../../../theme';
import { titleBarHeight } from '../../../TitleBar';
import { FilterCalendar } from './FilterCalendar';
import { usePageTopInset } from './pageTopInset';

/**
 * Column 1 is drawn as the middle one with a gap on both sides, so rows are expected to hold three
 * entries, padded with null.
 */
type OptionRows = ReadonlyArray<ReadonlyArray<string | null>>;

const plateOptions: OptionRows = [['行业板块', '概念板块', '地域板块']];
// null is the blank cell that fills the grid.
const marketOptions: OptionRows = [
  ['全部市场', '沪市A股', '深市A股'],
  ['创业板', '科创板', null],
];
const periodOptions: OptionRows = [
  ['当日实时', '3日合计', '5日合计'],
  ['10日合计', '34日合计', '55日合计'],
];

function closePopup() {
  store.setFilterType(FilterType.close);
}

// The back request must leave the popup open; only a tap closes it.
function swallowBackRequest() {}

/**
 * An option's text is both its label and the value stored, so a cell is marked only if the store
 * holds exactly the same string. `chosen` is a function so that the store is read during the
 * panel's drawing, where the observer tracks it; a plain value would be fixed when the module
 * loads.
 */
interface ChoiceGrid {
  rows: OptionRows;
  chosen: () => string;
  choose: (text: string) => void;
}

// The popups whose choice is a text of a grid: each with its options and the store field it writes.
const choiceGrids: Partial<Record<FilterType, ChoiceGrid>> = {
  [FilterType.plate]: {
    rows: plateOptions,
    chosen: () => store.plate,
    choose: text => store.selectPlate(text),
  },
  [FilterType.market]: {
    rows: marketOptions,
    chosen: () => store.market,
    choose: text => store.selectMarket(text),
  },
  [FilterType.platePeriod]: {
    rows: periodOptions,
    chosen: () => store.platePeriod,
    choose: text => store.selectPlatePeriod(text),
  },
  [FilterType.stockPeriod]: {
    rows: periodOptions,
    chosen: () => store.stockPeriod,
    choose: text => store.selectStockPeriod(text),
  },
};

/**
 * `kind` is the one the calendar was drawn for and decides which date is written; a kind that is
 * neither date writes nothing and still closes the popup.
 */
function chooseDay(kind: FilterType, dateText: string) {
  debugLog(dateText);
  if (kind === FilterType.plateDate) {
    store.selectPlateDate(dateText);
  } else if (kind === FilterType.stockDate) {
    store.selectStockDate(dateText);
  }
  closePopup();
}

interface OptionCellProps {
  text: string;
  marked: boolean;
  middle: boolean;
  onChoose: (text: string) => void;
}

function OptionCell({ text, marked, middle, onChoose }: OptionCellProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: marked }}
      style={[styles.cell, middle && styles.middleCell, marked && styles.markedCell]}
      onPress={() => onChoose(text)}>
      <Text style={[styles.cellText, marked && styles.markedCellText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * A plain function, not a component: `isMarked` runs inside the caller's render, so its store
 * reads count for that observer. The cells get a finished boolean and need not observe anything.
 */
function renderOptionGrid(
  rows: OptionRows,
  isMarked: (text: string) => boolean,
  onChoose: (text: string) => void,
) {
  // Texts serve as keys, so no text may repeat within a row. In the market grid's second row, 创业板
  // and 科创板 are columns 0 and 1 and the null is column 2; its blank cell takes a third of the row,
  // keeping the other two as wide as the cells above them.
  return rows.map((row, rowIndex) => (
    <View key={rowIndex} style={[styles.row, rowIndex > 0 && styles.nextRow]}>
      {row.map((text, column) =>
        text === null ? (
          <View
            key={column}
            style={[styles.cell, styles.blankCell, column === 1 && styles.middleCell]}
          />
        ) : (
          <OptionCell
            key={text}
            text={text}
            marked={isMarked(text)}
            middle={column === 1}
            onChoose={onChoose}
          />
        ),
      )}
    </View>
  ));
}

function renderFilterItem(kind: FilterType): React.ReactNode {
  // The date kinds and `close` have no entry here and go on to the switch, where `close` ends as
  // null.
  const grid = choiceGrids[kind];
  if (grid) {
    return renderOptionGrid(
      grid.rows,
      text => grid.chosen() === text,
      text => {
        grid.choose(text);
        // Runs for the option already marked as well, so tapping it simply closes the popup.
        closePopup();
      },
    );
  }
  switch (kind) {
    case FilterType.plateDate:
    case FilterType.stockDate:
      return (
        <FilterCalendar
          date={store.isPlate ? store.plateDate : store.stockDate}
          onDayChosen={dateText => chooseDay(kind, dateText)}
        />
      );
    default:
      return null;
  }
}

function FilterPanelView() {
  return (
    <View style={styles.panelBacking}>
      <View style={styles.panel}>{renderFilterItem(store.filterType)}</View>
    </View>
  );
}
/**
 * Observes separately from the content around it: a new choice redraws the panel alone, and a
 * changed scroll shift skips it because it takes no props.
 */
const FilterPanel = observer(FilterPanelView);

// Reads the shift only while shown, so scrolling under a closed popup redraws nothing.
function PopupContentView() {
  const topBand = usePageTopInset() + titleBarHeight;
  // The dim area is a full window high, so below a panel of whatever height it still reaches the
  // bottom edge, until the upward shift exceeds the height of everything above it. The root clips
  // the excess.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.root}>
      <View style={{ transform: [{ translateY: -store.filterScrollY }] }}>
        <Pressable testID="filterPopupTopBand" style={{ height: topBand }} onPress={closePopup} />
        <Pressable
          testID="filterPopupCloseArea"
          style={{ height: listHeadHeight }}
          onPress={closePopup}
        />
        <FilterPanel />
        <Pressable testID="filterPopupDim" style={[styles.dim, { height }]} onPress={closePopup} />
      </View>
    </View>
  );
}
const PopupContent = observer(PopupContentView);

function FilterPopupView() {
  return (
    <Modal
      transparent
      accessibilityLabel="筛选"
      animationType="fade"
      visible={store.filterType !== FilterType.close}
      onRequestClose={swallowBackRequest}>
      <PopupContent />
    </Modal>
  );
}
export const FilterPopup = observer(FilterPopupView);

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  panelBacking: { backgroundColor: colors.dim },
  panel: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  row: { flexDirection: 'row', overflow: 'hidden' },
  nextRow: { marginTop: 10 },
  cell: {
    flex: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.optionBackground,
  },
  middleCell: { marginHorizontal: 8 },
  markedCell: { backgroundColor: colors.accent },
  blankCell: { backgroundColor: colors.white },
  cellText: { fontSize: 14, color: colors.midGrey, textAlign: 'center' },
  markedCellText: { color: colors.white },
  dim: { backgroundColor: colors.dim },
});

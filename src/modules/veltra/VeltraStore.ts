/*
 * Keeps the state that the filter popup shares with its page: the choices of the plate and stock
 * modes, which mode is on, which popup is open and how far it is shifted. Views read the fields
 * inside MobX observers and change them through the bound actions, each of which writes one field.
 * The datasets are handed in once by the constructor and are not tracked.
 */
import { actionBound, makeObservable, observable } from 'mobx';
import { FilterType } from './FilterType';
import type { FlowResponse } from './data/FlowResponse';
import { SectorListSample, Top5SampleA, Top5SampleB } from './data';

export class VeltraStore {
  static readonly plates: Readonly<Record<string, string>> = Object.freeze({
    行业板块: 'HY',
    概念板块: 'GN',
    地域板块: 'DY',
  });

  /**
   * The numbers are not positions: 创业板 comes fourth but has 4 where its index is 3, and 科创板 has 7.
   * Look them up by label.
   */
  static readonly markets: Readonly<Record<string, number>> = Object.freeze({
    全部市场: 0,
    沪市A股: 1,
    深市A股: 2,
    创业板: 4,
    科创板: 7,
  });

  /**
   * The number repeats the day count in the label, 34 for 34日合计, with 1 for 当日实时.
   */
  static readonly periods: Readonly<Record<string, number>> = Object.freeze({
    当日实时: 1,
    '3日合计': 3,
    '5日合计': 5,
    '10日合计': 10,
    '34日合计': 34,
    '55日合计': 55,
  });

  // The datasets stay plain: nothing writes them, so nobody needs to be told.
  readonly netInflowTop5: FlowResponse;
  readonly netOutflowTop5: FlowResponse;
  readonly data: FlowResponse;

  plate = '行业板块';
  plateDate = '2023-08-31';
  platePeriod = '当日实时';
  market = '全部市场';
  /**
   * Starts empty, which calendarDate turns into today.
   */
  stockDate = '';
  stockPeriod = '当日实时';
  isPlate = true;
  filterType: FilterType = FilterType.close;
  /**
   * The popup moves its content up by this amount, so 37.5 becomes a translateY of -37.5.
   */
  filterScrollY = 0;
  showNewStock = false;
  showSelfStock = false;

  constructor(
    netInflowTop5: FlowResponse = Top5SampleA,
    netOutflowTop5: FlowResponse = Top5SampleB,
    data: FlowResponse = SectorListSample,
  ) {
    // Field initialisers have run before this body, so makeObservable finds the annotated fields
    // in place; it throws for one that is missing.
    this.netInflowTop5 = netInflowTop5;
    this.netOutflowTop5 = netOutflowTop5;
    this.data = data;
    // Bound explicitly: autoBind leaves annotated members unbound, and views hand actions on as callbacks.
    makeObservable(this, {
      plate: observable,
      plateDate: observable,
      platePeriod: observable,
      market: observable,
      stockDate: observable,
      stockPeriod: observable,
      isPlate: observable,
      filterType: observable,
      filterScrollY: observable,
      showNewStock: observable,
      showSelfStock: observable,
      selectPlate: actionBound,
      selectPlateDate: actionBound,
      selectPlatePeriod: actionBound,
      selectMarket: actionBound,
      selectStockDate: actionBound,
      selectStockPeriod: actionBound,
      setIsPlate: actionBound,
      setFilterType: actionBound,
      setFilterScrollY: actionBound,
      setShowNewStock: actionBound,
      setShowSelfStock: actionBound,
    });
  }

  /**
   * Stores the text as given, without looking it up in plates. Writing the value already held
   * notifies nobody; the other actions work the same way.
   */
  selectPlate(value: string): void {
    this.plate = value;
  }

  selectPlateDate(value: string): void {
    this.plateDate = value;
  }

  selectPlatePeriod(value: string): void {
    this.platePeriod = value;
  }

  selectMarket(value: string): void {
    this.market = value;
  }

  selectStockDate(value: string): void {
    this.stockDate = value;
  }

  selectStockPeriod(value: string): void {
    this.stockPeriod = value;
  }

  /**
   * Switches the mode only; the choices of both modes stay as they were.
   */
  setIsPlate(value: boolean): void {
    this.isPlate = value;
  }

  setFilterType(value: FilterType): void {
    this.filterType = value;
  }

  setFilterScrollY(value: number): void {
    this.filterScrollY = value;
  }

  setShowNewStock(value: boolean): void {
    this.showNewStock = value;
  }

  setShowSelfStock(value: boolean): void {
    this.showSelfStock = value;
  }
}

export const store = new VeltraStore();

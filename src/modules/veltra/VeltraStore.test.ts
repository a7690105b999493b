/*
 * Pins down what the store promises: its fields and their order, which of them are observable,
 * what the actions write, and the class tables with the FilterType numbers. The initialValues
 * table feeds the checks of key order, first values and observability as well as the snapshots, so
 * a field added to the store must be added there too. Tests that write do so on a VeltraStore of
 * their own and leave the shared store alone, so they can run in any order.
 */
import { autorun, isObservable, isObservableProp, reaction } from 'mobx';
import { FilterType } from './FilterType';
import { VeltraStore, store } from './VeltraStore';
import { SectorListSample, Top5SampleA, Top5SampleB } from './data';

/**
 * The order counts: it is compared with Object.keys of a new store, and the three datasets must
 * come first because observableFields cuts them off by position.
 */
const initialValues: [keyof VeltraStore, unknown][] = [
  ['netInflowTop5', Top5SampleA],
  ['netOutflowTop5', Top5SampleB],
  ['data', SectorListSample],
  ['plate', '行业板块'],
  ['plateDate', '2023-08-31'],
  ['platePeriod', '当日实时'],
  ['market', '全部市场'],
  ['stockDate', ''],
  ['stockPeriod', '当日实时'],
  ['isPlate', true],
  ['filterType', FilterType.close],
  ['filterScrollY', 0],
  ['showNewStock', false],
  ['showSelfStock', false],
];

/**
 * Drops the three datasets, which leaves the eleven fields the store annotates as observable. A
 * dataset added to the table means a higher number here.
 */
const observableFields = initialValues.slice(3).map(([field]) => field);
/**
 * The choices that must survive a switch between the two modes; isPlate is left out because it is
 * the switch itself.
 */
const choices = [
  'plate',
  'plateDate',
  'platePeriod',
  'market',
  'stockDate',
  'stockPeriod',
] as const;

/**
 * Spelled out because keyof VeltraStore would also admit the data fields, which cannot be called.
 */
type ActionName =
  | 'selectPlate'
  | 'selectPlateDate'
  | 'selectPlatePeriod'
  | 'selectMarket'
  | 'selectStockDate'
  | 'selectStockPeriod'
  | 'setIsPlate'
  | 'setFilterType'
  | 'setFilterScrollY'
  | 'setShowNewStock'
  | 'setShowSelfStock';

// Each action, the field it writes and a value other than the field's initial one.
const actions: [ActionName, keyof VeltraStore, string | number | boolean][] = [
  ['selectPlate', 'plate', '地域板块'],
  ['selectPlateDate', 'plateDate', '2024-1-9'],
  ['selectPlatePeriod', 'platePeriod', '5日合计'],
  ['selectMarket', 'market', '科创板'],
  ['selectStockDate', 'stockDate', '2024-12-31'],
  ['selectStockPeriod', 'stockPeriod', '55日合计'],
  ['setIsPlate', 'isPlate', false],
  ['setFilterType', 'filterType', FilterType.platePeriod],
  ['setFilterScrollY', 'filterScrollY', 37.5],
  ['setShowNewStock', 'showNewStock', true],
  ['setShowSelfStock', 'showSelfStock', true],
];

/**
 * The actions take different parameter types, so a call through their union would accept no value
 * at all; the cast widens the parameter instead. Pairing an action with a fitting value is left to
 * the tables.
 */
function call(target: VeltraStore, action: ActionName, value: string | number | boolean): void {
  // Taken off the instance on purpose: views pass the actions around unbound.
  const run = target[action] as (next: typeof value) => void;
  // Called without a receiver, so an action that was not bound would find this undefined and throw
  // on its assignment.
  run(value);
}

/**
 * Copies the fields one level deep: later writes to the store leave the copy as it was, while the
 * datasets are the same objects in both.
 */
function snapshot(target: VeltraStore): Record<string, unknown> {
  return Object.fromEntries(initialValues.map(([field]) => [field, target[field]]));
}

describe('a new store', () => {
  it('holds its fields in order with their initial values', () => {
    const fresh = new VeltraStore();
    // Object.keys lists own enumerable properties, so this also fails if the bound actions show up
    // among the data.
    expect(Object.keys(fresh)).toEqual(initialValues.map(([field]) => field));
    for (const [field, value] of initialValues) {
      // The field name goes into both sides so that a failure says which field differs.
      expect({ field, value: fresh[field] }).toEqual({ field, value });
    }
  });

  it('holds the shared datasets as they are, not observable', () => {
    const fresh = new VeltraStore();
    // toBe compares identity: a deep observable would hold a converted copy of the plain object
    // and fail here.
    expect(fresh.netInflowTop5).toBe(Top5SampleA);
    expect(fresh.netOutflowTop5).toBe(Top5SampleB);
    expect(fresh.data).toBe(SectorListSample);
    for (const field of ['netInflowTop5', 'netOutflowTop5', 'data'] as const) {
      // Checked at three depths: the property, the object it holds and the list inside that.
      expect(isObservableProp(fresh, field)).toBe(false);
      expect(isObservable(fresh[field])).toBe(false);
      expect(isObservable(fresh[field].data.responseList)).toBe(false);
    }
  });

  it.each(observableFields)('makes %s observable', field => {
    expect(isObservableProp(new VeltraStore(), field)).toBe(true);
  });

  it('is what the module shares as store', () => {
    expect(store).toBeInstanceOf(VeltraStore);
  });
});

describe('actions', () => {
  it.each(actions)('%s writes %s and nothing else', (action, field, value) => {
    const fresh = new VeltraStore();
    const before = snapshot(fresh);
    call(fresh, action, value);
    // The one expected change is laid over the old snapshot, so an action that also touched a
    // neighbouring field would fail.
    expect(snapshot(fresh)).toEqual({ ...before, [field]: value });
  });

  it.each(actions)(
    '%s writing the value %s already holds notifies nobody',
    (action, field, value) => {
      const fresh = new VeltraStore();
      const initial = fresh[field] as typeof value;
      const seen: unknown[] = [];
      // A reaction does not run its effect at the start, so seen stays empty until the field
      // really changes.
      const dispose = reaction(
        () => fresh[field],
        next => seen.push(next),
      );
      let runs = 0;
      // An autorun runs at once, so runs is 1 before any action. Reading the field is what
      // subscribes it, and as no field is undefined each run adds 1, even for the empty stockDate.
      const disposeAutorun = autorun(() => {
        runs += fresh[field] === undefined ? 0 : 1;
      });
      call(fresh, action, initial);
      expect(seen).toEqual([]);
      expect(runs).toBe(1);
      // The first call changes the field and the second repeats it: seen gets one entry and runs
      // goes from 1 to 2.
      call(fresh, action, value);
      call(fresh, action, value);
      expect(seen).toEqual([value]);
      expect(runs).toBe(2);
      dispose();
      disposeAutorun();
    },
  );

  // The actions neither look a value up nor clamp or parse it: a scroll of -12.25 stays -12.25 and
  // is not raised to 0.
  it.each([
    ['selectPlate', 'plate', '感念板块'],
    ['selectPlate', 'plate', ''],
    ['selectMarket', 'market', '北交所'],
    ['selectPlatePeriod', 'platePeriod', '7日合计'],
    ['selectStockPeriod', 'stockPeriod', 'weekly'],
    ['selectPlateDate', 'plateDate', 'not a date'],
    ['setFilterScrollY', 'filterScrollY', -12.25],
    ['setFilterScrollY', 'filterScrollY', 1e9],
  ] as [ActionName, keyof VeltraStore, string | number][])(
    '%s stores %s %p as given, though it stands in no table',
    (action, field, value) => {
      const fresh = new VeltraStore();
      call(fresh, action, value);
      expect(fresh[field]).toBe(value);
    },
  );

  it('leaves every choice of both modes alone when the mode switches', () => {
    const fresh = new VeltraStore();
    fresh.selectPlate('概念板块');
    fresh.selectPlateDate('2024-3-5');
    fresh.selectPlatePeriod('10日合计');
    fresh.selectMarket('创业板');
    fresh.selectStockDate('2024-3-6');
    fresh.selectStockPeriod('34日合计');
    // All six values differ from the initial ones, so a switch that reset a choice would show.
    const chosen = choices.map(field => fresh[field]);
    fresh.setIsPlate(false);
    expect(choices.map(field => fresh[field])).toEqual(chosen);
    fresh.setIsPlate(true);
    expect(choices.map(field => fresh[field])).toEqual(chosen);
  });

  it('gives each instance its own state', () => {
    const first = new VeltraStore();
    const second = new VeltraStore();
    first.selectMarket('沪市A股');
    expect(second.market).toBe('全部市场');
  });
});

describe('class tables', () => {
  it.each([
    [
      'plates',
      VeltraStore.plates,
      [
        ['行业板块', 'HY'],
        ['概念板块', 'GN'],
        ['地域板块', 'DY'],
      ],
    ],
    [
      'markets',
      VeltraStore.markets,
      [
        ['全部市场', 0],
        ['沪市A股', 1],
        ['深市A股', 2],
        ['创业板', 4],
        ['科创板', 7],
      ],
    ],
    [
      'periods',
      VeltraStore.periods,
      [
        ['当日实时', 1],
        ['3日合计', 3],
        ['5日合计', 5],
        ['10日合计', 10],
        ['34日合计', 34],
        ['55日合计', 55],
      ],
    ],
  ] as [string, Readonly<Record<string, unknown>>, [string, unknown][]][])(
    '%s holds its entries in order, read-only',
    (_name, table, entries) => {
      // Compared as pairs because toEqual on two objects ignores the order of their keys.
      expect(Object.entries(table)).toEqual(entries);
      expect(Object.isFrozen(table)).toBe(true);
    },
  );
});

describe('FilterType', () => {
  const kinds: [string, number][] = [
    ['close', 0],
    ['plate', 1],
    ['plateDate', 2],
    ['platePeriod', 3],
    ['market', 4],
    ['stockDate', 5],
    ['stockPeriod', 6],
  ];

  it.each(kinds)('maps %s to %i and back', (name, number) => {
    expect(FilterType[name as keyof typeof FilterType]).toBe(number);
    expect(FilterType[number]).toBe(name);
  });

  it('has no other kinds', () => {
    // A numeric enum also maps its numbers back to names at run time, so its values hold both; the
    // filter keeps the numbers.
    expect(Object.values(FilterType).filter(value => typeof value === 'number')).toEqual(
      kinds.map(([, number]) => number),
    );
  });
});

/*
 * Generates the damaged inputs for the robustness tests, along with event names for an update
 * client. A damaged response starts as a deep copy of a base dataset and passes through a list of
 * random mutations, each applied to the result of the one before. A mutation whose target has
 * already been destroyed usually leaves the response as it is, so changes can be combined freely.
 * Sampling uses the shared seed, which lets a case be found again by its number.
 */
import * as fc from 'fast-check';
import { SectorListSample, Top5SampleA, Top5SampleB } from '../../src/modules/veltra/data';
import { seed } from './figures';

const jsonEscapes = ['"', '\\', '/', '\n', '\r', '\t', '\b', '\f', '\u0000', '\u001f', '\u007f'];
const lineBreaks = ['\u2028', '\u2029', '\u0085'];
const nonLatin = [
  '中',
  '资',
  '金',
  '流',
  '失',
  '败',
  'д',
  'ا',
  'ע',
  'ß',
  'é',
  '\u0301',
  '😀',
  '🇨🇳',
];

/** Types an update client might name its events by, "checking" and its near misses among them. */
export const updateEventType: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constant('checking'), weight: 3 },
  {
    arbitrary: fc.constantFrom(
      'downloading',
      'downloadSuccess',
      'errorUpdate',
      'errorChecking',
      'rollback',
      'markSuccess',
      'Checking',
      'CHECKING',
      ' checking',
      'checking ',
      'checking\n',
      '"checking"',
      'check',
      '',
      '失败',
    ),
    weight: 3,
  },
  { arbitrary: fc.string({ unit: fc.constantFrom(...jsonEscapes, 'a', '1') }), weight: 2 },
  { arbitrary: fc.string({ unit: fc.constantFrom(...nonLatin, ...lineBreaks, ' ') }), weight: 2 },
  // Any code point, lone surrogates included: JSON escapes them too.
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 2 },
);

/**
 * A symbol cannot be mistaken for a value from the data, so deleting a field stays distinct from
 * setting it to null.
 */
const removed = Symbol('removed');
type Change = typeof removed | unknown;

/** Values of the wrong kind, or numbers at the edges of what a view may print. */
const wrongValues: unknown[] = [
  '',
  ' ',
  'abc',
  '12.5',
  '-3',
  '中文名',
  '{aa|x}',
  {},
  { value: 1 },
  [],
  [1, 2],
  true,
  false,
  NaN,
  Infinity,
  -Infinity,
  1e21,
  -1e21,
  -0,
  0,
  5e-7,
  -1.5e-10,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  0.1 + 0.2,
  6,
  -1.8,
];

/**
 * The three choices weigh the same: about a third of changes remove the field, a third set null
 * and a third put in a wrong value.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant(removed),
  fc.constant(null),
  fc.constantFrom(...wrongValues),
);

/**
 * The empty path stands for the row itself, so a whole entry can be replaced and not only its
 * fields.
 */
const rowPaths = [
  [],
  ['name'],
  ['changeRatio'],
  ['dzCode'],
  ['netTimes'],
  ['zhuliFlow'],
  ['zhuliFlow', 'netTurnover'],
  ['zhuliFlow', 'netRatio'],
  ['topStockSymbols'],
] as const;
const stockPaths = [[], ['symbol'], ['symbolName'], ['netTurnover']] as const;

/**
 * The row and stock numbers are raw and may exceed the list. They are brought into range when the
 * mutation is applied, because earlier mutations can change the lengths.
 */
type Mutation =
  | { kind: 'envelope'; path: readonly string[]; change: Change }
  | { kind: 'row'; row: number; path: readonly string[]; change: Change }
  | { kind: 'stock'; row: number; stock: number; path: readonly string[]; change: Change }
  | { kind: 'list'; row: number; list: 'rows' | 'stocks'; how: 'empty' | 'lengthen' | 'junk' }
  | { kind: 'dzCode'; from: number; to: number; suffix: string };

/**
 * The weights add up to 20, so half of the mutations hit a row and one in 20 hits the envelope.
 * Envelope damage can remove the list and leave later mutations nothing to work on, which is a
 * reason to keep it rare.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('envelope' as const),
      path: fc.constantFrom<readonly string[]>([], ['data'], ['data', 'responseList']),
      change,
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('row' as const),
      row: fc.nat(),
      path: fc.constantFrom<readonly string[]>(...rowPaths),
      change,
    }),
    weight: 10,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('stock' as const),
      row: fc.nat(),
      stock: fc.nat(),
      path: fc.constantFrom<readonly string[]>(...stockPaths),
      change,
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('list' as const),
      row: fc.nat(),
      list: fc.constantFrom('rows' as const, 'stocks' as const),
      how: fc.constantFrom('empty' as const, 'lengthen' as const, 'junk' as const),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('dzCode' as const),
      from: fc.nat(),
      to: fc.nat(),
      // A code that runs on into digits can meet another row's code followed by its position.
      suffix: fc.constantFrom('', '', '', '1'),
    }),
    weight: 2,
  },
);

type Json = Record<string, unknown>;

/**
 * Arrays are excluded, so setAt never writes a named field onto a list.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Edits the target in place and returns what should stand in its position, so the caller must
 * store the result: with an empty path the target itself is replaced. For ['zhuliFlow',
 * 'netRatio'] it steps into zhuliFlow, sets netRatio there and puts the same object back.
 */
function setAt(target: unknown, path: readonly string[], value: Change): unknown {
  if (path.length === 0) {
    return value === removed ? undefined : value;
  }
  // An earlier change may have turned the parent into null or a string; the deeper path then no
  // longer exists and the value stays as it is.
  if (!isRecord(target)) {
    return target;
  }
  const [head, ...rest] = path;
  // The key is deleted only at the last step of the path. An entry removed through an empty path
  // becomes undefined instead, so a list keeps its length.
  if (rest.length === 0 && value === removed) {
    delete target[head];
  } else {
    target[head] = setAt(target[head], rest, value);
  }
  return target;
}

function rowsOf(response: unknown): unknown[] | undefined {
  const data = isRecord(response) ? response.data : undefined;
  const rows = isRecord(data) ? data.responseList : undefined;
  return Array.isArray(rows) ? rows : undefined;
}

/**
 * Wraps any number into the list: 7 in a list of 3 gives 1. An empty list gives undefined, as the
 * remainder would be NaN.
 */
function pick<T>(list: T[], index: number): number | undefined {
  return list.length === 0 ? undefined : index % list.length;
}

const junk: unknown[] = [null, 'x', 5, {}, [], true];

/**
 * Changes the list in place, because the response holds this same array.
 */
function changeList(list: unknown[], how: 'empty' | 'lengthen' | 'junk', seedIndex: number): void {
  if (how === 'empty') {
    list.length = 0;
  } else if (how === 'lengthen') {
    // Copies the first 1 to 12 entries and appends them twice. With seedIndex 14 that is 1 + 2 = 3
    // entries, so the list grows by 6, or by less if it held fewer than 3. Both rounds push the
    // same objects, so a later edit inside one also shows in its twin.
    const copies = list
      .slice(0, 1 + (seedIndex % 12))
      .map(item => JSON.parse(JSON.stringify(item)));
    list.push(...copies, ...copies);
  } else {
    // The + 1 allows a place after the last entry. For 4 entries and seedIndex 9 the place is 9 %
    // 5 = 4, the end, and the entry is junk[9 % 6], the empty object.
    list.splice(seedIndex % (list.length + 1), 0, junk[seedIndex % junk.length]);
  }
}

/**
 * Callers must use the returned value: an envelope change with an empty path replaces the whole
 * response, while the other kinds edit it in place.
 */
function apply(response: unknown, m: Mutation): unknown {
  if (m.kind === 'envelope') {
    return setAt(response, m.path, m.change);
  }
  const rows = rowsOf(response);
  if (rows === undefined) {
    return response;
  }
  if (m.kind === 'dzCode') {
    const from = pick(rows, m.from);
    const to = pick(rows, m.to);
    if (from !== undefined && to !== undefined && isRecord(rows[from]) && isRecord(rows[to])) {
      // String() makes the copied code text whatever it was, so a row without a dzCode passes on
      // 'undefined'. Code '12' with suffix '1' becomes '121'.
      rows[to].dzCode = `${String(rows[from].dzCode)}${m.suffix}`;
    }
    return response;
  }
  const r = pick(rows, m.row);
  if (m.kind === 'list') {
    // Handled before the check for a missing row, since an empty list can still be given a junk
    // entry.
    if (m.list === 'rows') {
      changeList(rows, m.how, m.row);
    } else if (r !== undefined && isRecord(rows[r]) && Array.isArray(rows[r].topStockSymbols)) {
      changeList(rows[r].topStockSymbols as unknown[], m.how, m.row);
    }
    return response;
  }
  if (r === undefined) {
    return response;
  }
  if (m.kind === 'row') {
    rows[r] = setAt(rows[r], m.path, m.change);
    return response;
  }
  const row = rows[r];
  const stocks = isRecord(row) ? row.topStockSymbols : undefined;
  // The row or its stock list may already be damaged, in which case this mutation does nothing.
  if (Array.isArray(stocks)) {
    const s = pick(stocks, m.stock);
    if (s !== undefined) {
      stocks[s] = setAt(stocks[s], m.path, m.change);
    }
  }
  return response;
}

/**
 * A capital-flow response derived from one of `bases` by one to eight changes: fields removed,
 * set to null or to the wrong kind of value, lists emptied, lengthened or given junk entries,
 * and dzCodes copied from other rows. Typed as unknown: it is no longer a FlowResponse.
 */
export function corruptedResponse(bases: readonly unknown[]): fc.Arbitrary<unknown> {
  // The base is cloned for each response because the mutations edit in place; without that, damage
  // would build up in the imported datasets. bases must not be empty, as the largest index would
  // then be -1.
  return fc
    .record({
      base: fc.nat({ max: bases.length - 1 }),
      changes: fc.array(mutation, { minLength: 1, maxLength: 8 }),
    })
    .map(({ base, changes }) =>
      changes.reduce<unknown>(
        (response, m) => apply(response, m),
        JSON.parse(JSON.stringify(bases[base])),
      ),
    );
}

/** `count` corrupted responses from `bases` (each shipped dataset unless told), alike every run. */
export function corruptedSamples(
  count: number,
  bases: readonly unknown[] = [Top5SampleA, Top5SampleB, SectorListSample],
): Promise<unknown[]> {
  return fc.sample(corruptedResponse(bases), { seed, numRuns: count });
}

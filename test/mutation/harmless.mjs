// Survivors that may stand, each with one line of why: the mutant cannot change what a user, the
// host or the device log sees (equivalent), cannot be reached, or changes only the wording of a log
// line. Each is named by its file, mutator, the code it replaces, (where the mutator has several)
// the replacement and (where the same code stands twice) a piece of its line, so that an entry
// stops matching when the code changes.
import { mutantsIn } from './mutantsIn.mjs';
import { harmlessMetro } from './harmlessMetro.mjs';
import { harmlessScripts } from './harmlessScripts.mjs';

/**
 * Shared by the entries whose text is nothing but a log message: the nine of `updateFlow.ts`
 * listed first and the one of `NativeAppModule.ts`. It holds only while a test still fails when
 * the line is not written at all.
 */
const logWording = 'only the wording of a log line; which line is written is pinned by the tests';
/**
 * `original` is source text, so a string literal keeps its quotes. Similar entries are built from
 * tuples of mutator, original, replacement and reason; `mutantsIn` also takes the fields its
 * tuples share. One entry has no mutator and a pattern matching any character, so `lineHas` alone
 * narrows it. The reasons rest on the code they describe and need rechecking when it changes. For
 * `formatNumber.ts`: exponent form starts at 1e21, where the point follows 22 digits, at least 5
 * past the at most 17 written; 1e-7 puts it at 1 - 7 = -6, so never at 0.
 */
export const harmless = [
  // Log lines: the wording.
  ...[
    'update event without a text type, not reported',
    'update event subscription failed',
    'update first-start flag unreadable',
    'update mark success failed',
    'update check failed',
    'update download failed',
    'update event report failed',
    'update event unreadable',
    'update check stopped',
  ].map(text => ({
    file: 'src/modules/about/update/updateFlow.ts',
    mutator: 'StringLiteral',
    original: `'${text}'`,
    why: logWording,
  })),
  {
    file: 'src/modules/about/update/updateClient.ts',
    mutator: 'StringLiteral',
    original: "'downloaded update has no hash'",
    why: 'the message of a failure that is only logged: the wording of a log line',
  },
  {
    file: 'src/modules/about/update/updateClient.ts',
    mutator: 'StringLiteral',
    original: "'no update key in the build settings'",
    why: 'the message of a failure that is only logged: the wording of a log line',
  },
  {
    file: 'src/NativeAppModule.ts',
    mutator: 'StringLiteral',
    original: "'NativeAppModule.getConstants failed'",
    why: logWording,
  },

  // Unreachable.
  {
    file: 'src/modules/about/update/updateFlow.ts',
    mutator: 'BlockStatement',
    original: "{ errorLog('update event report failed', failure); }",
    why: 'unreachable: the report never rejects (storage swallows its failures, the host door never throws)',
  },
  {
    file: 'src/modules/about/update/updateFlow.ts',
    mutator: 'StringLiteral',
    original: "'update event report failed'",
    why: 'unreachable: the report never rejects (storage swallows its failures, the host door never throws)',
  },
  {
    file: 'src/modules/about/update/updateClient.ts',
    mutator: 'ArrowFunction',
    original: '() => Promise.reject(failure)',
    replacement: '() => undefined',
    why: "unreachable for download: this client's check always fails, so the flow never downloads",
  },
  {
    file: 'src/modules/about/update/updateClient.ts',
    mutator: 'BlockStatement',
    original: '{ throw failure; }',
    why: "unreachable: this client's check always fails, so the flow never switches",
  },
  ...mutantsIn(
    'src/modules/veltra/formatNumber.ts',
    {
      why: 'unreachable: String() writes an exponent only past 1e21 (point after the digits) or below 1e-6 (point before them)',
    },
    [
      ['MethodExpression', 'digits.slice(0, pointAt)'],
      ['StringLiteral', "'.'"],
      ['MethodExpression', 'digits.slice(pointAt)'],
    ],
  ),

  // Equivalent.
  ...[
    [
      'ConditionalExpression',
      'point < 0',
      'false',
      'a mantissa without a point is one digit, which either branch keeps',
    ],
    ['EqualityOperator', 'point < 0', 'point <= 0', 'a mantissa never starts with its point'],
    [
      'EqualityOperator',
      'pointAt <= 0',
      'pointAt < 0',
      'the point never lands just before the digits: exponent form starts below 1e-6',
    ],
    [
      'ConditionalExpression',
      'pointAt >= digits.length',
      'true',
      'past 1e21 the point always lies after the at most 17 digits',
    ],
    [
      'EqualityOperator',
      'pointAt >= digits.length',
      'pointAt > digits.length',
      'past 1e21 the point lies at least 5 places after the digits',
    ],
    [
      'ConditionalExpression',
      "typeof value !== 'number'",
      'false',
      'Number.isFinite is false for anything that is not a number',
    ],
    [
      'ConditionalExpression',
      'value === 0',
      'false',
      'String(Math.abs(0)) is "0" too, for 0 and -0',
    ],
    ['BlockStatement', "{ return '0'; }", '{}', 'String(Math.abs(0)) is "0" too, for 0 and -0'],
    ['EqualityOperator', 'value < 0', 'value <= 0', '0 has returned before'],
  ].map(([mutator, original, replacement, why]) => ({
    file: 'src/modules/veltra/formatNumber.ts',
    mutator,
    original,
    replacement,
    why: `equivalent: ${why}`,
  })),
  {
    file: 'src/NativeAppModule.ts',
    mutator: 'ConditionalExpression',
    original: 'registeredHostModule !== null',
    replacement: 'true',
    why: 'equivalent: a null lookup is taken as null either way',
  },
  {
    file: 'src/modules/about/update/updateFlow.ts',
    mutator: 'ConditionalExpression',
    original: 'isThenable(marking)',
    replacement: 'true',
    why: 'equivalent: a resolved promise of what mark success gave never rejects',
  },
  {
    file: 'src/modules/about/update/updateClient.ts',
    mutator: 'ConditionalExpression',
    original: "typeof packageVersion === 'string'",
    replacement: 'true',
    why: 'equivalent: no rollout is keyed by a native version that is not a text, so none is found either way',
  },
  {
    file: 'src/modules/about/update/updateClient.ts',
    mutator: 'MethodExpression',
    original: '[expVersion, root].filter(isRecord)',
    replacement: '[expVersion, root]',
    why: 'equivalent: spreading a missing experimental version adds nothing, a text one only numbered keys that nobody reads',
  },
  {
    file: 'src/storage.ts',
    mutator: 'ConditionalExpression',
    original: "typeof value === 'string'",
    replacement: 'true',
    why: "equivalent: AsyncStorage's getItem gives a text or null",
  },
  {
    file: 'src/NativeAppModule.ts',
    mutator: 'BooleanLiteral',
    original: 'false',
    replacement: 'true',
    lineHas: 'let pending',
    why: 'equivalent: `pending` is set before it is read, and not read when getConstants throws',
  },
  {
    file: 'src/NativeAppModule.ts',
    mutator: 'ConditionalExpression',
    original: "typeof result === 'object' && result !== null && 'then' in result",
    replacement: 'true',
    why: 'equivalent: a plain answer wrapped in a resolved promise is ignored or awaited alike',
  },
  ...[
    "typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'",
    "typeof (value as { then?: unknown }).then === 'function'",
  ].map(original => ({
    file: 'src/modules/about/update/updateFlow.ts',
    mutator: 'ConditionalExpression',
    original,
    replacement: 'true',
    why: 'equivalent: what mark success gives, wrapped in a resolved promise, never rejects',
  })),
  {
    file: 'src/modules/veltra/listCells.ts',
    mutator: 'ArrayDeclaration',
    original: '[]',
    lineHas: 'topStockSymbols',
    why: 'equivalent: a text entry among the top stocks names nothing and is dropped',
  },
  {
    file: 'src/modules/veltra/treemapTiles.ts',
    mutator: 'EqualityOperator',
    original: 'textSizeZb > 14',
    replacement: 'textSizeZb >= 14',
    why: 'equivalent: no share in hundredths times 50 is exactly 14 (0.28 × 50 is 14.000000000000002)',
  },
  {
    file: 'src/modules/veltra/treemapTiles.ts',
    mutator: 'ConditionalExpression',
    original: 'value >= 0',
    replacement: 'true',
    why: 'equivalent: tile values are magnitudes, never below 0',
  },
  {
    file: 'src/modules/veltra/treemapTiles.ts',
    mutator: 'ConditionalExpression',
    original: "typeof value === 'number'",
    replacement: 'true',
    why: 'equivalent: Number.isFinite is false for anything that is not a number',
  },
  {
    file: 'src/modules/veltra/treemapTiles.ts',
    mutator: 'ArithmeticOperator',
    original: 'exponent - 1',
    replacement: 'exponent + 1',
    why: 'equivalent for amounts above 2.2e-308: value and sum are scaled alike, and their quotient with them',
  },
  // The tiling's clamps for rounding: the last row is the rest of the frame, no row is deeper than
  // the frame and the last tile of a row ends where the row does, each by construction; without a
  // clamp an edge moves by a rounding error, far below a pixel and below the tests' 1e-4.
  ...mutantsIn(
    'src/modules/veltra/treemapLayout.ts',
    { why: 'a clamp for rounding: the edge it holds is off by a rounding error without it' },
    [
      ['ConditionalExpression', 'last || depth > across', 'false'],
      ['LogicalOperator', 'last || depth > across', 'last && depth > across'],
      ['ConditionalExpression', 'depth > across', 'false'],
      ['EqualityOperator', 'depth > across', 'depth >= across'],
      ['BlockStatement', '{ depth = across; }', '{}'],
      ['ConditionalExpression', 'i === row.length - 1 || remain < step', 'false'],
      [
        'LogicalOperator',
        'i === row.length - 1 || remain < step',
        'i === row.length - 1 && remain < step',
      ],
      ['ConditionalExpression', 'i === row.length - 1', 'false'],
      ['ArithmeticOperator', 'row.length - 1', 'row.length + 1'],
      ['ConditionalExpression', 'remain < step', 'false'],
      ['EqualityOperator', 'remain < step', 'remain <= step'],
      ['BooleanLiteral', 'true', 'false'],
    ],
  ),
  ...mutantsIn('src/modules/veltra/treemapLayout.ts', {}, [
    [
      'ConditionalExpression',
      'area',
      'true',
      'equivalent: empty shares are filtered out before, so no area in a row is 0',
    ],
    ['EqualityOperator', 'value > 0', 'value >= 0', 'equivalent: a 0 becomes 0 either way'],
    [
      'ConditionalExpression',
      'n > 0',
      'true',
      'equivalent: a side not above 0 leaves the frame no wider than the gap, and the check below returns on that',
    ],
    ['EqualityOperator', 'n > 0', 'n >= 0', 'equivalent: a side of 0 becomes 0 either way'],
    [
      'ConditionalExpression',
      '!(sum > 0) || !Number.isFinite(sum)',
      'false',
      'equivalent: with a sum of 0 or past the largest number each area is not a number or 0, and those are filtered out, so nothing is drawn either way',
    ],
    [
      'LogicalOperator',
      '!(sum > 0) || !Number.isFinite(sum)',
      '!(sum > 0) && !Number.isFinite(sum)',
      'equivalent: as for the whole check, each half alone leaves nothing to draw',
    ],
    [
      'ConditionalExpression',
      'sum > 0',
      'true',
      'equivalent: the sizes are 0 or above, so a sum not above 0 is 0, whose areas are filtered out',
    ],
    [
      'EqualityOperator',
      'sum > 0',
      'sum >= 0',
      'equivalent: a sum of 0 makes every area not a number, and those are filtered out',
    ],
    [
      'ConditionalExpression',
      'row.length > 0',
      'true',
      'equivalent: the loop always ends with a share in the row',
    ],
    [
      'EqualityOperator',
      'row.length > 0',
      'row.length >= 0',
      'equivalent: the loop always ends with a share in the row',
    ],
  ]),
  ...mutantsIn('src/modules/veltra/treemapLabel.ts', {}, [
    [
      'EqualityOperator',
      'natural > room',
      'natural >= room',
      'equivalent: a line exactly as wide as its room is scaled by 1',
    ],
    [
      'ConditionalExpression',
      'natural > 0',
      'true',
      'equivalent: only an empty text measures 0, and an empty text is never drawn',
    ],
    [
      'EqualityOperator',
      'natural > 0',
      'natural >= 0',
      'equivalent: only an empty text measures 0, and an empty text is never drawn',
    ],
  ]),
  // The calendar's colours: a style table handed to react-native-calendars, left to the date
  // popups' visual baselines as the style sheets are.
  {
    file: 'src/modules/veltra/components/FilterCalendar.tsx',
    mutator: 'ObjectLiteral',
    original:
      '{ todayTextColor: colors.accent, arrowColor: colors.accent, monthTextColor: colors.textPrimary, textSectionTitleColor: colors.textSecondary, }',
    why: "the calendar's colours, a style table like the style sheets: the date popups' visual baselines (e2e/visual.spec.ts)",
  },
  // Views: equivalent or unreachable.
  {
    file: 'src/modules/veltra/VeltraPage.tsx',
    mutator: 'OptionalChaining',
    original: 'listRef.current?.scrollToOffset',
    why: "equivalent: the list is mounted, and its ref set, whenever the page's effects run",
  },
  {
    file: 'src/modules/veltra/VeltraPage.tsx',
    mutator: 'StringLiteral',
    original: "'clamp'",
    why: 'equivalent: the offset never goes below 0, the list neither bounces nor overscrolls',
  },
  {
    file: 'src/modules/veltra/VeltraPage.tsx',
    mutator: 'StringLiteral',
    original: "'extend'",
    why: "equivalent: 'extend' is the interpolation's default",
  },
  ...mutantsIn(
    'src/modules/veltra/VeltraPage.tsx',
    {
      lineHas: 'useNativeDriver',
      why: "equivalent in what is drawn: only which side computes the overlays' opacity (the web falls back to script); the bench's frame figures watch the speed",
    },
    [
      ['ConditionalExpression', "Platform.OS !== 'web'", 'true'],
      ['ConditionalExpression', "Platform.OS !== 'web'", 'false'],
      ['EqualityOperator', "Platform.OS !== 'web'", "Platform.OS === 'web'"],
      ['StringLiteral', "'web'", '""'],
    ],
  ),
  {
    file: 'src/modules/veltra/VeltraPage.tsx',
    mutator: 'ArrayDeclaration',
    original: '[]',
    replacement: '["Stryker was here"]',
    lineHas: '[],',
    why: 'equivalent: a constant list of dependencies, as the empty one, subscribes once',
  },
  ...['src/modules/veltra/VeltraPage.tsx', 'src/modules/playground/PullRefreshDemo.tsx'].map(
    file => ({
      file,
      mutator: 'BooleanLiteral',
      original: 'false',
      replacement: 'true',
      lineHas: 'bounces',
      why: 'equivalent on the host: `bounces` is iOS-only; Android has `overScrollMode="never"`',
    }),
  ),
  {
    file: 'src/modules/veltra/VeltraPage.tsx',
    original: /[\s\S]/,
    lineHas: "'aria-hidden': true, inert: true",
    why: "the web's props for the hidden copies (Jest runs as iOS and never reaches them): the journeys' keyboard walk and audit on the web build (e2e/accessibility.spec.ts) fail on a hidden copy that takes the focus or is read",
  },
  {
    file: 'src/modules/veltra/components/Top5Treemap.tsx',
    mutator: 'BlockStatement',
    original: '{ return null; }',
    why: 'equivalent in what is drawn: a tile of no width or height shows nothing, and its label, below 4 points, is left out either way',
  },
  {
    file: 'src/AppManifest.ts',
    mutator: 'StringLiteral',
    original: "'KorvaRn'",
    lineHas: 'displayName',
    why: 'read by no code: the host registers and shows the app by `name`; `displayName` mirrors the app.json convention',
  },
  {
    file: 'src/modules/about/AboutMePage.tsx',
    mutator: 'ArrayDeclaration',
    original: '[]',
    lineHas: '}, []);',
    why: 'equivalent: a constant list of dependencies, as the empty one, runs the first showing once',
  },
  {
    file: 'src/modules/veltra/components/FilterPopup.tsx',
    mutator: 'ConditionalExpression',
    original: 'kind === FilterType.stockDate',
    replacement: 'true',
    why: 'equivalent: only the two date popups choose a day, and the first is handled before',
  },
  ...['true', 'false'].map(replacement => ({
    file: 'src/modules/veltra/components/FilterPopup.tsx',
    mutator: 'ConditionalExpression',
    original: 'column === 1 && styles.middleCell',
    replacement,
    why: 'equivalent: the one blank cell is in the third column, and `true` or `false` in a style list draws nothing',
  })),
  {
    file: 'src/modules/veltra/components/FilterPopup.tsx',
    mutator: 'ConditionalExpression',
    original: 'default: return null;',
    why: 'unreachable: the panel is drawn only while a popup is open',
  },
  {
    file: 'src/modules/veltra/data/index.ts',
    mutator: 'ConditionalExpression',
    original: 'value !== null',
    replacement: 'true',
    why: 'equivalent: the shipped datasets hold no null (one would make loading them throw)',
  },
  ...mutantsIn(
    'src/modules/veltra/VeltraPage.tsx',
    {
      lineHas: "Platform.OS === 'web'",
      why: "the web's `inert` on the hidden copies (native views ignore it): Jest runs as iOS; the journeys' keyboard walk on the web build (e2e/accessibility.spec.ts) fails on a hidden copy that takes the focus",
    },
    [
      ['ConditionalExpression', "Platform.OS === 'web'", 'true'],
      ['ConditionalExpression', "Platform.OS === 'web'", 'false'],
      ['EqualityOperator', "Platform.OS === 'web'", "Platform.OS !== 'web'"],
      ['StringLiteral', "'web'", '""'],
    ],
  ),
  // A tile without width or height draws nothing either way, and its labels are already left out.
  ...mutantsIn(
    'src/modules/veltra/components/Top5Treemap.tsx',
    { why: 'equivalent in what is drawn: a rectangle without width or height shows nothing' },
    [
      [
        'LogicalOperator',
        'rect.width <= 0 || rect.height <= 0',
        'rect.width <= 0 && rect.height <= 0',
      ],
      ['ConditionalExpression', 'rect.width <= 0 || rect.height <= 0', 'false'],
      ['ConditionalExpression', 'rect.width <= 0', 'false'],
      ['EqualityOperator', 'rect.width <= 0', 'rect.width < 0'],
      ['ConditionalExpression', 'rect.height <= 0', 'false'],
      ['EqualityOperator', 'rect.height <= 0', 'rect.height < 0'],
    ],
  ),
  {
    file: 'src/modules/veltra/components/Top5Treemap.tsx',
    mutator: 'ArrayDeclaration',
    original: '[first]',
    replacement: '[]',
    why: 'equivalent: `first` is state set once, so the effect runs once either way',
  },
  {
    file: 'src/modules/veltra/treemapLayout.ts',
    mutator: 'ArithmeticOperator',
    original: 'thick / 2',
    replacement: 'thick * 2',
    why: 'reached only by a tile thinner than the gap across its row, which only a frame less than twice the gap across makes (the charts are 145 high); the chart engine it replaces placed such a tile so',
  },
  ...harmlessScripts,
  ...harmlessMetro,
];

/*
 * Checks how list lines are laid out and worded: cellSlot is run over whole weight lists, and
 * rowTexts gets rows holding nothing but top stocks.
 */
import { StyleSheet } from 'react-native';
import { cellSlot, plateWeights, rowTexts, stockWeights } from './listCells';

describe('cellSlot', () => {
  // A head and its rows share these, so each value stands under its title.
  it.each([
    ['sector', plateWeights, [1, 1, 2, 1]],
    ['stock', stockWeights, [1, 1, 1, 2, 1]],
  ])(
    'gives the %s line its weights, and a gap after every cell but the last',
    (_, weights, flex) => {
      // cellSlot returns an array that may hold false, so it is flattened before its values can be
      // read.
      const slots = weights.map((__, i) => StyleSheet.flatten(cellSlot(i, weights)));
      expect(slots.map(slot => slot?.flex)).toEqual(flex);
      // One gap fewer than cells: four weights expect 12, 12, 12, undefined.
      expect(slots.map(slot => slot?.marginRight)).toEqual([
        ...flex.slice(1).map(() => 12),
        undefined,
      ]);
    },
  );
});

describe('rowTexts top stocks', () => {
  it.each([
    [
      'names',
      [{ symbolName: '京山轻机', symbol: '000821.SZ' }, { symbolName: '璞泰来' }],
      '京山轻机,璞泰来',
    ],
    [
      'the symbol where the name is missing',
      [{ symbol: '000821.SZ' }, { symbolName: '璞泰来' }],
      '000821.SZ,璞泰来',
    ],
    ['the symbol where the name is empty', [{ symbolName: '', symbol: '603985.SS' }], '603985.SS'],
    [
      'nothing for an entry with neither',
      [{ netTurnover: 5 }, null, { symbolName: '璞泰来' }],
      '璞泰来',
    ],
    ['nothing for a list that is not one', 'x', ''],
  ])('lists %s', (_, topStockSymbols, expected) => {
    // Empty texts are dropped before the join, so an entry with neither name nor symbol leaves no
    // stray comma; 'x' is not an array and counts as an empty list.
    expect(rowTexts({ topStockSymbols }).topStocks).toBe(expected);
  });
});

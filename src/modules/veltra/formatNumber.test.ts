/*
 * Pins the text formatNumber gives for finite numbers and for everything else, its way back
 * through Number, and the percent sign formatRatio appends.
 */
import { formatNumber, formatRatio } from './formatNumber';

describe('formatNumber', () => {
  // For 1.2345e-7 the point lands at 1 - 7 = -6, so six zeros stand between '0.' and 12345; -0
  // equals 0 and so loses its sign.
  it.each([
    [-1.8, '-1.8'],
    [6, '6'],
    [0, '0'],
    [-0, '0'],
    [-1503766965.23, '-1503766965.23'],
    [430164143.8, '430164143.8'],
    [1121445714.97, '1121445714.97'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1.2345e-7, '0.00000012345'],
    [3e-7, '0.0000003'],
    [123456789012345680000, '123456789012345680000'],
  ])('prints %p as %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([[undefined], [null], [NaN], [Infinity], [-Infinity], ['1.5'], [{}], [true]])(
    'prints %p as empty text',
    value => {
      expect(formatNumber(value)).toBe('');
    },
  );

  it('round-trips what it prints', () => {
    for (const value of [1e21, 1.2345e-7, 9.87654321e25, -3.3e-10]) {
      expect(Number(formatNumber(value))).toBe(value);
    }
  });
});

describe('formatRatio', () => {
  // A value that is no number leaves formatNumber's empty text, so the sign stands alone.
  it.each([
    [-1.36, '-1.36%'],
    [6, '6%'],
    [-1.8, '-1.8%'],
    [0, '0%'],
    [undefined, '%'],
    ['2.1', '%'],
  ])('prints %p as %p', (value, text) => {
    expect(formatRatio(value)).toBe(text);
  });
});

/*
 * Reads each theme colour into four numbers, so that colours can be compared by what they show and
 * not by spelling. The reader is itself tested on good and bad input first, since the later checks
 * rest on it.
 */
import { colors, tileColors } from './theme';

// Red, green, blue and alpha (0 to 255) of a colour as React Native reads it; throws on anything else.
function channels(colour: string): number[] {
  if (colour === 'transparent') {
    return [0, 0, 0, 0];
  }
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour)?.[1];
  if (hex !== undefined) {
    // Short forms double each digit, so `#fff` reads as ff, ff, ff; longer ones are cut into
    // pairs.
    const digits = hex.length <= 4 ? [...hex].map(d => d + d) : (hex.match(/../g) ?? []);
    const values = digits.map(d => parseInt(d, 16));
    return values.length === 3 ? [...values, 255] : values;
  }
  const fn = /^rgba?\((\d+), (\d+), (\d+)(?:, (0|1|0?\.\d+))?\)$/.exec(colour);
  if (fn !== null) {
    const [r, g, b] = fn.slice(1, 4).map(Number);
    // The pattern accepts any run of digits, so 256 is stopped here and falls through to the
    // throw.
    if ([r, g, b].every(v => v <= 255)) {
      // A missing alpha counts as 1, giving 255; 0.15 gives 38.25, rounded to 38.
      return [r, g, b, Math.round(Number(fn[4] ?? 1) * 255)];
    }
  }
  throw new Error(`not a colour: ${JSON.stringify(colour)}`);
}

const named = [
  ...Object.entries(colors).map(([name, value]) => [`colors.${name}`, value]),
  ...Object.entries(tileColors).map(([name, value]) => [`tileColors.${name}`, value]),
];

it.each([
  ['#FA3D41', [250, 61, 65, 255]],
  ['#fff', [255, 255, 255, 255]],
  ['#00000080', [0, 0, 0, 128]],
  ['rgba(0, 0, 0, 0.15)', [0, 0, 0, 38]],
  ['rgb(51, 51, 51)', [51, 51, 51, 255]],
  ['transparent', [0, 0, 0, 0]],
])('reads %s as %j', (colour, expected) => {
  expect(channels(colour)).toEqual(expected);
});

it.each([
  '',
  '#12',
  '#GGGGGG',
  'rgba(256, 0, 0, 1)',
  'rgba(0, 0, 0, 2)',
  'white',
  'Stryker was here!',
])('refuses %j', colour => {
  expect(() => channels(colour)).toThrow('not a colour');
});

it.each(named)('%s is a colour', (_name, value) => {
  expect(() => channels(value)).not.toThrow();
});

it('names each colour of the app once', () => {
  const byColour = new Map<string, string[]>();
  // Only `colors` is searched, because a tile colour may repeat one of its entries.
  for (const [name, value] of Object.entries(colors)) {
    const key = channels(value).join();
    byColour.set(key, [...(byColour.get(key) ?? []), name]);
  }
  expect([...byColour.values()].filter(names => names.length > 1)).toEqual([]);
});

it('spells each colour one way, so a tile that shares a theme colour takes its entry', () => {
  const spellings = new Map<string, Set<string>>();
  for (const [, value] of named) {
    const key = channels(value).join();
    // A set merges identical spellings, so sharing is allowed, but `#fff` beside `#FFFFFF` would
    // leave two members under one key.
    spellings.set(key, new Set([...(spellings.get(key) ?? []), value]));
  }
  const twice = [...spellings.values()].filter(set => set.size > 1).map(set => [...set]);
  expect(twice).toEqual([]);
});

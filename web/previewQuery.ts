// The preview's query values that take a number or a choice: what each accepts, its default, and
// the note the panel shows beside the value used when the address gave one it cannot use. No
// imports: the text-size stand-in reads this inside react-native-web's prebundle too.

export interface Reading<T> {
  value: T;
  /** Why the given value was not used, or null when it was (or none was given). */
  note: string | null;
}

export const frameSizeRange = { min: 240, max: 2000 } as const;
export const fontScaleRange = { min: 0.5, max: 3 } as const;
export const defaultFontScale = 1;

const integerPattern = /^\d+$/;
const decimalPattern = /^(\d+(\.\d*)?|\.\d+)$/;

function quoted(given: string): string {
  return `“${given}”`;
}

function readNumber(
  given: string | null,
  fallback: number,
  range: { min: number; max: number },
  pattern: RegExp,
  kind: string,
): Reading<number> {
  if (given === null) {
    return { value: fallback, note: null };
  }
  if (!pattern.test(given)) {
    return { value: fallback, note: `${quoted(given)}不是${kind}，用 ${fallback}` };
  }
  const value = Number(given);
  if (value < range.min || value > range.max) {
    return {
      value: fallback,
      note: `${given} 不在 ${range.min} 到 ${range.max} 之间，用 ${fallback}`,
    };
  }
  return { value, note: null };
}

/** `w` and `h`: the phone window's size in points, a whole number from 240 to 2000. */
export function readFrameSize(given: string | null, fallback: number): Reading<number> {
  return readNumber(given, fallback, frameSizeRange, integerPattern, '整数');
}

/** `fontScale`: Android's text size setting, from 0.5 to 3. */
export function readFontScale(given: string | null): Reading<number> {
  return readNumber(given, defaultFontScale, fontScaleRange, decimalPattern, '数字');
}

export function readChoice<T extends string>(
  given: string | null,
  choices: readonly T[],
  fallback: T,
): Reading<T> {
  const value = choices.find(choice => choice === given);
  if (given === null || value !== undefined) {
    return { value: value ?? fallback, note: null };
  }
  return {
    value: fallback,
    note: `${quoted(given)}不是可选值（${choices.join('、')}），用 ${fallback}`,
  };
}

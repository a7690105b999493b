// Plain decimal digits for a number printed by String() in exponent form (|n| >= 1e21 or < 1e-6).
function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  if (pointAt <= 0) {
    return '0.' + '0'.repeat(-pointAt) + digits;
  }
  if (pointAt >= digits.length) {
    return digits + '0'.repeat(pointAt - digits.length);
  }
  return digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
}

/**
 * The shortest decimal text that reads back as the same number, without grouping, unit or
 * exponent; '' for anything that is not a finite number.
 */
export function formatNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  if (value === 0) {
    return '0';
  }
  const magnitude = String(Math.abs(value));
  const plain = magnitude.includes('e') ? expandExponent(magnitude) : magnitude;
  return value < 0 ? '-' + plain : plain;
}

export function formatRatio(value: unknown): string {
  return formatNumber(value) + '%';
}

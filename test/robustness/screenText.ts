// Checks of what the views print, shared by the corrupted-data suites.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Words that only reach the screen when a missing or broken value is printed as it stands. */
export function badText(text: string): boolean {
  return /undefined|null|NaN|Infinity|\[object|e\+|e-\d/.test(text);
}

function significantDigits(text: string): number {
  return (
    text
      .replace(/^[-0.]+/, '')
      .replace(/[.-]/g, '')
      .replace(/0+$/, '').length || 1
  );
}

/**
 * Whether `text` is `value` in plain decimal digits, shortest form: no grouping, exponent or
 * trailing zeros, and no more digits than the number needs to read back as itself.
 */
export function printsAs(text: string, value: number): boolean {
  if (!/^-?(0|[1-9]\d*)(\.\d*[1-9])?$/.test(text) || Number(text) !== value) {
    return false;
  }
  const [mantissa] = String(Math.abs(value)).split('e');
  return value === 0 ? text === '0' : significantDigits(text) <= significantDigits(mantissa);
}

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children: Array<JsonNode | string> | null;
}

function isNode(value: unknown): value is JsonNode {
  return isRecord(value) && typeof value.type === 'string';
}

function textOf(node: JsonNode | string): string {
  if (typeof node === 'string') {
    return node;
  }
  return (node.children ?? []).map(textOf).join('');
}

/** Every outermost text on screen, nested runs joined into their text, in drawing order. */
export function screenTexts(tree: unknown): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) {
      node.forEach(walk);
    } else if (isNode(node)) {
      if (node.type === 'Text') {
        texts.push(textOf(node));
      } else {
        (node.children ?? []).forEach(walk);
      }
    }
  };
  walk(tree);
  return texts;
}

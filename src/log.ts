// The debug log: normal lines and error lines, as the host's log collector reads them.
export function debugLog(...items: unknown[]): void {
  console.log(...items);
}

export function errorLog(...items: unknown[]): void {
  console.error(...items);
}

const levels = ['log', 'info', 'warn', 'error', 'debug'] satisfies ReadonlyArray<keyof Console>;
const hiddenValues = new Set<string>();
const redacting = Symbol('redacting');

type ConsoleMethod = ((...items: unknown[]) => void) & { [redacting]?: true };

function redact(item: unknown): unknown {
  if (typeof item !== 'string') {
    return item;
  }
  let text = item;
  for (const value of hiddenValues) {
    text = text.split(value).join('<hidden>');
  }
  return text;
}

/**
 * Keeps `value` out of every console line from now on, the libraries' own lines included: the
 * update library prints its key with each check, and release builds send console lines to the
 * device log.
 */
export function keepOutOfLog(value: string): void {
  if (value.length === 0) {
    return;
  }
  hiddenValues.add(value);
  const target = console as unknown as Record<(typeof levels)[number], ConsoleMethod>;
  for (const level of levels) {
    const original = target[level];
    if (typeof original !== 'function' || original[redacting]) {
      continue;
    }
    const wrapped: ConsoleMethod = (...items: unknown[]) =>
      original.apply(console, items.map(redact));
    wrapped[redacting] = true;
    target[level] = wrapped;
  }
}

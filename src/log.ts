// The debug log: normal lines and error lines, as the host's log collector reads them.
export function debugLog(...items: unknown[]): void {
  console.log(...items);
}

export function errorLog(...items: unknown[]): void {
  console.error(...items);
}

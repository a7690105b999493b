/**
 * Reasons for several mutants of one file, a row each: `[mutator, code, replacement, why]`. A row
 * without a replacement stands for any; `shared` holds what the rows have in common (`why`,
 * `lineHas`), and a row's own `why` wins over it.
 */
export function mutantsIn(file, shared, rows) {
  return rows.map(([mutator, original, replacement, why]) => ({
    file,
    mutator,
    original,
    ...(replacement === undefined ? {} : { replacement }),
    ...shared,
    ...(why === undefined ? {} : { why }),
  }));
}

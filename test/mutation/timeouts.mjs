// Timeouts: Stryker stops a mutant at its hit limit (its code ran 100 times as often as in the run
// without mutants), with that as its reason, or at the time limit, with no reason. A hit limit
// counts runs, not time, so only the clock's timeouts are tested again at a longer limit.
import path from 'node:path';

export const hitLimit = mutant => /^Hit limit reached/.test(mutant.statusReason ?? '');

/**
 * The place of every mutant of a report's `files` that the clock stopped, for the timeouts pass to
 * mutate alone: a range of Stryker's `mutate` counts lines from 1 and columns from 0, a report's
 * both from 1.
 */
export function clockTimeouts(root, files) {
  const places = new Set();
  for (const [name, file] of Object.entries(files)) {
    for (const mutant of file.mutants.filter(m => m.status === 'Timeout' && !hitLimit(m))) {
      const relative = path.relative(root, path.resolve(root, name));
      const { start, end } = mutant.location;
      places.add(`${relative}:${start.line}:${start.column - 1}-${end.line}:${end.column - 1}`);
    }
  }
  return [...places];
}

const sameMutant = (a, b) =>
  a.mutatorName === b.mutatorName &&
  (a.replacement ?? '') === (b.replacement ?? '') &&
  JSON.stringify(a.location) === JSON.stringify(b.location);

/**
 * A file's mutants with each timeout marked (`firstTimeout`, Stryker's `firstReason`) and, where
 * the clock stopped it and the timeouts pass tested it again (`again`: that pass's mutants of the
 * file), the status found there. The timeouts pass also mutates what lies inside a mutant's place;
 * only timeouts take its results.
 */
export function withRetries(mutants, again) {
  return mutants.map(mutant => {
    if (mutant.status !== 'Timeout') {
      return mutant;
    }
    const found = hitLimit(mutant) ? undefined : again?.mutants.find(o => sameMutant(o, mutant));
    return {
      ...mutant,
      firstTimeout: true,
      firstReason: mutant.statusReason,
      status: found?.status ?? 'Timeout',
      statusReason: found ? found.statusReason : mutant.statusReason,
      retried: Boolean(found),
    };
  });
}

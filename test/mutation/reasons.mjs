// Why a surviving mutant may stand, kept in test/mutation/reasons/ as one file per source file
// (`reasons/src/storage.ts.mjs` for `src/storage.ts`), each entry naming one mutant by its line
// and, where the line has several, its mutator, replacement, code or column. Every entry must name
// exactly one mutant of its run, and that one a survivor: an entry left behind by a changed line or
// a new test fails the report instead of quietly explaining some other mutant.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const detected = new Set(['Killed', 'Timeout']);
export const undetected = new Set(['Survived', 'NoCoverage']);

export const oneLine = text => text.replace(/\s+/g, ' ').trim();

/** The code a mutant replaces, from its file's source and its 1-based lines and columns. */
export function originalText(source, { start, end }) {
  const lines = source.split('\n');
  if (start.line === end.line) {
    return lines[start.line - 1].slice(start.column - 1, end.column - 1);
  }
  return [
    lines[start.line - 1].slice(start.column - 1),
    ...lines.slice(start.line, end.line - 1),
    lines[end.line - 1].slice(0, end.column - 1),
  ].join('\n');
}

/**
 * Every reasons file under `dir`, by the source file it speaks for: `{ [source]: entries }`. Each
 * file's default export is its list of entries `{ line, mutator?, replacement?, code?, column?,
 * why }`; a long replacement may be named by a pattern that it matches.
 */
export async function loadReasons(dir) {
  const reasons = {};
  if (!fs.existsSync(dir)) {
    return reasons;
  }
  const files = fs
    .readdirSync(dir, { recursive: true })
    .map(file => file.split(path.sep).join('/'))
    .filter(file => file.endsWith('.mjs'))
    .sort();
  for (const file of files) {
    const { default: entries } = await import(pathToFileURL(path.join(dir, file)).href);
    reasons[file.slice(0, -'.mjs'.length)] = entries;
  }
  return reasons;
}

/** Whether an entry names this mutant: its line, and each other field it gives. */
export function names(entry, mutant, original) {
  return (
    mutant.location.start.line === entry.line &&
    (entry.column === undefined || mutant.location.start.column === entry.column) &&
    (entry.mutator === undefined || mutant.mutatorName === entry.mutator) &&
    (entry.replacement === undefined ||
      (entry.replacement instanceof RegExp
        ? entry.replacement.test(oneLine(mutant.replacement ?? ''))
        : oneLine(mutant.replacement ?? '') === oneLine(entry.replacement))) &&
    (entry.code === undefined || oneLine(original) === oneLine(entry.code))
  );
}

const describe = ({ mutant, original }) =>
  `${mutant.mutatorName} \`${oneLine(original).slice(0, 40)}\` -> \`${oneLine(mutant.replacement ?? '')}\` at column ${mutant.location.start.column}`;

/**
 * Matches the run's mutants against the reasons. `files` is the run's `[{ name, source, mutants }]`;
 * `complete` says that the run mutated every file, so that a reasons file for a file it did not
 * mutate is stale too (a partial run checks only the files it mutated).
 *
 * Returns `survivors` (each with its `why`, or none when unexplained) and `stale`: the entries that
 * name no mutant, several, or one that the tests now detect or could not test.
 */
export function explain(files, reasons, { complete }) {
  const survivors = [];
  const stale = [];
  const byName = new Map(files.map(file => [file.name, file]));
  for (const [name, entries] of Object.entries(reasons)) {
    if (!byName.has(name) && complete) {
      stale.push(
        ...entries.map(entry => ({ file: name, entry, problem: 'the run mutated no such file' })),
      );
    }
  }
  for (const file of files) {
    const entries = reasons[file.name] ?? [];
    const mutants = file.mutants.map(mutant => ({
      mutant,
      original: originalText(file.source, mutant.location),
    }));
    const claimed = new Map();
    for (const entry of entries) {
      const named = mutants.filter(({ mutant, original }) => names(entry, mutant, original));
      if (named.length === 0) {
        stale.push({ file: file.name, entry, problem: 'names no mutant' });
      } else if (named.length > 1) {
        stale.push({
          file: file.name,
          entry,
          problem: `names ${named.length} mutants (${named.map(describe).join('; ')})`,
        });
      } else if (!undetected.has(named[0].mutant.status)) {
        const status = named[0].mutant.status;
        stale.push({
          file: file.name,
          entry,
          problem: detected.has(status)
            ? `its mutant is detected (${status})`
            : `its mutant is ${status}`,
        });
      } else if (claimed.has(named[0].mutant)) {
        stale.push({ file: file.name, entry, problem: 'names a mutant another entry explains' });
      } else {
        claimed.set(named[0].mutant, entry.why);
      }
    }
    for (const { mutant, original } of mutants) {
      if (undetected.has(mutant.status)) {
        survivors.push({ file: file.name, mutant, original, why: claimed.get(mutant) });
      }
    }
  }
  return { survivors, stale };
}

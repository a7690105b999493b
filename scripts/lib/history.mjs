// The kept release history: dist/ota/ holds every update package built here, its source map, and one
// line per release in releases.jsonl. Nothing in it is ever replaced; a release only adds. Each line
// ends in a seal, the sha256 of the line before's seal and this line's fields, so that an edit, a
// reorder or a removal shows at the first line it touches.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { ReleaseInputError } from './releaseInputError.mjs';

export const HISTORY_FILE = 'releases.jsonl';
export const NAME = /^korva-rn-android-[0-9A-Za-z.+-]+$/;

// Every field of a line, in the order it is written, and what a well-formed one holds.
const FIELDS = {
  name: value => typeof value === 'string' && NAME.test(value),
  commit: value => typeof value === 'string' && /^([0-9a-f]{40}|none)$/.test(value),
  dirty: value => typeof value === 'boolean',
  settings: value => value === 'pipeline' || value === 'sample',
  appId: value => Number.isInteger(value),
  hostVersion: value => typeof value === 'string' && value !== '',
  fingerprint: value => typeof value === 'string' && /^sha256:[0-9a-f]{64}$/.test(value),
  bytes: value => Number.isInteger(value) && value > 0,
  sha256: value => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value),
  diffFrom: value => value === null || (typeof value === 'string' && NAME.test(value)),
  date: value => typeof value === 'string' && !Number.isNaN(Date.parse(value)),
  seal: value => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value),
};
const SEALED = Object.keys(FIELDS).filter(field => field !== 'seal');

export function sealOf(entry, previousSeal) {
  const fields = Object.fromEntries(SEALED.map(field => [field, entry[field]]));
  return createHash('sha256')
    .update(`${previousSeal}\n${JSON.stringify(fields)}`)
    .digest('hex');
}

export const packageFile = (otaDir, name) => path.join(otaDir, `${name}.ppk`);
export const mapFile = (otaDir, name) => path.join(otaDir, `${name}.ppk.map`);

export function sha256Of(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

const shown = file => path.relative(process.cwd(), file) || file;

// The history as written, each line checked against its package: a missing, malformed or hand-edited
// history, or a package that was replaced or removed, is refused rather than diffed against.
export function readHistory(otaDir, { unsealed = false } = {}) {
  const file = path.join(otaDir, HISTORY_FILE);
  const packages = existsSync(otaDir)
    ? readdirSync(otaDir).filter(name => name.endsWith('.ppk'))
    : [];
  if (!existsSync(file)) {
    if (packages.length > 0) {
      throw new ReleaseInputError(
        `${shown(otaDir)} holds ${packages.length} .ppk files but no ${HISTORY_FILE}; restore it, or move ${shown(otaDir)} aside to start a new history`,
      );
    }
    return [];
  }
  const fail = (line, problem) => {
    throw new ReleaseInputError(
      `${shown(file)} line ${line}: ${problem}; restore the file as the release wrote it`,
    );
  };
  const entries = [];
  const names = new Set();
  let previousSeal = '';
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((text, i) => {
      if (text === '') {
        return;
      }
      let entry;
      try {
        entry = JSON.parse(text);
      } catch {
        fail(i + 1, 'not a JSON object (edited by hand?)');
      }
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        fail(i + 1, 'not a JSON object (edited by hand?)');
      }
      const keys = Object.keys(entry);
      const unsealedLine = keys.join() === SEALED.join();
      if (unsealedLine && !unsealed) {
        throw new ReleaseInputError(
          `${shown(file)} line ${i + 1}: no seal (written before releases sealed their lines); check the history, then run \`npm run releases -- --seal\``,
        );
      }
      if (!unsealedLine && keys.join() !== Object.keys(FIELDS).join()) {
        fail(i + 1, `fields are ${keys.join(', ')}, expected ${Object.keys(FIELDS).join(', ')}`);
      }
      for (const [field, valid] of Object.entries(FIELDS)) {
        if (!(unsealedLine && field === 'seal') && !valid(entry[field])) {
          fail(i + 1, `"${field}" is ${JSON.stringify(entry[field])}`);
        }
      }
      if (!unsealedLine && entry.seal !== sealOf(entry, previousSeal)) {
        fail(
          i + 1,
          'its seal does not match its fields and the line before (edited, moved, or a line before it removed?)',
        );
      }
      previousSeal = unsealedLine ? sealOf(entry, previousSeal) : entry.seal;
      if (names.has(entry.name)) {
        fail(i + 1, `${entry.name} is listed twice`);
      }
      names.add(entry.name);
      for (const needed of [packageFile(otaDir, entry.name), mapFile(otaDir, entry.name)]) {
        if (!existsSync(needed)) {
          fail(i + 1, `${path.basename(needed)} is missing`);
        }
      }
      const ppk = packageFile(otaDir, entry.name);
      if (statSync(ppk).size !== entry.bytes || sha256Of(ppk) !== entry.sha256) {
        fail(
          i + 1,
          `${path.basename(ppk)} does not have the size and sha256 this line records (line edited, or package replaced?)`,
        );
      }
      entries.push(entry);
    });
  // A release only adds: a package no line names had its line removed.
  const named = name => {
    const base = name.replace(/(\.h?diff)?\.ppk$/, '');
    return names.has(base);
  };
  const orphans = packages.filter(name => !named(name));
  // The release's own package before its patch.
  const orphan = orphans.find(name => !/\.h?diff\.ppk$/.test(name)) ?? orphans[0];
  if (orphan) {
    throw new ReleaseInputError(
      `${shown(file)}: no line names ${orphan} (its line removed?); restore the file as the release wrote it`,
    );
  }
  return entries;
}

// The line that follows a line sealed with `previousSeal` ('' for the first).
export function historyLine(entry, previousSeal) {
  const sealed = { ...entry, seal: sealOf(entry, previousSeal) };
  return `${JSON.stringify(Object.fromEntries(Object.keys(FIELDS).map(field => [field, sealed[field]])))}\n`;
}

// The history file's text with `line` added; a last line left without its newline (by an editor,
// say) keeps its own line.
export const withLine = (written, line) =>
  `${written}${written === '' || written.endsWith('\n') ? '' : '\n'}${line}`;

// Lines written before seals, sealed in place once every other check has passed.
export function sealedHistory(entries) {
  let previousSeal = '';
  return entries
    .map(entry => {
      const line = historyLine(entry, previousSeal);
      previousSeal = JSON.parse(line).seal;
      return line;
    })
    .join('');
}

// The release to diff against: the one named, or else the last one for the same host build.
export function previousRelease(history, { name, hostVersion, fingerprint }, otaDir) {
  if (name) {
    const found = history.find(entry => entry.name === name);
    if (!found) {
      const known = history.length > 0 ? history.map(entry => entry.name).join(', ') : 'none';
      throw new ReleaseInputError(
        `--previous ${name} is not in ${shown(path.join(otaDir, HISTORY_FILE))} (releases: ${known})`,
      );
    }
    return found;
  }
  return (
    history.findLast(
      entry => entry.hostVersion === hostVersion && entry.fingerprint === fingerprint,
    ) ?? null
  );
}

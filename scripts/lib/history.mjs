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

// A broken history is never repaired here: a reseal would bless whatever edit broke it.
const wayForward = otaDir =>
  `restore ${HISTORY_FILE} as the release wrote it (the pipeline's kept copy of ${shown(otaDir)}/), or move ${shown(otaDir)} aside whole to start a new history`;

// What a device can have been offered: a package with the pipeline's settings built from its commit.
export const forDevices = entry => entry.settings === 'pipeline' && !entry.dirty;

// Why a release is not for devices, or null.
export const notForDevices = entry =>
  [entry.settings === 'sample' && 'sample', entry.dirty && 'dirty'].filter(Boolean).join(', ') ||
  null;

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
    throw new ReleaseInputError(`${shown(file)} line ${line}: ${problem}; ${wayForward(otaDir)}`);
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
      `${shown(file)}: no line names ${orphan} (its line removed?); ${wayForward(otaDir)}`,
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

// The release to diff against: the one named, or else the last one for the same host build that
// devices can have. A release with the pipeline's settings never diffs against a sample or dirty
// one, since no device has it; a sample release falls back to the last of any kind, to show a patch.
export function previousRelease(
  history,
  { name, hostVersion, fingerprint, sample = false },
  otaDir,
) {
  if (name) {
    const found = history.find(entry => entry.name === name);
    if (!found) {
      const known = history.length > 0 ? history.map(entry => entry.name).join(', ') : 'none';
      throw new ReleaseInputError(
        `--previous ${name} is not in ${shown(path.join(otaDir, HISTORY_FILE))} (releases: ${known}); name one of them or an update package (.ppk), or leave out --previous`,
      );
    }
    if (!sample && !forDevices(found)) {
      const fit = history.findLast(forDevices);
      throw new ReleaseInputError(
        `--previous ${name} is not for devices (${notForDevices(found)}), so no device would download a patch from it; ${fit ? `name one that is, such as ${fit.name}, or leave out --previous to diff against the last one for this host build` : 'leave out --previous: the history holds no release for devices, and this one then has no patch'}`,
      );
    }
    return found;
  }
  const sameHost = entry => entry.hostVersion === hostVersion && entry.fingerprint === fingerprint;
  return (
    history.findLast(entry => sameHost(entry) && forDevices(entry)) ??
    (sample ? history.findLast(sameHost) : null) ??
    null
  );
}

// Releases for the same host build passed over as diff bases, since no device has them.
export const skippedBases = (history, { hostVersion, fingerprint }) =>
  history.filter(
    entry =>
      entry.hostVersion === hostVersion && entry.fingerprint === fingerprint && !forDevices(entry),
  ).length;

// The history's text with the release's line added, sealed on the last line read; the line's seal
// comes back with it, for the release to print.
export function appendedHistory(written, history, entry) {
  const line = historyLine(entry, history.at(-1)?.seal ?? '');
  return { text: withLine(written, line), seal: JSON.parse(line).seal };
}

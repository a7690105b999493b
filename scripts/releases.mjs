#!/usr/bin/env node
// Shows the kept release history as a table, each line checked: its fields, its seal against the
// line before, its package's size and sha256, and no package left without a line.
import { existsSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { HISTORY_FILE, notForDevices, readHistory, sealedHistory } from './lib/history.mjs';
import { historyTable } from './lib/historyTable.mjs';
import { readOptions } from './lib/options.mjs';
import { ReleaseInputError } from './lib/releaseInputError.mjs';
import { SAMPLE_DIST } from './lib/releaseInputs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A ReleaseInputError thrown anywhere in the try becomes one line on stderr and exit code 2; an
 * empty history is no error and returns normally.
 */
function main() {
  const options = readOptions({
    script: 'releases',
    npmScript: 'releases',
    summary:
      "Shows the release history (DIST/ota/releases.jsonl) as a table and verifies it: each line's\nfields, its seal against the line before (an edit, a move or a removal breaks it), its package's\nsize and sha256, and that no package in DIST/ota/ is left without a line.",
    options: {
      dist: {
        type: 'string',
        value: 'DIST',
        shownDefault: 'dist',
        help: `the release folder (the sample builds': ${SAMPLE_DIST})`,
      },
      seal: {
        type: 'boolean',
        help: 'seal a history written before releases sealed their lines, once all else checks',
      },
    },
    exitCodes: { 0: 'verified', 2: 'a line or package is not as the release wrote it' },
  });
  // A relative --dist resolves against the current directory, while the default hangs off the
  // project root, so a plain run works from any folder.
  const dist = path.resolve(options.dist ?? path.join(root, 'dist'));
  const ota = path.join(dist, 'ota');
  const file = path.join(ota, HISTORY_FILE);
  // path.relative gives an empty text when dir is the current directory itself; the full path is
  // shown then.
  const shown = dir => path.relative(process.cwd(), dir) || dir;
  try {
    // A fresh clone has no dist/ yet; a folder named on the command line must be there.
    if (options.dist && !(existsSync(dist) && statSync(dist).isDirectory())) {
      throw new ReleaseInputError(
        `--dist ${options.dist}: no such folder; name the folder a release wrote (the one holding ota/), or leave out --dist for dist/`,
      );
    }
    const entries = readHistory(ota, { unsealed: options.seal });
    if (options.seal) {
      // Reached only once readHistory has returned, so a history it rejects by throwing is left on
      // disk as it was.
      writeFileSync(file, sealedHistory(entries));
      // Reads the file back without leave for unsealed lines, so the new seals pass the ordinary
      // check, and refills the same array, so the table and last seal below come from what was
      // written.
      entries.splice(0, entries.length, ...readHistory(ota));
    }
    if (entries.length === 0) {
      const samples = path.join(root, SAMPLE_DIST, 'ota', HISTORY_FILE);
      console.log(
        `no releases in ${shown(ota)}${!options.dist && existsSync(samples) ? ` (the sample builds' history: \`npm run releases -- --dist ${SAMPLE_DIST}\`)` : ''}`,
      );
      return;
    }
    console.log(historyTable(entries));
    // Counts lines from 1: entries flagged at indexes 0 and 2 give [1, 3].
    const trials = entries.flatMap((entry, i) => (notForDevices(entry) ? [i + 1] : []));
    if (trials.length > 0) {
      console.log(
        `\nnot for devices (sample settings or uncommitted changes): ${trials.join(', ')}; no release with the pipeline's settings diffs against them`,
      );
    }
    // The early return for an empty history guarantees that at(-1) finds an entry here.
    console.log(
      `\n${entries.length} ${entries.length === 1 ? 'release' : 'releases'} verified; the last seal is ${entries.at(-1).seal}`,
    );
  } catch (error) {
    if (!(error instanceof ReleaseInputError)) {
      throw error;
    }
    console.error(`releases: ${error.message}`);
    process.exit(2);
  }
}

// Importing the module runs nothing. argv[1] is tested first because path.resolve throws on
// undefined, as under node -e.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

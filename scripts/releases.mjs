#!/usr/bin/env node
// Shows the kept release history as a table, each line checked: its fields, its seal against the
// line before, its package's size and sha256, and no package left without a line.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { HISTORY_FILE, readHistory, sealedHistory } from './lib/history.mjs';
import { historyTable } from './lib/historyTable.mjs';
import { readOptions } from './lib/options.mjs';
import { ReleaseInputError } from './lib/releaseInputError.mjs';

/**
 * One level above scripts/, so the default release folder is the same from whatever directory the
 * command is run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function main() {
  const options = readOptions({
    script: 'releases',
    npmScript: 'releases',
    summary:
      "Shows the release history (DIST/ota/releases.jsonl) as a table and verifies it: each line's\nfields, its seal against the line before (an edit, a move or a removal breaks it), its package's\nsize and sha256, and that no package in DIST/ota/ is left without a line.",
    options: {
      dist: { type: 'string', value: 'DIST', shownDefault: 'dist', help: 'the release folder' },
      seal: {
        type: 'boolean',
        help: 'seal a history written before releases sealed their lines, once all else checks',
      },
    },
    exitCodes: { 0: 'verified', 2: 'a line or package is not as the release wrote it' },
  });
  const ota = path.join(path.resolve(options.dist ?? path.join(root, 'dist')), 'ota');
  const file = path.join(ota, HISTORY_FILE);
  try {
    // Read before anything is written: if this throws, the history file keeps its old content even
    // with --seal.
    const entries = readHistory(ota, { unsealed: options.seal });
    if (options.seal) {
      writeFileSync(file, sealedHistory(entries));
      // Reads the file back without the unsealed allowance, so the table and the last seal come
      // from what is now on disk. The splice refills the same const array.
      entries.splice(0, entries.length, ...readHistory(ota));
    }
    if (entries.length === 0) {
      // path.relative gives an empty text when the command runs inside the ota folder itself, so
      // the full path is printed then.
      console.log(`no releases in ${path.relative(process.cwd(), ota) || ota}`);
      return;
    }
    console.log(historyTable(entries));
    console.log(
      `\n${entries.length} ${entries.length === 1 ? 'release' : 'releases'} verified; the last seal is ${entries.at(-1).seal}`,
    );
  } catch (error) {
    // Only a bad line or package becomes a short message and exit code 2; any other error goes on
    // up with its stack.
    if (!(error instanceof ReleaseInputError)) {
      throw error;
    }
    console.error(`releases: ${error.message}`);
    process.exit(2);
  }
}

// Runs only when node was started with this script; importing the module does nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

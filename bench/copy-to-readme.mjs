#!/usr/bin/env node
// Copies the summary table of bench/RESULTS.md, with the date and machine of its run, into the
// README's Performance section, so the README's figures are those of the last full run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { readOptions } from '../scripts/lib/options.mjs';
import { copiedText, readmeFile, writeSection } from '../scripts/lib/readme.mjs';
import { run } from '../scripts/lib/run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function copyBenchToReadme() {
  const results = readFileSync(path.join(root, 'bench', 'RESULTS.md'), 'utf8');
  writeSection('bench-summary', copiedText(results, 'Summary', 'bench/RESULTS.md'));
  run(
    process.execPath,
    [path.join(root, 'node_modules/prettier/bin/prettier.cjs'), '--write', readmeFile],
    { label: 'prettier', stdio: 'inherit' },
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  readOptions({
    script: 'copy-to-readme',
    npmScript: 'bench:readme',
    summary:
      "Copies bench/RESULTS.md's summary table, with the date and machine of its run, into the\nREADME's Performance section (npm run bench does this itself at the end of a full run).",
    exitCodes: {
      0: 'copied',
      1: 'bench/RESULTS.md has no summary of a full run',
      2: 'a bad option',
    },
  });
  copyBenchToReadme();
}

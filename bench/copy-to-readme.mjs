#!/usr/bin/env node
// Copies the summary table of bench/RESULTS.md, with the date and machine of its run, into the
// README's Performance section, so the README's figures are those of the last full run.
//   node bench/copy-to-readme.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = readFileSync(path.join(root, 'bench', 'RESULTS.md'), 'utf8');
const readmeFile = path.join(root, 'README.md');
const readme = readFileSync(readmeFile, 'utf8');

const table = /## Summary\n\n((?:\|.*\n)+)/.exec(results)?.[1];
const run = /Written by `npm run bench` on (\S+) \(took (\d+) s\)/.exec(results);
const machine = /Machine: (.*)\.\n/.exec(results)?.[1];
if (!table || !run || !machine) {
  throw new Error('bench/RESULTS.md has no summary of a full run');
}

// The run's line and its table, up to the first line after the table.
const section = /(from its run of\s)[\s\S]*?(:\n\n)(?:\|.*\n)+/;
if (!section.test(readme)) {
  throw new Error("README.md's Performance section has no table copied from a run");
}
writeFileSync(
  readmeFile,
  readme.replace(section, `$1${run[1]} on ${machine}, which took ${run[2]} s$2${table}`),
);
spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/prettier/bin/prettier.cjs'), '--write', readmeFile],
  {
    stdio: 'inherit',
  },
);

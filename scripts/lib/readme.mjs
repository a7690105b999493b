// The README's copied tables live between two markers each, `<!-- NAME -->` and `<!-- /NAME -->`,
// so that each script writes its own section and a test can compare it with the file it came from.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const readmeFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'README.md',
);

const markers = name => [`<!-- ${name} -->\n`, `<!-- /${name} -->`];

export function readSection(readme, name) {
  const [open, close] = markers(name);
  const start = readme.indexOf(open);
  const end = readme.indexOf(close, start);
  if (start < 0 || end < 0 || readme.indexOf(open, start + 1) >= 0) {
    throw new Error(`README.md has no single section marked ${open.trim()} … ${close}`);
  }
  return readme.slice(start + open.length, end);
}

export function replaceSection(readme, name, body) {
  const [open] = markers(name);
  const old = readSection(readme, name);
  const start = readme.indexOf(open) + open.length;
  return `${readme.slice(0, start)}${body}${readme.slice(start + old.length)}`;
}

export function writeSection(name, body, file = readmeFile) {
  writeFileSync(file, replaceSection(readFileSync(file, 'utf8'), name, body));
}

// A results file's table under `heading`, and the line that says when and where its run was.
export function tableUnder(markdown, heading) {
  return new RegExp(`## ${heading}\\n\\n((?:\\|.*\\n)+)`).exec(markdown)?.[1] ?? null;
}

// A table's rows as trimmed cells, the rule under the head left out: the README is formatted by
// Prettier and a results file may not be, so only the cells are compared.
export function tableRows(table) {
  return table
    .trim()
    .split('\n')
    .filter(line => !/^\|[-\s|:]+\|$/.test(line))
    .map(line =>
      line
        .slice(1, -1)
        .split('|')
        .map(cell => cell.trim()),
    );
}

// What a results file's run puts in the README: when and where it ran, and its table.
export function copiedText(results, heading, source) {
  const table = tableUnder(results, heading);
  const written = /Written by `[^`]+` on (\S+) \(took (\d+) s\b/.exec(results);
  const machine = /Machine: (.*)\.\n/.exec(results)?.[1];
  if (!table || !written || !machine) {
    throw new Error(`${source} has no ${heading} of a full run`);
  }
  return `Copied from \`${source}\`, written by its run of ${written[1]} on ${machine}, which took ${written[2]} s:\n\n${table}`;
}

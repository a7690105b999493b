// The project's folder, and what the release tests read and write inside it.
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// A fresh folder under dist/ (the release only writes inside the project); a clean clone has no dist/.
export function distScratch(prefix) {
  mkdirSync(path.join(root, 'dist'), { recursive: true });
  return mkdtempSync(path.join(root, 'dist', prefix));
}

// The 1-based line of src/<file> that holds `needle`, which must occur on exactly one line.
export function lineOf(file, needle) {
  const lines = readFileSync(path.join(root, file), 'utf8').split('\n');
  const found = lines.flatMap((text, i) => (text.includes(needle) ? [i + 1] : []));
  if (found.length !== 1) {
    throw new Error(`expected ${needle} on one line of ${file}, found ${found.length}`);
  }
  return found[0];
}

// The scripts' unit tests in one process: `node --test` would start a process per file, and the
// mutation run starts one of these per mutant, six at a time.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = path.resolve('scripts/lib');
for (const file of fs
  .readdirSync(dir)
  .filter(name => name.endsWith('.test.mjs'))
  .sort()) {
  await import(pathToFileURL(path.join(dir, file)).href);
}

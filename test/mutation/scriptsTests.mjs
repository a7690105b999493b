// The scripts' unit tests in one process: `node --test` would start a process per file, and the
// mutation run starts one of these per mutant, six at a time.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after } from 'node:test';

// Stryker's command runner reads only the exit code: a mutant that makes a test end the process
// early with 0 (a usage printed, `exit(0)`) must not pass for one that every test survived.
let finished = false;
after(() => {
  finished = true;
});
process.on('exit', () => {
  if (!finished) {
    process.exitCode = 1;
  }
});

const dir = path.resolve('scripts/lib');
for (const file of fs
  .readdirSync(dir)
  .filter(name => name.endsWith('.test.mjs'))
  .sort()) {
  await import(pathToFileURL(path.join(dir, file)).href);
}

// The test files `node --test` is given one by one: Node 22's runner takes no folder.
import { readdirSync } from 'node:fs';
import path from 'node:path';

export function testFiles(dir, suffix = '.test.mjs') {
  return readdirSync(dir)
    .filter(name => name.endsWith(suffix))
    .sort()
    .map(name => path.join(dir, name));
}

// Every file under a folder, by its path relative to it with '/' between the parts, sorted, so a
// listing reads the same on every system. Links and other non-files are left out.
import { readdirSync } from 'node:fs';
import path from 'node:path';

// `skip` names folders whose files are left out, wherever they lie.
export function filesUnder(dir, { skip = new Set() } = {}) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep))
    .filter(parts => !parts.slice(0, -1).some(part => skip.has(part)))
    .map(parts => parts.join('/'))
    .sort();
}

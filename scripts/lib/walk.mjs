// Every file under a folder, by its path relative to it with '/' between the parts, sorted, so a
// listing reads the same on every system. Links and other non-files are left out.
import { readdirSync } from 'node:fs';
import path from 'node:path';

// `skip` names folders whose files are left out, wherever they lie.
export function filesUnder(dir, { skip = new Set() } = {}) {
  const entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  const relative = entry =>
    path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
  // Node 22 lists what a linked folder holds, Node 20 does not: neither is kept.
  const links = entries.filter(entry => entry.isSymbolicLink()).map(entry => `${relative(entry)}/`);
  return entries
    .filter(entry => entry.isFile())
    .map(relative)
    .filter(file => !links.some(link => file.startsWith(link)))
    .filter(
      file =>
        !file
          .split('/')
          .slice(0, -1)
          .some(part => skip.has(part)),
    )
    .sort();
}

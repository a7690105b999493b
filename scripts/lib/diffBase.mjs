// The release whose package the patch is diffed from: the one `--previous` names (a release of the
// history by its name, or any update package by its file), else the last release for the same host
// build that devices can have, else none.
import path from 'node:path';

// A path names a package file; anything else is a release's name in the history.
export const namesPackageFile = option =>
  option.endsWith('.ppk') || option.includes('/') || option.includes(path.sep);

// `named` and the result are { name, file }; `last` is a history entry or null.
export function diffBase(named, last, packageFileOf) {
  if (named) {
    return named;
  }
  return last ? { name: last.name, file: packageFileOf(last.name) } : null;
}

// `skipped`: the releases for this host build passed over because no device has them.
export const noDiffReason = (base, hostVersion, skipped = 0) =>
  base
    ? null
    : `no earlier release for host ${hostVersion} in the history${skipped > 0 ? ` but ${skipped} sample or dirty ${skipped === 1 ? 'one' : 'ones'}, which no device has` : ''}`;

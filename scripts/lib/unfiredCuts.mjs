// Metro's resolver notes each cut it applies; a cut that applied nowhere means a library moved or
// renamed the file that asked for the cut module, and the package would silently grow or change.
// Only the libraries a build holds can have a cut fire; the rest are not in that package at all.
import path from 'node:path';

// The keys the resolver wrote, one a line.
export const firedCuts = report => new Set(report.split('\n').filter(Boolean));

// The package names of the libraries the bundle map's sources come from.
export function bundledLibraries(sources) {
  return new Set(
    sources
      .map(source => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'))?.[1])
      .filter(Boolean),
  );
}

// `firings` as metro/cuts.js expects them: { key, library, cut, asks } each.
export function unfiredCuts(firings, sources, fired) {
  const libraries = bundledLibraries(sources);
  return firings.filter(firing => libraries.has(firing.library) && !fired.has(firing.key));
}

export function unfiredCutsMessage(unfired, root) {
  return `cuts that applied nowhere in this build (the asking file moved, or no longer asks):\n${unfired
    .map(
      ({ cut, asks }) =>
        `  ${cut.name}: ${cut.from ? path.relative(root, cut.from) : 'any file'} asking for ${asks}`,
    )
    .join('\n')}`;
}

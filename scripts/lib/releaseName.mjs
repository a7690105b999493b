// A release's name: the package version, its number in the history, the commit and what makes it
// unfit to publish. A name already listed, or whose package is on disk, is never reused: the
// number counts on until one is free.
export function releaseName(history, { version, commit, dirty, sample, packageExists }) {
  const marks = `${dirty ? '-dirty' : ''}${sample ? '-sample' : ''}`;
  const short = commit ? commit.slice(0, 8) : 'nocommit';
  const taken = new Set(history.map(entry => entry.name));
  for (let number = history.length + 1; ; number++) {
    const name = `korva-rn-android-${version}-${number}-${short}${marks}`;
    if (!taken.has(name) && !packageExists(name)) {
      return name;
    }
  }
}

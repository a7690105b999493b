// The dependencies that run scripts when installed, and what package.json's `allowScripts` decides for
// each, read as npm reads it: npm 12 skips the script of every dependency the field does not allow.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const INSTALL_SCRIPTS = ['preinstall', 'install', 'postinstall'];

const nameOf = (location, entry) =>
  entry.name ?? location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length);

/**
 * The lockfile's packages that npm runs an install script of, as { name, version, location,
 * pinnable }. A bundled package never runs one. `pinnable`: npm can check a version pin only against
 * the address the lockfile records for the package.
 */
export function lockedWithInstallScripts(lock) {
  return Object.entries(lock.packages ?? {})
    .filter(([location, entry]) => location !== '' && entry.hasInstallScript && !entry.inBundle)
    .map(([location, entry]) => ({
      name: nameOf(location, entry),
      version: entry.version,
      location,
      pinnable: typeof entry.resolved === 'string',
    }));
}

/**
 * The scripts a package's install runs, by its own package.json: a `binding.gyp` without an install
 * script of its own gets npm's `node-gyp rebuild`.
 */
export function installScriptsOf(packageDir) {
  const { scripts = {} } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  const found = Object.fromEntries(
    INSTALL_SCRIPTS.filter(stage => scripts[stage]).map(stage => [stage, scripts[stage]]),
  );
  if (!found.install && !found.preinstall && existsSync(path.join(packageDir, 'binding.gyp'))) {
    found.install = 'node-gyp rebuild';
  }
  return found;
}

/** The installed packages (those of the lockfile found under `projectDir`) that have install scripts. */
export function installedWithInstallScripts(projectDir, lock) {
  return Object.entries(lock.packages ?? {})
    .filter(([location, entry]) => location !== '' && !entry.inBundle && !entry.link)
    .filter(([location]) => existsSync(path.join(projectDir, location, 'package.json')))
    .map(([location, entry]) => ({
      name: nameOf(location, entry),
      version: entry.version,
      location,
      scripts: installScriptsOf(path.join(projectDir, location)),
    }))
    .filter(({ scripts }) => Object.keys(scripts).length > 0);
}

// `name`, `name@*`, or `name@` exact versions joined by `||`; npm drops any other key with a warning.
function parseKey(key) {
  const at = key.indexOf('@', 1);
  const name = at < 0 ? key : key.slice(0, at);
  const range = at < 0 ? '' : key.slice(at + 1).trim();
  if (range === '' || range === '*') {
    return { name, versions: null };
  }
  const versions = range.split('||').map(version => version.trim());
  return versions.every(version => /^\d+\.\d+\.\d+(-[\w.-]+)?(\+[\w.-]+)?$/.test(version))
    ? { name, versions }
    : null;
}

/** The keys and values of `allowScripts` that npm ignores, each with the reason. */
export function ignoredEntries(allowScripts = {}) {
  return Object.entries(allowScripts).flatMap(([key, value]) => {
    if (typeof value !== 'boolean') {
      return [`${key}: ${JSON.stringify(value)} is neither true nor false`];
    }
    return parseKey(key)
      ? []
      : [`${key}: only a name, or a name with exact versions joined by "||", is read`];
  });
}

/**
 * What `allowScripts` decides for a package: true (its scripts run), false (denied; a deny wins) or
 * undefined (no decision: npm 12 skips its scripts and lists it).
 */
export function decisionFor(allowScripts = {}, { name, version, pinnable = true }) {
  let decision;
  for (const [key, value] of Object.entries(allowScripts)) {
    const parsed = parseKey(key);
    if (!parsed || parsed.name !== name || typeof value !== 'boolean') {
      continue;
    }
    // A pin npm cannot check: a deny still holds, an allow is refused.
    const matches =
      parsed.versions === null || (pinnable ? parsed.versions.includes(version) : !value);
    if (matches) {
      if (value === false) {
        return false;
      }
      decision = true;
    }
  }
  return decision;
}

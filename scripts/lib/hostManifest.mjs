// The installed host build's native manifest (release/host-android.json): the native Android set
// it was built with, its versionName, and a fingerprint of the set, checked before anything
// compares with it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { ReleaseInputError } from './releaseInputError.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const defaultHostManifest = path.join(root, 'release', 'host-android.json');
export const FORMAT = 'korva-rn/native-android@2';
// The host app's versionName: what `pushy uploadApk` registers and `pushy publish --packageVersion` names.
export const HOST_VERSION = /^[0-9A-Za-z][0-9A-Za-z._+-]*$/;

// JSON with every object's keys sorted, so that equal values give equal text.
export function canonical(value) {
  if (Array.isArray(value)) {
    return `[${value.map(canonical).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map(key => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

// sha256 over the native set, keys sorted, so equal sets give equal prints. The host's version is
// left out: a new host build with the same native set keeps the print, and the field may be edited.
export function fingerprintOf(manifest) {
  const { fingerprint: _fingerprint, hostVersion: _hostVersion, ...rest } = manifest;
  return `sha256:${createHash('sha256').update(canonical(rest)).digest('hex')}`;
}

// Every way `manifest` is not one a host build wrote, one line each.
export function manifestProblems(manifest) {
  const problems = [];
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
    return ['it is not a JSON object'];
  }
  if (manifest.format !== FORMAT) {
    problems.push(`"format" is ${JSON.stringify(manifest.format)}, expected "${FORMAT}"`);
  }
  for (const field of ['reactNative', 'hermes', 'fingerprint']) {
    if (typeof manifest[field] !== 'string' || manifest[field] === '') {
      problems.push(`"${field}" must be a non-empty text`);
    }
  }
  if (typeof manifest.hostVersion !== 'string' || !HOST_VERSION.test(manifest.hostVersion)) {
    problems.push(`"hostVersion" must be the host build's versionName, such as "2.4.0"`);
  }
  if (!Array.isArray(manifest.modules)) {
    problems.push('"modules" must be a list');
    return problems;
  }
  const seen = new Set();
  manifest.modules.forEach((module, i) => {
    const ok =
      module !== null &&
      typeof module === 'object' &&
      typeof module.name === 'string' &&
      module.name !== '' &&
      typeof module.version === 'string' &&
      module.version !== '' &&
      typeof module.requiresNewArchitecture === 'boolean' &&
      Number.isInteger(module.files) &&
      /^sha256:[0-9a-f]{64}$/.test(module.sources);
    if (!ok) {
      problems.push(
        `modules[${i}] needs a name, a version, requiresNewArchitecture, files and sources`,
      );
    } else if (seen.has(module.name)) {
      problems.push(`modules lists ${module.name} twice`);
    } else {
      seen.add(module.name);
    }
  });
  if (problems.length === 0 && manifest.fingerprint !== fingerprintOf(manifest)) {
    problems.push('its fingerprint does not match its content (edited by hand? write it anew)');
  }
  return problems;
}

export function readHostManifest(file = defaultHostManifest) {
  const shown = path.relative(process.cwd(), file) || file;
  const regenerate = `write it from the host build's tree with: node scripts/native-modules.mjs --write ${shown}`;
  if (!existsSync(file)) {
    throw new ReleaseInputError(`host manifest ${shown} not found; ${regenerate}`);
  }
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleaseInputError(
      `host manifest ${shown} is not valid JSON (${error.message}); restore it from git (git checkout -- ${shown}) or ${regenerate}`,
    );
  }
  const problems = manifestProblems(manifest);
  if (problems.length > 0) {
    throw new ReleaseInputError(
      `host manifest ${shown} is malformed: ${problems.join('; ')}; ${regenerate}`,
    );
  }
  return manifest;
}

// The host manifest as a host build would write it: this tree's native set and the build's versionName.
export function hostManifestOf(native, hostVersion) {
  if (typeof hostVersion !== 'string' || !HOST_VERSION.test(hostVersion)) {
    throw new ReleaseInputError(
      `--host-version must be the host build's versionName, such as 2.4.0 (got ${JSON.stringify(hostVersion ?? null)}); give the versionName that the host's app/build.gradle sets`,
    );
  }
  const { fingerprint, ...set } = native;
  return { ...set, hostVersion, fingerprint };
}

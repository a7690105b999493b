// What a release is built from: the commit, whether the tree matches it, and the build settings the
// package will carry (the pipeline's, or the sample ones this repository commits).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ReleaseInputError } from './releaseInputError.mjs';
import { RunError, run } from './run.mjs';

export const SETTINGS_FILE = 'build-settings.json';
const APP_KEY = /^[A-Za-z0-9-]{24}$/;
const PUT_IN_PLACE =
  "put the pipeline's settings in place, or `git checkout build-settings.json` for the sample ones";

// git's answer, or null where it has none (not a checkout, no commit yet, no git at all). Each
// function below takes another `git` of the same shape, so that its reading can be tried alone.
export function gitOutput(root, args, runTool = run) {
  try {
    return runTool('git', args, { cwd: root });
  } catch (error) {
    if (error instanceof RunError) {
      return null;
    }
    throw error;
  }
}

export function headCommit(root, git = gitOutput) {
  return git(root, ['rev-parse', 'HEAD'])?.trim() ?? null;
}

// Tracked files changed and untracked files not ignored; the settings file is left out, since the
// pipeline puts its own in place of the committed sample.
export function uncommittedChanges(root, git = gitOutput) {
  const status = git(root, ['status', '--porcelain=v1', '-z', '--untracked-files=all']);
  if (status === null) {
    return null;
  }
  const paths = [];
  const records = status.split('\0');
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (record === '') {
      continue;
    }
    paths.push(record.slice(3));
    // A rename or copy carries its old path in the next record.
    if (record[0] === 'R' || record[0] === 'C') {
      i++;
    }
  }
  return paths.filter(file => file !== SETTINGS_FILE);
}

export function describeChanges(paths, shownCount = 3) {
  const listed = paths.slice(0, shownCount).join(', ');
  return paths.length > shownCount ? `${listed} and ${paths.length - shownCount} more` : listed;
}

// The android entry the package will carry; refused when it could never check for an update.
export function readReleaseSettings(root, git = gitOutput) {
  const file = path.join(root, SETTINGS_FILE);
  if (!existsSync(file)) {
    throw new ReleaseInputError(`${SETTINGS_FILE} not found; ${PUT_IN_PLACE}`);
  }
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleaseInputError(
      `${SETTINGS_FILE} is not valid JSON (${error.message}); ${PUT_IN_PLACE}`,
    );
  }
  const android = settings?.UpdateAppConfig?.android;
  if (!Number.isInteger(android?.appId)) {
    throw new ReleaseInputError(
      `${SETTINGS_FILE}: UpdateAppConfig.android.appId is not an integer; ${PUT_IN_PLACE}`,
    );
  }
  if (typeof android.appKey !== 'string' || !APP_KEY.test(android.appKey)) {
    throw new ReleaseInputError(
      `${SETTINGS_FILE}: UpdateAppConfig.android.appKey is not 24 letters, digits or '-'; ${PUT_IN_PLACE}`,
    );
  }
  const committed = git(root, ['show', `HEAD:${SETTINGS_FILE}`]);
  let sample = false;
  if (committed !== null) {
    try {
      const samples = JSON.parse(committed)?.UpdateAppConfig ?? {};
      sample = Object.values(samples).some(entry => entry?.appKey === android.appKey);
    } catch {
      // A broken committed sample names no key: nothing to compare with.
    }
  }
  return { appId: android.appId, keyEnd: android.appKey.slice(-4), sample };
}

// What a release refuses before it builds anything: an output folder outside the project, the
// repository's sample settings unless asked for, and a tree that is not its commit unless allowed.
import path from 'node:path';
import { SETTINGS_FILE, describeChanges } from './checkout.mjs';
import { npmCommand } from './options.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';

// The options as parsed, with their defaults; relative paths are taken from the working folder.
export function releaseOptions(values, { root, defaultHost }) {
  const options = {
    host: values.host ? path.resolve(values.host) : defaultHost,
    previous: values.previous ?? null,
    dist: path.resolve(values.dist ?? path.join(root, 'dist')),
    sampleSettings: values['sample-settings'] ?? false,
    allowDirty: values['allow-dirty'] ?? false,
  };
  if (!options.dist.startsWith(root + path.sep)) {
    throw new ReleaseInputError(`--dist must lie inside the project: ${options.dist}`);
  }
  return options;
}

export function checkSettings(settings, { sampleSettings }) {
  if (settings.sample && !sampleSettings) {
    throw new ReleaseInputError(
      `${SETTINGS_FILE} holds this repository's sample settings (android appId ${settings.appId}, key …${settings.keyEnd}); put the pipeline's file in place, or run \`${npmCommand('release:android', '--sample-settings')}\` for a build that is not to be published`,
    );
  }
}

// Whether the package is built from something other than its commit: no commit, a status that
// could not be read, or any change counts. Refused unless allowed.
export function checkTree({ commit, changes, allowDirty }) {
  const dirty = !commit || !changes || changes.length > 0;
  if (dirty && !allowDirty) {
    const allow = npmCommand('release:android', '--allow-dirty');
    throw new ReleaseInputError(
      !commit
        ? `this is not a git checkout, so the package cannot name its commit; run \`${allow}\` to build it anyway`
        : changes
          ? `the tree has uncommitted changes (${describeChanges(changes)}); commit them, or run \`${allow}\` (the package name then ends in -dirty)`
          : `git could not say whether the tree has uncommitted changes; run \`${allow}\` to build it anyway`,
    );
  }
  return dirty;
}

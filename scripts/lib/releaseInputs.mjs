// What a release refuses before it builds anything: an output folder outside the project, the
// repository's sample settings unless asked for, and a tree that is not its commit unless allowed.
import path from 'node:path';
import { SETTINGS_FILE, describeChanges } from './checkout.mjs';
import { npmCommand } from './options.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';

// The options as parsed, with their defaults; relative paths are taken from the working folder.
// `args` is the command line as given, for a refusal to hand back with what it lacks.
export function releaseOptions(values, { root, defaultHost, args = [] }) {
  const options = {
    host: values.host ? path.resolve(values.host) : defaultHost,
    previous: values.previous ?? null,
    dist: values.dist ? path.resolve(values.dist) : null,
    sampleSettings: values['sample-settings'] ?? false,
    allowDirty: values['allow-dirty'] ?? false,
    args,
  };
  if (options.dist && !options.dist.startsWith(root + path.sep)) {
    throw new ReleaseInputError(
      `--dist must lie inside the project: ${options.dist}; name a folder under ${root}, or leave out --dist`,
    );
  }
  return options;
}

export const SAMPLE_DIST = path.join('dist', 'sample');

// Sample builds get a folder of their own, so that their lines never join the real history.
export const outputFolder = (options, settings, root) =>
  options.dist ?? path.join(root, settings.sample ? SAMPLE_DIST : 'dist');

const shellWord = word =>
  /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, "'\\''")}'`;

// The settings and the tree, refused together: one command with every flag it lacks, after the
// ones given, is the way forward whichever of the two is in the way.
export function checkBuild({ settings, commit, changes, options }) {
  const dirty = !commit || !changes || changes.length > 0;
  const problems = [];
  const fixes = [];
  const missing = [];
  if (settings.sample && !options.sampleSettings) {
    problems.push(
      `${SETTINGS_FILE} holds this repository's sample settings (android appId ${settings.appId}, key …${settings.keyEnd})`,
    );
    fixes.push("put the pipeline's file in place");
    missing.push('--sample-settings');
  }
  if (dirty && !options.allowDirty) {
    problems.push(
      !commit
        ? 'this is not a git checkout, so the package cannot name its commit'
        : changes
          ? `the tree has uncommitted changes (${describeChanges(changes)})`
          : 'git could not say whether the tree has uncommitted changes',
    );
    if (commit && changes) {
      fixes.push('commit them');
    }
    missing.push('--allow-dirty');
  }
  if (problems.length === 0) {
    return dirty;
  }
  const command = npmCommand(
    'release:android',
    [...options.args, ...missing].map(shellWord).join(' '),
  );
  const marks = `${dirty ? '-dirty' : ''}${settings.sample ? '-sample' : ''}`;
  const notes = [
    settings.sample && !options.dist && `written to ${SAMPLE_DIST}/`,
    `its name ends in ${marks}`,
  ].filter(Boolean);
  throw new ReleaseInputError(
    `${problems.join(' and ')}; ${fixes.length > 0 ? `${fixes.join(' and ')}, or ` : ''}run \`${command}\` for a build that is not to be published (${notes.join(', ')})`,
  );
}

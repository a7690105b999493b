// What a finished release prints: where each output went and how large it is, the tools' lines
// that matter, and either the command that publishes it or why it is not for publishing.
import path from 'node:path';
import process from 'node:process';
import { SETTINGS_FILE } from './checkout.mjs';
import { mapFile, packageFile } from './history.mjs';
import { formatBytes } from './sizes.mjs';

/**
 * The working folder is read at each call, so the paths printed can be pasted into the shell the
 * release was run from.
 */
const fromHere = file => path.relative(process.cwd(), file);

/**
 * Returns the lines and leaves printing to the caller. `shown` turns a file into the text printed
 * for it. When `result.diff` is null, `noDiffReason` is printed in its place.
 */
export function releaseReport(result, shown = fromHere) {
  const { entry, settings } = result;
  const ppk = packageFile(result.ota, entry.name);
  // A mark that is off leaves a falsy value, which the filter drops, so an empty list means fit to
  // publish.
  const unfit = [
    settings.sample && 'it carries the sample settings',
    entry.dirty && 'it was built from uncommitted changes',
  ].filter(Boolean);
  // The verdict stays last, after however many tool lines there are, so a reader finds it at the
  // end. The host package is shown beside the ota folder: for `dist/ota` that is `dist/android/`.
  // The description in the publish command is a placeholder to fill in by hand.
  return [
    `Android release ${entry.name}:`,
    `  settings         ${SETTINGS_FILE}: android appId ${settings.appId}, appKey …${settings.keyEnd}${settings.sample ? " (the repository's sample settings)" : ''}`,
    `  commit           ${entry.commit.slice(0, 8)}${entry.dirty ? ', with uncommitted changes' : ''}`,
    `  host package     ${formatBytes(result.sizes.bytecode.bytes)} of Hermes bytecode  ${shown(path.dirname(result.ota))}/android/`,
    `  update package   ${formatBytes(entry.bytes)}  ${shown(ppk)}`,
    `  its source map   ${shown(mapFile(result.ota, entry.name))}`,
    result.diff
      ? `  patch            ${formatBytes(result.diff.bytes)} from ${result.diff.from}  ${shown(result.diff.file)}`
      : `  patch            none: ${result.noDiffReason}`,
    `  host build       ${entry.hostVersion}, ${result.modules} native modules, ${entry.fingerprint}`,
    `  history          ${shown(result.historyFile)} (${result.releases} ${result.releases === 1 ? 'release' : 'releases'}; this line's seal ${entry.seal})`,
    `  build log        ${shown(result.log)}`,
    ...result.toolLines.map(line => `  from the tools:  ${line}`),
    `The host's release build must have crunchPngs false (README, Host integration), or its images differ from the package's.`,
    unfit.length > 0
      ? `Not for publishing: ${unfit.join(' and ')}.`
      : `Publish: npx pushy publish ${shown(ppk)} --platform android --packageVersion ${entry.hostVersion} --name ${entry.name} --description "<what changed>" --rollout 10`,
  ];
}

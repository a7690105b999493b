#!/usr/bin/env node
// Builds the Android script package: Metro bundle, Hermes bytecode, the source map that decodes
// the bytecode's stack frames (Metro's map composed with hermesc's), and image resources.
// `npm run bundle:android -- --help` lists its options; the release builds through buildAndroid.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { hermescPath } from './lib/android.mjs';
import { BuildError, buildFiles, buildTarget } from './lib/buildTarget.mjs';
import { readOptions } from './lib/options.mjs';
import { testOnlyMessage, testOnlyModules } from './lib/packageContents.mjs';
import { RunError, run } from './lib/run.mjs';
import { folderSize, packageSizeLines } from './lib/sizes.mjs';
import { timedStep } from './lib/timedStep.mjs';
import { firedCuts, unfiredCuts, unfiredCutsMessage } from './lib/unfiredCuts.mjs';

/**
 * Resolved from the script's own location, so the build works from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one resolves from the project's package.json and
 * also loads the project's CommonJS file metro/cuts.js.
 */
const require = createRequire(path.join(root, 'package.json'));

// Builds the package from `entry` into `out`; `stdio` takes the tools' output, `step` times each
// stage; `output`, when the tools write to a log, reads it back for a failure's message. Throws a
// BuildError, or a RunError naming the tool that failed.
export function buildAndroid({
  entry: entryOption = 'index.js',
  out: outOption = path.join('dist', 'android'),
  name = 'index.android',
  stdio = ['ignore', 'inherit', 'inherit'],
  output,
  step = (label, work) => work(),
}) {
  // An error thrown here comes before any removal, so the outputs of an earlier build stay in
  // place.
  const { entry, out } = buildTarget({ entry: entryOption, out: outOption, name }, root);
  const files = buildFiles(out, name);
  // Stale outputs from an earlier build would be counted in the sizes, or hide a failed step.
  for (const file of Object.values(files)) {
    // The recursive option is needed for the resources folder, and force lets an output that does
    // not exist pass without an error.
    rmSync(file, { recursive: true, force: true });
  }
  // The loop above removed this folder. Recreating it means folderSize finds one even when the
  // bundle uses no images.
  mkdirSync(files.resources, { recursive: true });
  try {
    // The catch below covers every stage only because buildInto is synchronous. If it returned a
    // promise, a rejection would bypass the cleanup.
    return buildInto({ entry, out, files, stdio, output, step });
  } catch (error) {
    // A refused or failed build leaves nothing that could be taken for a package.
    for (const file of Object.values(files)) {
      rmSync(file, { recursive: true, force: true });
    }
    throw error;
  }
}

/**
 * Runs the stages in a fixed order, each reading files that the one before wrote: Metro's bundle
 * and map, the two checks on the bundled modules, hermesc's bytecode and map, then the composed
 * map. Each stage is followed by a check that its files exist, so a tool that ends normally
 * without writing them still fails the build.
 */
function buildInto({ entry, out, files, stdio, output, step }) {
  const { bundle, sourceMap, bytecode, bytecodeMap, hermesMap, resources } = files;
  // Metro's resolver writes the cuts it applied here.
  const cutsReport = path.join(out, '.cuts-fired');
  // The report is not among the files that buildAndroid clears. One left by a run that stopped
  // early would make its cuts count as fired in this build.
  rmSync(cutsReport, { force: true });
  // Every tool runs with the project root as its working directory, which is why the entry can be
  // passed to Metro as a path relative to root.
  const tool = (label, command, args) =>
    run(command, args, {
      label,
      cwd: root,
      stdio,
      output,
      env: { METRO_CUTS_REPORT: cutsReport },
    });
  step(`bundle: Metro, from ${path.relative(root, entry)}`, () =>
    tool('react-native bundle', process.execPath, [
      path.join(path.dirname(require.resolve('react-native/package.json')), 'cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      path.relative(root, entry),
      '--bundle-output',
      bundle,
      '--assets-dest',
      resources,
      '--sourcemap-output',
      sourceMap,
    ]),
  );
  if (!existsSync(bundle)) {
    throw new BuildError(`react-native bundle wrote no ${bundle}`);
  }
  // Metro's map is read as an indexed map, where each section holds a map with its own sources.
  // The flattened list feeds both checks below; a map without sections gives an empty list.
  const sources = (JSON.parse(readFileSync(sourceMap, 'utf8')).sections ?? []).flatMap(
    section => section.map.sources,
  );
  // Checked before hermesc runs, so a refused bundle costs no bytecode step. The throw makes
  // buildAndroid delete the bundle already written.
  const foreign = testOnlyModules(sources, root, entry);
  if (foreign.length > 0) {
    throw new BuildError(testOnlyMessage(foreign));
  }
  // A missing report counts as an empty one.
  const fired = firedCuts(existsSync(cutsReport) ? readFileSync(cutsReport, 'utf8') : '');
  // Removed before the check below can throw, so the report does not stay behind in the output
  // folder.
  rmSync(cutsReport, { force: true });
  const unfired = unfiredCuts(
    require(path.join(root, 'metro', 'cuts.js')).expectedFirings(),
    sources,
    fired,
  );
  if (unfired.length > 0) {
    throw new BuildError(unfiredCutsMessage(unfired, root));
  }

  let hermesc;
  try {
    // Rethrown as a BuildError so that main prints only its message and exits with 1, as for other
    // failed steps.
    hermesc = hermescPath();
  } catch (error) {
    throw new BuildError(error.message);
  }
  step('bytecode: hermesc -O', () =>
    tool('hermesc', hermesc, [
      '-emit-binary',
      '-O',
      '-w',
      '-output-source-map',
      '-out',
      bytecode,
      bundle,
    ]),
  );
  if (!existsSync(bytecode) || !existsSync(bytecodeMap)) {
    throw new BuildError(`hermesc wrote no ${bytecode} or no ${bytecodeMap}`);
  }
  // Frees the final name for the composed map. Left in place, hermesc's own map would also satisfy
  // the last existence check if the compose step wrote nothing.
  renameSync(bytecodeMap, hermesMap);
  // The order of the two maps matters: Metro's leads from the bundle to the sources, hermesc's
  // from the bytecode to the bundle.
  step("source map: Metro's composed with hermesc's", () =>
    tool('compose-source-maps', process.execPath, [
      path.join(
        path.dirname(require.resolve('react-native/package.json')),
        'scripts',
        'compose-source-maps.js',
      ),
      sourceMap,
      hermesMap,
      '-o',
      bytecodeMap,
    ]),
  );
  rmSync(hermesMap, { force: true });
  if (!existsSync(bytecodeMap)) {
    throw new BuildError(`compose-source-maps wrote no ${bytecodeMap}`);
  }

  const images = folderSize(resources);
  // Paths are relative to the project root, so the result does not depend on where the project is
  // checked out.
  return {
    entry: path.relative(root, entry),
    bundle: { path: path.relative(root, bundle), bytes: statSync(bundle).size },
    bytecode: { path: path.relative(root, bytecode), bytes: statSync(bytecode).size },
    sourceMap: { path: path.relative(root, sourceMap), bytes: statSync(sourceMap).size },
    bytecodeSourceMap: {
      path: path.relative(root, bytecodeMap),
      bytes: statSync(bytecodeMap).size,
    },
    resources: { path: path.relative(root, resources), bytes: images.bytes, files: images.files },
  };
}

function main() {
  const options = readOptions({
    script: 'bundle-android',
    npmScript: 'bundle:android',
    summary:
      "Builds the Android script package: Metro's bundle, Hermes bytecode, the source map that decodes\nthe bytecode's stack frames (Metro's composed with hermesc's), and the image resources.",
    options: {
      entry: { type: 'string', value: 'FILE', default: 'index.js', help: 'the entry module' },
      out: {
        type: 'string',
        value: 'DIR',
        default: path.join('dist', 'android'),
        help: 'the folder written, inside the project',
      },
      name: {
        type: 'string',
        value: 'NAME',
        default: 'index.android',
        help: "the files' name: NAME.bundle, NAME.hbc and their maps",
      },
      json: {
        type: 'boolean',
        default: false,
        help: "print the sizes as one JSON object (the tools' output goes to stderr)",
      },
    },
    exitCodes: { 0: 'built', 1: 'a step failed, or a bad entry or folder', 2: 'a bad option' },
  });
  // With --json the tools' progress goes to stderr so stdout holds only the sizes.
  const stdio = ['ignore', options.json ? 2 : 'inherit', 'inherit'];
  let sizes;
  try {
    // The spread passes entry, out and name; buildAndroid ignores json. A null for seconds marks a
    // stage's start and prints the full label, while its end prints only the part before the
    // colon, such as "bundle took 12.3 s".
    sizes = buildAndroid({
      ...options,
      stdio,
      step: timedStep((label, seconds) =>
        console.error(
          seconds === null
            ? `bundle-android: ${label}…`
            : `bundle-android: ${label.split(':')[0]} took ${seconds.toFixed(1)} s`,
        ),
      ),
    });
  } catch (error) {
    // Any other error is unexpected and keeps its stack trace.
    if (!(error instanceof BuildError || error instanceof RunError)) {
      throw error;
    }
    console.error(`bundle-android: ${error.message}`);
    process.exit(1);
  }
  if (options.json) {
    console.log(JSON.stringify(sizes));
  } else {
    for (const line of packageSizeLines(sizes)) {
      console.log(line);
    }
  }
}

// True only when the file is run directly, so importing buildAndroid starts no build.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

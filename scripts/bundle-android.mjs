#!/usr/bin/env node
// Builds the Android script package: Metro bundle, Hermes bytecode, the source map that decodes
// the bytecode's stack frames (Metro's map composed with hermesc's), and image resources.
// `npm run bundle:android -- --help` lists its options; the release builds through buildAndroid.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { formatBytes, hermescPath } from './lib/android.mjs';
import { readOptions } from './lib/options.mjs';
import { testOnlyModules } from './lib/packageContents.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

class BuildError extends Error {}

// Runs one of the platform's tools; its output goes where `stdio` says (the terminal, or a log).
function runTool(label, command, args, { stdio, env }) {
  const result = spawnSync(command, args, { cwd: root, stdio, env: { ...process.env, ...env } });
  if (result.error) {
    throw new BuildError(`${label} could not start: ${result.error.message}`);
  }
  if (result.status !== 0) {
    throw new BuildError(`${label} failed (${result.signal ?? `exit code ${result.status}`})`);
  }
}

// A step that says what it does before it starts, and how long it took (in s) when it ends.
export function timedStep(report) {
  return (label, work) => {
    const started = performance.now();
    report(label, null);
    const done = value => {
      report(label, (performance.now() - started) / 1000);
      return value;
    };
    const result = work();
    return typeof result?.then === 'function' ? result.then(done) : done(result);
  };
}

function dirStats(dir) {
  let bytes = 0;
  let files = 0;
  if (!existsSync(dir)) {
    return { bytes, files };
  }
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) {
      bytes += statSync(path.join(entry.parentPath, entry.name)).size;
      files += 1;
    }
  }
  return { bytes, files };
}

// Builds the package from `entry` into `out`; `stdio` takes the tools' output, `step` times each
// stage. Throws a BuildError naming the stage that failed.
export function buildAndroid({
  entry: entryOption = 'index.js',
  out: outOption = path.join('dist', 'android'),
  name = 'index.android',
  stdio = ['ignore', 'inherit', 'inherit'],
  step = (label, work) => work(),
}) {
  for (const [key, value] of Object.entries({ entry: entryOption, out: outOption, name })) {
    if (value === '') {
      throw new BuildError(`--${key} needs a value`);
    }
  }
  const entry = path.resolve(root, entryOption);
  const out = path.resolve(root, outOption);
  if (!existsSync(entry)) {
    throw new BuildError(`entry file ${entryOption} not found`);
  }
  if (out === root || !out.startsWith(root + path.sep)) {
    throw new BuildError(`output folder must lie inside the project: ${outOption}`);
  }

  const bundle = path.join(out, `${name}.bundle`);
  const sourceMap = `${bundle}.map`;
  const bytecode = path.join(out, `${name}.hbc`);
  // hermesc writes its own map to `<bytecode>.map`; it only maps bytecode to the bundle, so it is
  // moved aside and the composed map (bytecode to our sources) takes its name.
  const bytecodeMap = `${bytecode}.map`;
  const hermesMap = `${bytecode}.hermes.map`;
  const resources = path.join(out, 'res');

  const files = { bundle, sourceMap, bytecode, bytecodeMap, hermesMap, resources };
  // Stale outputs from an earlier build would be counted in the sizes, or hide a failed step.
  for (const file of Object.values(files)) {
    rmSync(file, { recursive: true, force: true });
  }
  mkdirSync(resources, { recursive: true });
  try {
    return buildInto({ entry, out, files, stdio, step });
  } catch (error) {
    // A refused or failed build leaves nothing that could be taken for a package.
    for (const file of Object.values(files)) {
      rmSync(file, { recursive: true, force: true });
    }
    throw error;
  }
}

function buildInto({ entry, out, files, stdio, step }) {
  const { bundle, sourceMap, bytecode, bytecodeMap, hermesMap, resources } = files;
  // Metro's resolver notes each cut it applies; a cut that applied nowhere means a library moved or
  // renamed the file that asked for the cut module, and the package would silently grow or change.
  const cutsReport = path.join(out, '.cuts-fired');
  rmSync(cutsReport, { force: true });
  const run = (label, command, args) =>
    runTool(label, command, args, { stdio, env: { METRO_CUTS_REPORT: cutsReport } });
  step(`bundle: Metro, from ${path.relative(root, entry)}`, () =>
    run('react-native bundle', process.execPath, [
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
  const sources = (JSON.parse(readFileSync(sourceMap, 'utf8')).sections ?? []).flatMap(
    section => section.map.sources,
  );
  const foreign = testOnlyModules(sources, root, entry);
  if (foreign.length > 0) {
    throw new BuildError(
      `the package would hold test-only code:\n${foreign.map(({ module, why }) => `  ${module} (${why})`).join('\n')}`,
    );
  }
  const firedCuts = new Set(
    existsSync(cutsReport) ? readFileSync(cutsReport, 'utf8').split('\n').filter(Boolean) : [],
  );
  rmSync(cutsReport, { force: true });
  // Only the libraries this build holds can have a cut fire; the rest are not in this package at all.
  const bundledLibraries = new Set(
    sources
      .map(source => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'))?.[1])
      .filter(Boolean),
  );
  const unfired = require(path.join(root, 'metro', 'cuts.js'))
    .expectedFirings()
    .filter(firing => bundledLibraries.has(firing.library) && !firedCuts.has(firing.key));
  if (unfired.length > 0) {
    throw new BuildError(
      `cuts that applied nowhere in this build (the asking file moved, or no longer asks):\n${unfired
        .map(
          ({ cut, asks }) =>
            `  ${cut.name}: ${cut.from ? path.relative(root, cut.from) : 'any file'} asking for ${asks}`,
        )
        .join('\n')}`,
    );
  }

  let hermesc;
  try {
    hermesc = hermescPath();
  } catch (error) {
    throw new BuildError(error.message);
  }
  step('bytecode: hermesc -O', () =>
    run('hermesc', hermesc, [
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
  renameSync(bytecodeMap, hermesMap);
  step("source map: Metro's composed with hermesc's", () =>
    run('compose-source-maps', process.execPath, [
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

  const images = dirStats(resources);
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
    if (!(error instanceof BuildError)) {
      throw error;
    }
    console.error(`bundle-android: ${error.message}`);
    process.exit(1);
  }
  if (options.json) {
    console.log(JSON.stringify(sizes));
  } else {
    console.log(`\nAndroid script package from ${sizes.entry}:`);
    console.log(`  JS bundle        ${formatBytes(sizes.bundle.bytes)}  ${sizes.bundle.path}`);
    console.log(`  Hermes bytecode  ${formatBytes(sizes.bytecode.bytes)}  ${sizes.bytecode.path}`);
    console.log(
      `  bundle map       ${formatBytes(sizes.sourceMap.bytes)}  ${sizes.sourceMap.path}`,
    );
    console.log(
      `  bytecode map     ${formatBytes(sizes.bytecodeSourceMap.bytes)}  ${sizes.bytecodeSourceMap.path}`,
    );
    console.log(
      `  image resources  ${formatBytes(sizes.resources.bytes)} in ${sizes.resources.files} files  ${sizes.resources.path}`,
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

#!/usr/bin/env node
// Builds the Android script package: Metro bundle, Hermes bytecode, the source map that decodes
// the bytecode's stack frames (Metro's map composed with hermesc's), and image resources.
//   node scripts/bundle-android.mjs [--entry index.js] [--out dist/android] [--name index.android] [--json]
// --json prints the sizes as one JSON object instead of a table, for scripts that compare builds.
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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

function fail(message) {
  console.error(`bundle-android: ${message}`);
  process.exit(1);
}

function run(label, command, args) {
  // With --json the tools' progress goes to stderr so stdout holds only the sizes.
  const stdout = options.json ? 2 : 'inherit';
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', stdout, 'inherit'] });
  if (result.error) {
    fail(`${label} could not start: ${result.error.message}`);
  }
  if (result.status !== 0) {
    fail(`${label} failed (${result.signal ?? `exit code ${result.status}`})`);
  }
}

function dirStats(dir) {
  let bytes = 0;
  let files = 0;
  if (!existsSync(dir)) {
    return { bytes, files };
  }
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const sub = dirStats(full);
      bytes += sub.bytes;
      files += sub.files;
    } else if (entry.isFile()) {
      bytes += statSync(full).size;
      files += 1;
    }
  }
  return { bytes, files };
}

const options = readOptions(
  'bundle-android',
  {
    entry: { type: 'string', default: 'index.js' },
    out: { type: 'string', default: path.join('dist', 'android') },
    name: { type: 'string', default: 'index.android' },
    json: { type: 'boolean', default: false },
  },
  { exitCode: 1 },
);
for (const key of ['entry', 'out', 'name']) {
  if (options[key] === '') {
    fail(`--${key} needs a value`);
  }
}
const entry = path.resolve(root, options.entry);
const out = path.resolve(root, options.out);
if (!existsSync(entry)) {
  fail(`entry file ${options.entry} not found`);
}
if (out === root || !out.startsWith(root + path.sep)) {
  fail(`output folder must lie inside the project: ${options.out}`);
}

const bundle = path.join(out, `${options.name}.bundle`);
const sourceMap = `${bundle}.map`;
const bytecode = path.join(out, `${options.name}.hbc`);
// hermesc writes its own map to `<bytecode>.map`; it only maps bytecode to the bundle, so it is
// moved aside and the composed map (bytecode to our sources) takes its name.
const bytecodeMap = `${bytecode}.map`;
const hermesMap = `${bytecode}.hermes.map`;
const resources = path.join(out, 'res');

// Stale outputs from an earlier build would be counted in the sizes, or hide a failed step.
for (const file of [bundle, sourceMap, bytecode, bytecodeMap, hermesMap, resources]) {
  rmSync(file, { recursive: true, force: true });
}
mkdirSync(resources, { recursive: true });

// Metro's resolver notes each cut it applies; a cut that applied nowhere means a library moved or
// renamed the file that asked for the cut module, and the package would silently grow or change.
const cutsReport = path.join(out, '.cuts-fired');
rmSync(cutsReport, { force: true });
process.env.METRO_CUTS_REPORT = cutsReport;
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
]);
if (!existsSync(bundle)) {
  fail(`react-native bundle wrote no ${bundle}`);
}
const firedCuts = new Set(
  existsSync(cutsReport) ? readFileSync(cutsReport, 'utf8').split('\n').filter(Boolean) : [],
);
rmSync(cutsReport, { force: true });
// Only the libraries this build holds can have a cut fire; the rest are not in this package at all.
const bundledLibraries = new Set(
  (JSON.parse(readFileSync(sourceMap, 'utf8')).sections ?? [])
    .flatMap(section => section.map.sources)
    .map(source => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'))?.[1])
    .filter(Boolean),
);
const unfired = require(path.join(root, 'metro', 'cuts.js'))
  .expectedFirings()
  .filter(firing => bundledLibraries.has(firing.library) && !firedCuts.has(firing.key));
if (unfired.length > 0) {
  fail(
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
  fail(error.message);
}
run('hermesc', hermesc, [
  '-emit-binary',
  '-O',
  '-w',
  '-output-source-map',
  '-out',
  bytecode,
  bundle,
]);
if (!existsSync(bytecode) || !existsSync(bytecodeMap)) {
  fail(`hermesc wrote no ${bytecode} or no ${bytecodeMap}`);
}
renameSync(bytecodeMap, hermesMap);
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
]);
rmSync(hermesMap, { force: true });
if (!existsSync(bytecodeMap)) {
  fail(`compose-source-maps wrote no ${bytecodeMap}`);
}

const images = dirStats(resources);
const sizes = {
  entry: path.relative(root, entry),
  bundle: { path: path.relative(root, bundle), bytes: statSync(bundle).size },
  bytecode: { path: path.relative(root, bytecode), bytes: statSync(bytecode).size },
  sourceMap: { path: path.relative(root, sourceMap), bytes: statSync(sourceMap).size },
  bytecodeSourceMap: { path: path.relative(root, bytecodeMap), bytes: statSync(bytecodeMap).size },
  resources: { path: path.relative(root, resources), bytes: images.bytes, files: images.files },
};

if (options.json) {
  console.log(JSON.stringify(sizes));
} else {
  console.log(`\nAndroid script package from ${sizes.entry}:`);
  console.log(`  JS bundle        ${formatBytes(sizes.bundle.bytes)}  ${sizes.bundle.path}`);
  console.log(`  Hermes bytecode  ${formatBytes(sizes.bytecode.bytes)}  ${sizes.bytecode.path}`);
  console.log(`  bundle map       ${formatBytes(sizes.sourceMap.bytes)}  ${sizes.sourceMap.path}`);
  console.log(
    `  bytecode map     ${formatBytes(sizes.bytecodeSourceMap.bytes)}  ${sizes.bytecodeSourceMap.path}`,
  );
  console.log(
    `  image resources  ${formatBytes(sizes.resources.bytes)} in ${sizes.resources.files} files  ${sizes.resources.path}`,
  );
}

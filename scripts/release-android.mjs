#!/usr/bin/env node
// Builds an Android release: the host's script package (dist/android/: bytecode, composed source map,
// images, codegen output, native manifest) and the update service's package (dist/ota/*.ppk), made by
// the service's own CLI. Publishing is left to a person with the release account.
//   node scripts/release-android.mjs [--host release/host-android.json] [--previous old.ppk] [--dist dist]
// Refuses, before building anything, when the host manifest is missing or malformed, when the
// previous package is not one, or when the native Android set differs from the host's.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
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
import { generateCodegen } from './codegen-android.mjs';
import {
  ReleaseInputError,
  collectNativeModules,
  compareNative,
  defaultHostManifest,
  driftMessage,
  projectRoot as root,
  readHostManifest,
  writeJsonFile,
} from './native-modules.mjs';

const require = createRequire(path.join(root, 'package.json'));
const cliDir = path.dirname(require.resolve('react-native-update-cli/package.json'));
const cliRequire = createRequire(path.join(cliDir, 'package.json'));
const yauzl = cliRequire('yauzl');

// The first eight bytes of every Hermes bytecode file.
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// The CLI's name for the script inside a package; its diff and the client look for exactly this.
export const PACKAGE_BUNDLE = 'index.bundlejs';

export function hermescPath() {
  const dirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const bin = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(
    path.dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    dirs[process.platform] ?? 'linux64-bin',
    bin,
  );
}

function openZip(file) {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    );
  });
}

function readStream(zip, entry) {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) {
        reject(error);
        return;
      }
      const chunks = [];
      stream.on('data', chunk => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

// Every entry of a zip: name, size and crc32, and the content of those that `wanted` names.
export async function readZip(file, wanted = () => false) {
  const zip = await openZip(file);
  try {
    return await new Promise((resolve, reject) => {
      const entries = new Map();
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', entry => {
        const record = { size: entry.uncompressedSize, crc32: entry.crc32, data: null };
        entries.set(entry.fileName, record);
        if (!entry.fileName.endsWith('/') && wanted(entry.fileName)) {
          readStream(zip, entry)
            .then(data => {
              record.data = data;
              zip.readEntry();
            })
            .catch(reject);
        } else {
          zip.readEntry();
        }
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
}

// A package of the update service, as far as the client needs: a zip whose script is Hermes bytecode.
export async function checkPackage(file) {
  const shown = path.relative(process.cwd(), file) || file;
  if (!existsSync(file) || !statSync(file).isFile()) {
    throw new ReleaseInputError(`previous package ${shown} not found`);
  }
  let entries;
  try {
    entries = await readZip(file, name => name === PACKAGE_BUNDLE);
  } catch (error) {
    throw new ReleaseInputError(
      `previous package ${shown} is not an update package (not a zip: ${error.message})`,
    );
  }
  const bundle = entries.get(PACKAGE_BUNDLE);
  if (!bundle?.data) {
    throw new ReleaseInputError(
      `previous package ${shown} is not an update package (no ${PACKAGE_BUNDLE} in it)`,
    );
  }
  if (!bundle.data.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new ReleaseInputError(
      `previous package ${shown} holds no Hermes bytecode in ${PACKAGE_BUNDLE}; the host runs only Hermes`,
    );
  }
  return entries;
}

// The CLI's diff needs one of these native addons (node-bsdiff is a development dependency).
function diffAddon() {
  for (const [name, command] of [
    ['node-hdiffpatch', 'hdiff'],
    ['node-bsdiff', 'diff'],
  ]) {
    try {
      cliRequire(name);
      return command;
    } catch {
      // not installed, or not built: try the next one
    }
  }
  return null;
}

// Writes the CLI's patch package from the previous package to the new one into `outDir`.
export async function writeDiff(previous, next, outDir, base) {
  const command = diffAddon();
  if (!command) {
    throw new Error(
      "the update CLI's diff needs node-bsdiff (or node-hdiffpatch) built; run `npm ci` again",
    );
  }
  const output = path.join(outDir, `${base}.${command}.ppk`);
  runCli([command, previous, next, '--output', output]);
  if (!existsSync(output)) {
    throw new Error(`the update CLI wrote no diff at ${output}`);
  }
  return { kind: 'patch', file: output };
}

function runCli(args, env = {}) {
  const result = spawnSync(
    process.execPath,
    [
      '--require',
      path.join(root, 'release', 'pushy-hermesc.cjs'),
      path.join(cliDir, 'lib', 'index.js'),
      ...args,
    ],
    {
      cwd: root,
      env: { ...process.env, KORVA_HERMESC: hermescPath(), ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (result.error || result.status !== 0) {
    throw new Error(
      `pushy ${args[0]} failed (${result.error?.message ?? `exit code ${result.status}`})`,
    );
  }
}

function runNode(label, args) {
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error || result.status !== 0) {
    throw new Error(`${label} failed (${result.error?.message ?? `exit code ${result.status}`})`);
  }
}

function packageBaseName() {
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const git = spawnSync('git', ['rev-parse', '--short=8', 'HEAD'], { cwd: root, encoding: 'utf8' });
  const commit = git.status === 0 ? git.stdout.trim() : 'nocommit';
  return `korva-rn-android-${version}-${commit}`;
}

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

// The package must carry hermesc's output and every image of the build, under the same names.
async function verifyPackage(ppk, androidDir) {
  const entries = await readZip(ppk, name => name === PACKAGE_BUNDLE);
  const bundle = entries.get(PACKAGE_BUNDLE);
  if (!bundle?.data?.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`${path.basename(ppk)}: ${PACKAGE_BUNDLE} is not Hermes bytecode`);
  }
  const missing = filesUnder(path.join(androidDir, 'res')).filter(name => !entries.has(name));
  if (missing.length > 0) {
    throw new Error(`${path.basename(ppk)} lacks images: ${missing.join(', ')}`);
  }
  return entries;
}

function parseArgs(argv) {
  const options = { host: defaultHostManifest, previous: null, dist: path.join(root, 'dist') };
  for (let i = 0; i < argv.length; i++) {
    const match = /^--(host|previous|dist)(?:=(.*))?$/.exec(argv[i]);
    if (!match) {
      throw new ReleaseInputError(`unknown option ${argv[i]}`);
    }
    const value = match[2] ?? argv[++i];
    if (!value) {
      throw new ReleaseInputError(`--${match[1]} needs a value`);
    }
    options[match[1]] = path.resolve(value);
  }
  if (!options.dist.startsWith(root + path.sep)) {
    throw new ReleaseInputError(`--dist must lie inside the project: ${options.dist}`);
  }
  return options;
}

function formatBytes(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes.toLocaleString('en-US')} bytes)`;
}

async function release(options) {
  const host = readHostManifest(options.host);
  if (options.previous) {
    await checkPackage(options.previous);
  }
  const native = collectNativeModules(root);
  const differences = compareNative(host, native);
  if (differences.length > 0) {
    return { refused: driftMessage(differences, options.host) };
  }

  mkdirSync(options.dist, { recursive: true });
  // Leftovers of a run that was killed: never mistaken for output, never kept.
  for (const name of readdirSync(options.dist)) {
    if (name.startsWith('.release-')) {
      rmSync(path.join(options.dist, name), { recursive: true, force: true });
    }
  }
  const staging = mkdtempSync(path.join(options.dist, '.release-'));
  const cleanUp = () => rmSync(staging, { recursive: true, force: true });
  process.once('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    const android = path.join(staging, 'android');
    const ota = path.join(staging, 'ota');
    mkdirSync(ota, { recursive: true });
    runNode('bundle:android', [
      path.join(root, 'scripts', 'bundle-android.mjs'),
      '--out',
      path.relative(root, android),
    ]);
    generateCodegen(path.join(android, 'codegen'));
    writeJsonFile(path.join(android, 'native-modules.json'), native);

    const base = packageBaseName();
    const ppk = path.join(ota, `${base}.ppk`);
    const intermediate = path.join(staging, 'pushy');
    runCli([
      'bundle',
      '--platform',
      'android',
      '--no-interactive',
      '--rncli',
      '--sourcemap',
      '--intermediaDir',
      intermediate,
      '--output',
      ppk,
    ]);
    if (process.exitCode) {
      throw new Error('hermesc failed inside pushy bundle');
    }
    await verifyPackage(ppk, android);
    // The CLI composes the map of the package's own bytecode but leaves it out of the package.
    copyFileSync(path.join(intermediate, `${PACKAGE_BUNDLE}.map`), `${ppk}.map`);
    const diff = options.previous ? await writeDiff(options.previous, ppk, ota, base) : null;
    rmSync(intermediate, { recursive: true, force: true });

    // Swap the finished folders in; the old ones go only once the new ones are in place.
    const replaced = path.join(staging, 'replaced');
    mkdirSync(replaced);
    for (const name of ['android', 'ota']) {
      const target = path.join(options.dist, name);
      if (existsSync(target)) {
        renameSync(target, path.join(replaced, name));
      }
      renameSync(path.join(staging, name), target);
    }
    return {
      ppk: path.join(options.dist, 'ota', path.basename(ppk)),
      bytes: statSync(path.join(options.dist, 'ota', path.basename(ppk))).size,
      diff: diff && { ...diff, file: path.join(options.dist, 'ota', path.basename(diff.file)) },
      fingerprint: native.fingerprint,
      modules: native.modules.length,
    };
  } finally {
    cleanUp();
  }
}

async function main() {
  try {
    const result = await release(parseArgs(process.argv.slice(2)));
    if (result.refused) {
      console.error(`release-android: ${result.refused}`);
      process.exit(1);
    }
    const shown = file => path.relative(process.cwd(), file);
    console.log(`\nAndroid release:`);
    console.log(`  update package   ${formatBytes(result.bytes)}  ${shown(result.ppk)}`);
    console.log(`  its source map   ${shown(`${result.ppk}.map`)}`);
    console.log(`  native set       ${result.modules} modules, ${result.fingerprint}`);
    if (result.diff) {
      console.log(`  diff             ${shown(result.diff.file)}`);
    }
  } catch (error) {
    console.error(`release-android: ${error.message}`);
    process.exit(error instanceof ReleaseInputError ? 2 : 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

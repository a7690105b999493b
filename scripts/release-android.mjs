#!/usr/bin/env node
// Builds an Android release: the host's script package (dist/android/: bytecode, composed source map,
// images, codegen output, native manifest) and the update service's package, made by the service's own
// CLI, kept in dist/ota/ with its map and a line in dist/ota/releases.jsonl. Publishing is left to a
// person with the release account.
// `npm run release:android -- --help` lists its options. Refuses, before building anything, malformed or sample build settings, a tree with uncommitted
// changes, a missing or malformed host manifest or history, a previous release that is not one, and a
// native Android set that differs from the host's.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import yauzl from 'yauzl';
import { buildAndroid, timedStep } from './bundle-android.mjs';
import { generateCodegen } from './codegen-android.mjs';
import { formatBytes, hermescPath } from './lib/android.mjs';
import { HERMES_MAGIC, bytecodeDifference, sha1, sourceHashOf } from './lib/bytecode.mjs';
import { npmCommand, readOptions } from './lib/options.mjs';
import {
  SETTINGS_FILE,
  describeChanges,
  headCommit,
  readReleaseSettings,
  uncommittedChanges,
} from './lib/checkout.mjs';
import {
  HISTORY_FILE,
  historyLine,
  mapFile,
  packageFile,
  previousRelease,
  readHistory,
  sha256Of,
} from './lib/history.mjs';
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

export { HERMES_MAGIC };
// The CLI's name for the script inside a package; its diff and the client look for exactly this.
export const PACKAGE_BUNDLE = 'index.bundlejs';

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
export async function writeDiff(previous, next, outDir, base, log = null) {
  const command = diffAddon();
  if (!command) {
    throw new Error(
      "the update CLI's diff needs node-bsdiff (or node-hdiffpatch) built; run `npm ci` again",
    );
  }
  const output = path.join(outDir, `${base}.${command}.ppk`);
  // The CLI exits non-zero itself when it writes no patch.
  runCli([command, previous, next, '--output', output], log);
  return { kind: 'patch', file: output };
}

// Every tool's output goes to the build log (or, without one, is kept for the error message); the
// release prints only what a person has to act on.
function run(label, command, args, log, { env = {}, stdout = 'log' } = {}) {
  const into = log ? log.fd : 'pipe';
  const result = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', stdout === 'log' ? into : 'pipe', into],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error || result.status !== 0) {
    const output = log ? log.tail() : `${result.stdout ?? ''}${result.stderr ?? ''}`.trimEnd();
    throw new Error(
      `${label} failed (${result.error?.message ?? `exit code ${result.status}`}); the end of its output:\n${output}`,
    );
  }
  return result.stdout;
}

function runCli(args, log, env = {}) {
  return run(
    `pushy ${args[0]}`,
    process.execPath,
    [
      '--require',
      path.join(root, 'scripts', 'pushy-hermesc.cjs'),
      path.join(cliDir, 'lib', 'index.js'),
      ...args,
    ],
    log,
    { env: { KORVA_HERMESC: hermescPath(), ...env } },
  );
}

// Metro colours its output; the log file keeps the codes, what we print does not.
const ESC = String.fromCharCode(0x1b);
const stripColours = text =>
  text
    .split(ESC)
    .map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, '')))
    .join('');

function openLog(file) {
  const fd = openSync(file, 'a');
  let open = true;
  return {
    fd,
    file,
    text: () => stripColours(readFileSync(file, 'utf8')),
    tail(lines = 40) {
      return this.text().trimEnd().split('\n').slice(-lines).join('\n');
    },
    close() {
      if (open) {
        open = false;
        closeSync(fd);
      }
    },
  };
}

// Lines of the tools that every release prints and the README explains; anything else that warns or
// fails is shown.
const EXPLAINED = [
  // The update CLI bundles with --reset-cache.
  /the transform cache was reset/,
  // The CLI cannot see the host's Gradle files; the README's host section asks for crunchPngs false.
  /crunchPngs/,
];

export function linesThatMatter(text) {
  return text
    .split('\n')
    .map(line => line.trim())
    .filter(line => /\b(warn(ing)?|error|failed)\b|失败|错误/i.test(line))
    .filter(line => !EXPLAINED.some(pattern => pattern.test(line)));
}

function packageVersion() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
}

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

// React Native writes its resource-shrinker list as res/raw/keep.xml, a name a host app may have too.
export const KEEP_FILE = 'raw/korva_rn_keep.xml';

// The package must carry the bytecode the release built and tested, and every image of the build,
// under the same names. The update CLI compiles its own bundle, whose only difference is its
// source-map comment: so the bytecode may differ in the source hash and the footer, nowhere else.
// The tested bytecode in turn must be compiled from the bundle beside it, which the headless
// host runs (`npm run test:host -- --bundle`).
async function verifyPackage(ppk, androidDir) {
  const entries = await readZip(ppk, name => name === PACKAGE_BUNDLE);
  const bundle = entries.get(PACKAGE_BUNDLE);
  const testedFile = path.join(androidDir, 'index.android.hbc');
  const tested = readFileSync(testedFile);
  if (sourceHashOf(tested) !== sha1(readFileSync(path.join(androidDir, 'index.android.bundle')))) {
    throw new Error(`${path.basename(testedFile)} was not compiled from the bundle beside it`);
  }
  const difference = bundle?.data ? bytecodeDifference(bundle.data, tested) : 'is missing';
  if (difference) {
    throw new Error(
      `${path.basename(ppk)}: its ${PACKAGE_BUNDLE} is not the bytecode the release tested (${path.basename(testedFile)}): it ${difference}; the update CLI built something else`,
    );
  }
  const missing = filesUnder(path.join(androidDir, 'res')).filter(
    name => name !== KEEP_FILE && !entries.has(name),
  );
  if (missing.length > 0) {
    throw new Error(`${path.basename(ppk)} lacks images: ${missing.join(', ')}`);
  }
  return entries;
}

function parseOptions() {
  const values = readOptions({
    script: 'release-android',
    npmScript: 'release:android',
    summary: [
      "Builds an Android release: the host's script package in DIST/android/ (bytecode, composed",
      'source map, images, codegen output, native manifest) and the update package, made by the',
      "update service's CLI, in DIST/ota/ with its map, a patch from the previous release and a line",
      'in DIST/ota/releases.jsonl. Publishing is left to a person with the release account.',
      'Refuses, before building anything, sample or malformed build settings, uncommitted changes,',
      "a bad host manifest or history, and a native set that differs from the host's.",
    ].join('\n'),
    options: {
      host: {
        type: 'string',
        value: 'FILE',
        shownDefault: 'release/host-android.json',
        help: "the installed host build's native manifest",
      },
      previous: {
        type: 'string',
        value: 'NAME|FILE.ppk',
        help: 'diff from this release of the history, or this package (default: the last release for the same host build)',
      },
      dist: {
        type: 'string',
        value: 'DIST',
        shownDefault: 'dist',
        help: 'the output folder, inside the project',
      },
      'sample-settings': {
        type: 'boolean',
        help: "build with the repository's sample settings (not for publishing)",
      },
      'allow-dirty': {
        type: 'boolean',
        help: 'build from uncommitted changes (the name ends in -dirty; not for publishing)',
      },
    },
    exitCodes: {
      0: 'built',
      1: 'a build step failed, or the native set differs from the host',
      2: 'a bad option or input; nothing built',
    },
  });
  const options = {
    host: values.host ? path.resolve(values.host) : defaultHostManifest,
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

// A package from the history by its name, or any update package by its file.
async function resolvePrevious(option, history, ota) {
  if (option.endsWith('.ppk') || option.includes('/') || option.includes(path.sep)) {
    const file = path.resolve(option);
    await checkPackage(file);
    return { name: path.basename(file, '.ppk'), file };
  }
  const { name } = previousRelease(history, { name: option }, ota);
  return { name, file: packageFile(ota, name) };
}

// Checks every input; builds nothing and writes nothing.
async function checkInputs(options) {
  const settings = readReleaseSettings(root);
  if (settings.sample && !options.sampleSettings) {
    throw new ReleaseInputError(
      `${SETTINGS_FILE} holds this repository's sample settings (android appId ${settings.appId}, key …${settings.keyEnd}); put the pipeline's file in place, or run \`${npmCommand('release:android', '--sample-settings')}\` for a build that is not to be published`,
    );
  }
  const host = readHostManifest(options.host);
  const ota = path.join(options.dist, 'ota');
  const history = readHistory(ota);
  const named = options.previous ? await resolvePrevious(options.previous, history, ota) : null;
  const commit = headCommit(root);
  const changes = commit ? uncommittedChanges(root) : null;
  const dirty = !commit || !changes || changes.length > 0;
  if (dirty && !options.allowDirty) {
    throw new ReleaseInputError(
      commit
        ? `the tree has uncommitted changes (${describeChanges(changes)}); commit them, or run \`${npmCommand('release:android', '--allow-dirty')}\` (the package name then ends in -dirty)`
        : `this is not a git checkout, so the package cannot name its commit; run \`${npmCommand('release:android', '--allow-dirty')}\` to build it anyway`,
    );
  }
  return { settings, host, ota, history, named, commit, dirty };
}

function releaseName(history, ota, { commit, dirty, settings }) {
  const marks = `${dirty ? '-dirty' : ''}${settings.sample ? '-sample' : ''}`;
  const short = commit ? commit.slice(0, 8) : 'nocommit';
  const taken = new Set(history.map(entry => entry.name));
  for (let number = history.length + 1; ; number++) {
    const name = `korva-rn-android-${packageVersion()}-${number}-${short}${marks}`;
    if (!taken.has(name) && !existsSync(packageFile(ota, name))) {
      return name;
    }
  }
}

// What the release is doing, as it goes: each step's name when it starts, its time when it ends.
const step = timedStep((label, seconds) =>
  process.stdout.write(
    seconds === null ? `release-android: ${label}…` : ` ${seconds.toFixed(1)} s\n`,
  ),
);

async function release(options) {
  const started = performance.now();
  const inputs = await checkInputs(options);
  const { settings, host, ota, history, commit, dirty } = inputs;
  const native = collectNativeModules(root);
  const differences = compareNative(host, native);
  if (differences.length > 0) {
    return { refused: driftMessage(differences, options.host) };
  }
  // Said only once all passed, so that a refusal stays the one line it is.
  console.log(
    `release-android: checked the settings, the tree, the host manifest, the history and the native set (${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  const last = previousRelease(
    history,
    { hostVersion: host.hostVersion, fingerprint: native.fingerprint },
    ota,
  );
  const previous = inputs.named ?? (last && { name: last.name, file: packageFile(ota, last.name) });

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
  const name = releaseName(history, ota, inputs);
  const log = openLog(path.join(staging, `${name}.log`));
  try {
    const android = path.join(staging, 'android');
    const built = path.join(staging, 'ota');
    mkdirSync(built, { recursive: true });
    const sizes = buildAndroid({
      out: path.relative(root, android),
      stdio: ['ignore', log.fd, log.fd],
      step,
    });
    const keep = path.join(android, 'res', 'raw', 'keep.xml');
    if (existsSync(keep)) {
      renameSync(keep, path.join(android, 'res', KEEP_FILE));
    }
    step("codegen: the host's interface", () => generateCodegen(path.join(android, 'codegen')));
    writeJsonFile(path.join(android, 'native-modules.json'), native);

    const ppk = packageFile(built, name);
    const intermediate = path.join(staging, 'pushy');
    // The CLI resets Metro's cache: a folder of its own keeps the project's transforms.
    step("package: the update CLI's bundle and bytecode", () =>
      runCli(
        [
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
        ],
        log,
        { KORVA_METRO_CACHE: path.join(staging, 'metro-cache') },
      ),
    );
    await verifyPackage(ppk, android);
    // The CLI composes the map of the package's own bytecode but leaves it out of the package.
    copyFileSync(path.join(intermediate, `${PACKAGE_BUNDLE}.map`), mapFile(built, name));
    const diff = previous
      ? await step(`diff: from ${previous.name}`, () =>
          writeDiff(previous.file, ppk, built, name, log),
        )
      : null;
    rmSync(intermediate, { recursive: true, force: true });
    log.close();

    const entry = {
      name,
      commit: commit ?? 'none',
      dirty,
      settings: settings.sample ? 'sample' : 'pipeline',
      appId: settings.appId,
      hostVersion: host.hostVersion,
      fingerprint: native.fingerprint,
      bytes: statSync(ppk).size,
      sha256: sha256Of(ppk),
      diffFrom: diff ? previous.name : null,
      date: new Date().toISOString(),
    };
    const historyFile = path.join(ota, HISTORY_FILE);
    const line = historyLine(entry, history.at(-1)?.seal ?? '');
    entry.seal = JSON.parse(line).seal;
    step('history: its line, and the outputs moved into place', () => {
      const written = existsSync(historyFile) ? readFileSync(historyFile, 'utf8') : '';
      const separator = written === '' || written.endsWith('\n') ? '' : '\n';
      writeFileSync(path.join(staging, HISTORY_FILE), `${written}${separator}${line}`);

      // The host's folder is swapped whole; the history only grows, its line going in last.
      const target = path.join(options.dist, 'android');
      if (existsSync(target)) {
        renameSync(target, path.join(staging, 'replaced-android'));
      }
      renameSync(android, target);
      mkdirSync(ota, { recursive: true });
      for (const file of readdirSync(built)) {
        renameSync(path.join(built, file), path.join(ota, file));
      }
      renameSync(log.file, path.join(ota, path.basename(log.file)));
      renameSync(path.join(staging, HISTORY_FILE), historyFile);
    });
    return {
      entry,
      settings,
      sizes,
      ota,
      historyFile,
      releases: history.length + 1,
      modules: native.modules.length,
      diff: diff && {
        file: path.join(ota, path.basename(diff.file)),
        bytes: statSync(path.join(ota, path.basename(diff.file))).size,
        from: previous.name,
      },
      noDiffReason: previous
        ? null
        : `no earlier release for host ${host.hostVersion} in the history`,
      log: path.join(ota, path.basename(log.file)),
      toolLines: linesThatMatter(
        stripColours(readFileSync(path.join(ota, path.basename(log.file)), 'utf8')),
      ),
    };
  } finally {
    log.close();
    cleanUp();
  }
}

async function main() {
  try {
    const result = await release(parseOptions());
    if (result.refused) {
      console.error(`release-android: ${result.refused}`);
      process.exit(1);
    }
    const { entry, settings } = result;
    const shown = file => path.relative(process.cwd(), file);
    const ppk = packageFile(result.ota, entry.name);
    console.log(`Android release ${entry.name}:`);
    console.log(
      `  settings         ${SETTINGS_FILE}: android appId ${settings.appId}, appKey …${settings.keyEnd}${settings.sample ? " (the repository's sample settings)" : ''}`,
    );
    console.log(
      `  commit           ${entry.commit.slice(0, 8)}${entry.dirty ? ', with uncommitted changes' : ''}`,
    );
    console.log(
      `  host package     ${formatBytes(result.sizes.bytecode.bytes)} of Hermes bytecode  ${shown(path.dirname(result.ota))}/android/`,
    );
    console.log(`  update package   ${formatBytes(entry.bytes)}  ${shown(ppk)}`);
    console.log(`  its source map   ${shown(mapFile(result.ota, entry.name))}`);
    if (result.diff) {
      console.log(
        `  patch            ${formatBytes(result.diff.bytes)} from ${result.diff.from}  ${shown(result.diff.file)}`,
      );
    } else {
      console.log(`  patch            none: ${result.noDiffReason}`);
    }
    console.log(
      `  host build       ${entry.hostVersion}, ${result.modules} native modules, ${entry.fingerprint}`,
    );
    console.log(
      `  history          ${shown(result.historyFile)} (${result.releases} ${result.releases === 1 ? 'release' : 'releases'}; this line's seal ${entry.seal})`,
    );
    console.log(`  build log        ${shown(result.log)}`);
    for (const line of result.toolLines) {
      console.log(`  from the tools:  ${line}`);
    }
    console.log(
      `The host's release build must have crunchPngs false (README, Host integration), or its images differ from the package's.`,
    );
    const unfit = [
      settings.sample && 'it carries the sample settings',
      entry.dirty && 'it was built from uncommitted changes',
    ].filter(Boolean);
    console.log(
      unfit.length > 0
        ? `Not for publishing: ${unfit.join(' and ')}.`
        : `Publish: npx pushy publish ${shown(ppk)} --platform android --packageVersion ${entry.hostVersion} --name ${entry.name} --description "<what changed>" --rollout 10`,
    );
  } catch (error) {
    console.error(`release-android: ${error.message}`);
    process.exit(error instanceof ReleaseInputError ? 2 : 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

#!/usr/bin/env node
// Builds an Android release: the host's script package (dist/android/: bytecode, composed source map,
// images, codegen output, native manifest) and the update service's package, made by the service's own
// CLI, kept in dist/ota/ with its map and a line in dist/ota/releases.jsonl. Publishing is left to a
// person with the release account.
// `npm run release:android -- --help` lists its options. Refuses, before building anything, malformed or sample build settings, a tree with uncommitted
// changes, a missing or malformed host manifest or history, a previous release that is not one, and a
// native Android set that differs from the host's.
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
import { buildAndroid } from './bundle-android.mjs';
import { generateCodegen } from './codegen-android.mjs';
import { hermescPath } from './lib/android.mjs';
import { HERMES_MAGIC } from './lib/bytecode.mjs';
import { headCommit, readReleaseSettings, uncommittedChanges } from './lib/checkout.mjs';
import { diffBase, namesPackageFile, noDiffReason } from './lib/diffBase.mjs';
import {
  HISTORY_FILE,
  appendedHistory,
  mapFile,
  packageFile,
  previousRelease,
  readHistory,
  sha256Of,
  skippedBases,
} from './lib/history.mjs';
import { defaultHostManifest, readHostManifest } from './lib/hostManifest.mjs';
import { compareNative, driftMessage } from './lib/nativeDrift.mjs';
import { readOptions } from './lib/options.mjs';
import { ReleaseInputError } from './lib/releaseInputError.mjs';
import { SAMPLE_DIST, checkBuild, outputFolder, releaseOptions } from './lib/releaseInputs.mjs';
import { releaseName } from './lib/releaseName.mjs';
import { releaseReport } from './lib/releaseReport.mjs';
import { run } from './lib/run.mjs';
import { timedStep } from './lib/timedStep.mjs';
import { linesThatMatter, stripColours } from './lib/toolLines.mjs';
import {
  KEEP_FILE,
  PACKAGE_BUNDLE,
  checkPackage,
  readZip,
  verifyPackage,
} from './lib/updatePackage.mjs';
import { collectNativeModules, projectRoot as root, writeJsonFile } from './native-modules.mjs';

const require = createRequire(path.join(root, 'package.json'));
const cliDir = path.dirname(require.resolve('react-native-update-cli/package.json'));
const cliRequire = createRequire(path.join(cliDir, 'package.json'));

export { HERMES_MAGIC, KEEP_FILE, PACKAGE_BUNDLE, checkPackage, linesThatMatter, readZip };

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
function runCli(args, log, env = {}) {
  return run(
    process.execPath,
    [
      '--require',
      path.join(root, 'scripts', 'pushy-hermesc.cjs'),
      path.join(cliDir, 'lib', 'index.js'),
      ...args,
    ],
    {
      label: `pushy ${args[0]}`,
      cwd: root,
      env: { KORVA_HERMESC: hermescPath(), ...env },
      stdio: log ? ['ignore', log.fd, log.fd] : ['ignore', 'pipe', 'pipe'],
      output: log?.text,
    },
  );
}

function openLog(file) {
  const fd = openSync(file, 'a');
  let open = true;
  return {
    fd,
    file,
    text: () => stripColours(readFileSync(file, 'utf8')),
    close() {
      if (open) {
        open = false;
        closeSync(fd);
      }
    },
  };
}

function packageVersion() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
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
        help: 'diff from this release of the history, or this package (default: the last release for the same host build that devices can have: not sample, not dirty)',
      },
      dist: {
        type: 'string',
        value: 'DIST',
        shownDefault: `dist, or ${SAMPLE_DIST} with the sample settings`,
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
  return releaseOptions(values, {
    root,
    defaultHost: defaultHostManifest,
    args: process.argv.slice(2),
  });
}

// A package from the history by its name, or any update package by its file; a history's own
// package named by its file is held to the same rules as by its name.
async function resolvePrevious(option, history, ota, sample) {
  if (namesPackageFile(option)) {
    const file = path.resolve(option);
    await checkPackage(file);
    const name = path.basename(file, '.ppk');
    if (path.dirname(file) === ota && history.some(entry => entry.name === name)) {
      previousRelease(history, { name, sample }, ota);
    }
    return { name, file };
  }
  const { name } = previousRelease(history, { name: option, sample }, ota);
  return { name, file: packageFile(ota, name) };
}

// Checks every input; builds nothing and writes nothing.
async function checkInputs(options) {
  const settings = readReleaseSettings(root);
  const commit = headCommit(root);
  const changes = commit ? uncommittedChanges(root) : null;
  const dirty = checkBuild({ settings, commit, changes, options });
  const dist = outputFolder(options, settings, root);
  const host = readHostManifest(options.host);
  const ota = path.join(dist, 'ota');
  const history = readHistory(ota);
  const named = options.previous
    ? await resolvePrevious(options.previous, history, ota, settings.sample)
    : null;
  return { settings, host, dist, ota, history, named, commit, dirty };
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
  const { settings, host, dist, ota, history, commit, dirty } = inputs;
  const native = collectNativeModules(root);
  const differences = compareNative(host, native);
  if (differences.length > 0) {
    return { refused: driftMessage(differences, options.host) };
  }
  // Said only once all passed, so that a refusal stays the one line it is.
  console.log(
    `release-android: checked the settings, the tree, the host manifest, the history and the native set (${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  const build = { hostVersion: host.hostVersion, fingerprint: native.fingerprint };
  const last = previousRelease(history, { ...build, sample: settings.sample }, ota);
  const previous = diffBase(inputs.named, last, name => packageFile(ota, name));

  mkdirSync(dist, { recursive: true });
  // Leftovers of a run that was killed: never mistaken for output, never kept.
  for (const name of readdirSync(dist)) {
    if (name.startsWith('.release-')) {
      rmSync(path.join(dist, name), { recursive: true, force: true });
    }
  }
  const staging = mkdtempSync(path.join(dist, '.release-'));
  const cleanUp = () => rmSync(staging, { recursive: true, force: true });
  process.once('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  const name = releaseName(history, {
    version: packageVersion(),
    commit,
    dirty,
    sample: settings.sample,
    packageExists: candidate => existsSync(packageFile(ota, candidate)),
  });
  const log = openLog(path.join(staging, `${name}.log`));
  try {
    const android = path.join(staging, 'android');
    const built = path.join(staging, 'ota');
    mkdirSync(built, { recursive: true });
    const sizes = buildAndroid({
      out: path.relative(root, android),
      stdio: ['ignore', log.fd, log.fd],
      output: log.text,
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
    step('history: its line, and the outputs moved into place', () => {
      const written = existsSync(historyFile) ? readFileSync(historyFile, 'utf8') : '';
      const appended = appendedHistory(written, history, entry);
      entry.seal = appended.seal;
      writeFileSync(path.join(staging, HISTORY_FILE), appended.text);

      // The host's folder is swapped whole; the history only grows, its line going in last.
      const target = path.join(dist, 'android');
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
      noDiffReason: noDiffReason(
        previous,
        host.hostVersion,
        settings.sample ? 0 : skippedBases(history, build),
      ),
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
    for (const line of releaseReport(result)) {
      console.log(line);
    }
  } catch (error) {
    console.error(`release-android: ${error.message}`);
    process.exit(error instanceof ReleaseInputError ? 2 : 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

#!/usr/bin/env node
// The native Android set of this package as React Native's autolinking sees it, each module with a
// hash of its native sources as installed (so a module patched in place at the same version counts as
// changed), and the check that an update needs no native code the installed host was not built with.
//   node scripts/native-modules.mjs                  print the manifest of this tree
//   node scripts/native-modules.mjs --write FILE [--host-version NAME]
//                                                    write it (release/host-android.json, when a new host build ships)
//   node scripts/native-modules.mjs --check [--host FILE]   refuse when this tree differs from the host's manifest
// --project DIR reads another checkout of this package instead of this one (its node_modules installed).
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import {
  FORMAT,
  defaultHostManifest,
  fingerprintOf,
  hostManifestOf,
  readHostManifest,
} from './lib/hostManifest.mjs';
import { compareNative, driftMessage } from './lib/nativeDrift.mjs';
import {
  nativeSourceFiles,
  nativeSourcesHash,
  requiresNewArchitecture,
} from './lib/nativeSources.mjs';
import { readOptions } from './lib/options.mjs';
import { ReleaseInputError } from './lib/releaseInputError.mjs';
import { run } from './lib/run.mjs';

export {
  ReleaseInputError,
  compareNative,
  defaultHostManifest,
  driftMessage,
  fingerprintOf,
  hostManifestOf,
  nativeSourceFiles,
  nativeSourcesHash,
  readHostManifest,
};

/**
 * Taken from this module's own location, one folder above scripts/, so the result does not depend
 * on where the command is started.
 */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The CLI is resolved from the given root's package.json and run with that root as its working
 * folder, so --project reads the other checkout through its own installed CLI rather than this
 * one's.
 */
function autolinkingConfig(root) {
  const require = createRequire(path.join(root, 'package.json'));
  const cli = require.resolve('@react-native-community/cli/build/bin.js');
  return JSON.parse(
    run(process.execPath, [cli, 'config'], { label: 'react-native config', cwd: root }),
  );
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The properties file wins when it has a HERMES_VERSION_NAME line: HERMES_VERSION_NAME=1.2.3 gives
 * 1.2.3. With no file or no such line, the answer is the hermes-compiler entry in React Native's
 * dependencies, exactly as written there, which may be a range.
 */
function hermesVersion(reactNativeDir) {
  const props = path.join(reactNativeDir, 'sdks', 'hermes-engine', 'version.properties');
  if (existsSync(props)) {
    const match = /^HERMES_VERSION_NAME=(.+)$/m.exec(readFileSync(props, 'utf8'));
    if (match) {
      return match[1].trim();
    }
  }
  return readJson(path.join(reactNativeDir, 'package.json')).dependencies['hermes-compiler'];
}

export function collectNativeModules(root = projectRoot) {
  const config = autolinkingConfig(root);
  // Dependencies without an Android side are dropped. The sort by name, with a plain string
  // comparison that no locale affects, keeps the order in which autolinking lists modules out of
  // the manifest.
  const modules = Object.values(config.dependencies)
    .filter(dependency => dependency.platforms?.android)
    .map(dependency => {
      // The version is read from the installed package itself, in the same folder whose sources
      // are hashed, so the two describe one copy.
      const pkg = readJson(path.join(dependency.root, 'package.json'));
      const androidDir = dependency.platforms.android.sourceDir;
      return {
        name: dependency.name,
        version: pkg.version,
        requiresNewArchitecture: requiresNewArchitecture(androidDir),
        ...nativeSourcesHash(dependency.root, androidDir),
      };
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const manifest = {
    format: FORMAT,
    reactNative: readJson(path.join(config.reactNativePath, 'package.json')).version,
    hermes: hermesVersion(config.reactNativePath),
    newArchitecture: true,
    modules,
  };
  // The fingerprint is computed before it is added, so it never covers itself. A field added to
  // the manifest above is passed to fingerprintOf as well.
  return { ...manifest, fingerprint: fingerprintOf(manifest) };
}

/**
 * The text goes to a temporary file beside the target and is then renamed over it, so a write that
 * fails midway leaves the old file whole. Being in the same folder keeps the rename on one file
 * system, and the process id keeps two runs from sharing a temporary name.
 */
export function writeJsonFile(file, value) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(temporary, file);
}

function main(argv) {
  // Ends the process, so code after a call to it does not run; the check below relies on this when
  // it uses hostManifest after the catch.
  const fail = (message, code) => {
    console.error(`native-modules: ${message}`);
    process.exit(code);
  };
  const values = readOptions(
    {
      script: 'native-modules',
      npmScript: 'check:native',
      summary:
        "Prints the native Android set as React Native's autolinking sees it (each module with a hash\nof its native sources), writes it as the host's manifest, or checks this tree against it.\n(`npm run check:native` passes --check; without it, `node scripts/native-modules.mjs` prints.)",
      options: {
        check: { type: 'boolean', help: "refuse when this tree differs from the host's manifest" },
        write: {
          type: 'string',
          value: 'FILE',
          help: 'write the manifest (release/host-android.json when a new host build ships)',
        },
        host: {
          type: 'string',
          value: 'FILE',
          shownDefault: 'release/host-android.json',
          help: 'the manifest --check reads',
        },
        'host-version': {
          type: 'string',
          value: 'NAME',
          help: "the host build's versionName --write records (default: the file's own)",
        },
        project: {
          type: 'string',
          value: 'DIR',
          help: 'read another checkout of this package (its node_modules installed)',
        },
      },
      exitCodes: {
        0: 'matches, or printed or written',
        1: 'the native set differs from the host',
        2: 'a bad option or manifest',
      },
    },
    argv,
  );
  const project = values.project ? path.resolve(values.project) : projectRoot;
  // The check comes first and returns, so --write has no effect when both are given.
  if (values.check) {
    const host = values.host ? path.resolve(values.host) : defaultHostManifest;
    let hostManifest;
    // The host's manifest is read before the React Native CLI is started, so a bad one ends the
    // run early with code 2, distinct from code 1 for a real difference.
    try {
      hostManifest = readHostManifest(host);
    } catch (error) {
      fail(error.message, 2);
    }
    const current = collectNativeModules(project);
    const differences = compareNative(hostManifest, current);
    if (differences.length > 0) {
      fail(driftMessage(differences, host), 1);
    }
    console.log(
      `native Android set matches the host ${hostManifest.hostVersion} (${current.modules.length} modules, ${current.fingerprint})`,
    );
    return;
  }
  const native = collectNativeModules(project);
  if (values.write) {
    const target = path.resolve(values.write);
    // A new host build with the same versionName is unusual; keeping the old one saves retyping it.
    const previous = existsSync(target) ? safeJson(target)?.hostVersion : undefined;
    // --host-version takes precedence over the name kept from the old file; with neither,
    // hostManifestOf receives undefined. A failure to build the manifest or to write it ends with
    // code 2.
    try {
      const manifest = hostManifestOf(native, values['host-version'] ?? previous);
      writeJsonFile(target, manifest);
      console.log(
        `wrote ${path.relative(process.cwd(), target)} (host ${manifest.hostVersion}, ${manifest.fingerprint})`,
      );
    } catch (error) {
      fail(error.message, 2);
    }
  } else {
    // Only the JSON goes to standard output, as errors go to standard error, so it can be piped or
    // redirected as it is.
    console.log(JSON.stringify(native, null, 2));
  }
}

/**
 * Gives null for a file that cannot be read or parsed, so a damaged old manifest counts as having
 * no host version instead of stopping its own replacement.
 */
function safeJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// scripts/release-android.mjs imports this module for its functions, so main runs only when this
// file is the script being started. process.argv[1] can be undefined, as under node -e, and
// path.resolve would throw on that.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}

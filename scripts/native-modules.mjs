#!/usr/bin/env node
// The native Android set of this package as React Native's autolinking sees it, each module with a
// hash of its native sources as installed (so a module patched in place at the same version counts as
// changed), and the check that an update needs no native code the installed host was not built with.
//   node scripts/native-modules.mjs                  print the manifest of this tree
//   node scripts/native-modules.mjs --write FILE [--host-version NAME]
//                                                    write it (release/host-android.json, when a new host build ships)
//   node scripts/native-modules.mjs --check [--host FILE]   refuse when this tree differs from the host's manifest
// --project DIR reads another checkout of this package instead of this one (its node_modules installed).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { readOptions } from './lib/options.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultHostManifest = path.join(projectRoot, 'release', 'host-android.json');
const FORMAT = 'korva-rn/native-android@2';
// The host app's versionName: what `pushy uploadApk` registers and `pushy publish --packageVersion` names.
const HOST_VERSION = /^[0-9A-Za-z][0-9A-Za-z._+-]*$/;

// A message for the person running the release: bad input, not a bug of ours.
export class ReleaseInputError extends Error {}

function autolinkingConfig(root) {
  const require = createRequire(path.join(root, 'package.json'));
  const cli = require.resolve('@react-native-community/cli/build/bin.js');
  const result = spawnSync(process.execPath, [cli, 'config'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`react-native config failed: ${result.stderr || result.error?.message}`);
  }
  return JSON.parse(result.stdout);
}

// React Native from 0.82 on runs only on the New Architecture; a module whose Android build has no
// switch for the old one (no `newArchEnabled` in its Gradle scripts) cannot be built without it.
function requiresNewArchitecture(androidDir) {
  const scripts = readdirSync(androidDir).filter(name => /\.gradle(\.kts)?$/.test(name));
  return !scripts.some(name =>
    readFileSync(path.join(androidDir, name), 'utf8').includes('newArchEnabled'),
  );
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

// Folders that an Android build of the module never compiles, or that a build of it leaves behind.
const SKIPPED_DIRS = new Set([
  'node_modules',
  '.git',
  'build',
  '.cxx',
  '.gradle',
  'ios',
  'apple',
  'apple-frameworks',
  'spm',
  'macos',
  'visionos',
  'windows',
  'harmony',
  '__tests__',
  '__mocks__',
  'example',
  'examples',
  'docs',
]);
// Outside android/, the C++ that its CMake builds pulls in (reanimated's Common/, svg's common/ ...).
// Interface files for codegen are picked by the name React Native's codegen looks for.
const CODEGEN_INTERFACE_FILE = /^(Native.+|.+NativeComponent)\.(js|jsx|ts|tsx)$/;
const NATIVE_FILE =
  /(?:\.(?:c|cc|cpp|cxx|h|hh|hpp|hxx|inl|java|kt|kts|gradle|cmake|jar|aar|so)|^CMakeLists\.txt)$/;

function walk(dir, keep, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const relative = `${prefix}${entry.name}`;
    if (entry.isDirectory()) {
      return SKIPPED_DIRS.has(entry.name)
        ? []
        : walk(path.join(dir, entry.name), keep, `${relative}/`);
    }
    return entry.isFile() && keep(relative, entry.name) ? [relative] : [];
  });
}

// The files of a module that shape the host's native build: all of its Android folder, native sources
// elsewhere in the package, its autolinking config and the interface files its codegen turns into native code.
export function nativeSourceFiles(moduleRoot, androidDir) {
  const android = path.relative(moduleRoot, androidDir).split(path.sep).join('/');
  const pkg = readJson(path.join(moduleRoot, 'package.json'));
  const codegenSources = pkg.codegenConfig?.jsSrcsDir
    ? path.posix.normalize(pkg.codegenConfig.jsSrcsDir).replace(/\/$/, '')
    : null;
  const inside = (file, dir) => dir !== null && dir !== '.' && file.startsWith(`${dir}/`);
  return walk(
    moduleRoot,
    (file, name) =>
      inside(file, android) ||
      (inside(file, codegenSources) && CODEGEN_INTERFACE_FILE.test(name)) ||
      NATIVE_FILE.test(name) ||
      file === 'react-native.config.js',
  ).sort();
}

// sha256 over each native file's path and content, and the codegen settings of package.json.
export function nativeSourcesHash(moduleRoot, androidDir) {
  const files = nativeSourceFiles(moduleRoot, androidDir);
  const hash = createHash('sha256');
  const { codegenConfig = null } = readJson(path.join(moduleRoot, 'package.json'));
  hash.update(`codegenConfig\0${canonical(codegenConfig)}\0`);
  for (const file of files) {
    const content = readFileSync(path.join(moduleRoot, file));
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  return { files: files.length, sources: `sha256:${hash.digest('hex')}` };
}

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

function canonical(value) {
  if (Array.isArray(value)) {
    return `[${value.map(canonical).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map(key => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

// sha256 over the native set, keys sorted, so equal sets give equal prints. The host's version is
// left out: a new host build with the same native set keeps the print, and the field may be edited.
export function fingerprintOf(manifest) {
  const { fingerprint: _fingerprint, hostVersion: _hostVersion, ...rest } = manifest;
  return `sha256:${createHash('sha256').update(canonical(rest)).digest('hex')}`;
}

export function collectNativeModules(root = projectRoot) {
  const config = autolinkingConfig(root);
  const modules = Object.values(config.dependencies)
    .filter(dependency => dependency.platforms?.android)
    .map(dependency => {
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
  return { ...manifest, fingerprint: fingerprintOf(manifest) };
}

function shapeProblems(manifest) {
  const problems = [];
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
    return ['it is not a JSON object'];
  }
  if (manifest.format !== FORMAT) {
    problems.push(`"format" is ${JSON.stringify(manifest.format)}, expected "${FORMAT}"`);
  }
  for (const field of ['reactNative', 'hermes', 'fingerprint']) {
    if (typeof manifest[field] !== 'string' || manifest[field] === '') {
      problems.push(`"${field}" must be a non-empty text`);
    }
  }
  if (typeof manifest.hostVersion !== 'string' || !HOST_VERSION.test(manifest.hostVersion)) {
    problems.push(`"hostVersion" must be the host build's versionName, such as "2.4.0"`);
  }
  if (!Array.isArray(manifest.modules)) {
    problems.push('"modules" must be a list');
    return problems;
  }
  const seen = new Set();
  manifest.modules.forEach((module, i) => {
    const ok =
      module !== null &&
      typeof module === 'object' &&
      typeof module.name === 'string' &&
      module.name !== '' &&
      typeof module.version === 'string' &&
      module.version !== '' &&
      typeof module.requiresNewArchitecture === 'boolean' &&
      Number.isInteger(module.files) &&
      /^sha256:[0-9a-f]{64}$/.test(module.sources);
    if (!ok) {
      problems.push(
        `modules[${i}] needs a name, a version, requiresNewArchitecture, files and sources`,
      );
    } else if (seen.has(module.name)) {
      problems.push(`modules lists ${module.name} twice`);
    } else {
      seen.add(module.name);
    }
  });
  if (problems.length === 0 && manifest.fingerprint !== fingerprintOf(manifest)) {
    problems.push('its fingerprint does not match its content (edited by hand? write it anew)');
  }
  return problems;
}

export function readHostManifest(file = defaultHostManifest) {
  const shown = path.relative(process.cwd(), file) || file;
  const regenerate = `write it from the host build's tree with: node scripts/native-modules.mjs --write ${shown}`;
  if (!existsSync(file)) {
    throw new ReleaseInputError(`host manifest ${shown} not found; ${regenerate}`);
  }
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleaseInputError(`host manifest ${shown} is not valid JSON (${error.message})`);
  }
  const problems = shapeProblems(manifest);
  if (problems.length > 0) {
    throw new ReleaseInputError(
      `host manifest ${shown} is malformed: ${problems.join('; ')}; ${regenerate}`,
    );
  }
  return manifest;
}

// Every way the update's native set differs from the host's, one line each, naming the module.
export function compareNative(host, update) {
  const differences = [];
  if (host.reactNative !== update.reactNative) {
    differences.push(
      `React Native: ${update.reactNative} in the update, ${host.reactNative} in the host`,
    );
  }
  if (host.hermes !== update.hermes) {
    differences.push(`Hermes: ${update.hermes} in the update, ${host.hermes} in the host`);
  }
  const hostModules = new Map(host.modules.map(module => [module.name, module]));
  const updateModules = new Map(update.modules.map(module => [module.name, module]));
  for (const [name, module] of updateModules) {
    const installed = hostModules.get(name);
    if (!installed) {
      differences.push(
        `${name} ${module.version}: added, a native module the host was not built with`,
      );
    } else if (installed.version !== module.version) {
      differences.push(
        `${name}: version changed, ${module.version} in the update, ${installed.version} in the host`,
      );
    } else if (installed.requiresNewArchitecture !== module.requiresNewArchitecture) {
      differences.push(`${name}: New Architecture requirement differs from the host's`);
    } else if (installed.sources !== module.sources) {
      differences.push(
        `${name} ${module.version}: native sources changed at the same version (patched in place?), ${module.files} files in the update, ${installed.files} in the host`,
      );
    }
  }
  for (const [name, module] of hostModules) {
    if (!updateModules.has(name)) {
      differences.push(
        `${name} ${module.version}: removed, the host has it but the update does not`,
      );
    }
  }
  return differences;
}

export function driftMessage(differences, hostFile) {
  const shown = path.relative(process.cwd(), hostFile) || hostFile;
  return [
    `the update's native Android set differs from the host's (${shown}):`,
    ...differences.map(line => `  - ${line}`),
    'An update cannot bring native code: ship a new host build, then write the host manifest anew',
    `(node scripts/native-modules.mjs --write ${shown} --host-version <its versionName>).`,
  ].join('\n');
}

export function writeJsonFile(file, value) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(temporary, file);
}

// The host manifest as a host build would write it: this tree's native set and the build's versionName.
export function hostManifestOf(native, hostVersion) {
  if (typeof hostVersion !== 'string' || !HOST_VERSION.test(hostVersion)) {
    throw new ReleaseInputError(
      `--host-version must be the host build's versionName, such as 2.4.0 (got ${JSON.stringify(hostVersion ?? null)})`,
    );
  }
  const { fingerprint, ...set } = native;
  return { ...set, hostVersion, fingerprint };
}

function main(argv) {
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
  if (values.check) {
    const host = values.host ? path.resolve(values.host) : defaultHostManifest;
    let hostManifest;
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
    console.log(JSON.stringify(native, null, 2));
  }
}

function safeJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}

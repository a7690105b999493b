#!/usr/bin/env node
// The native Android set of this package as React Native's autolinking sees it, and the check that
// an update needs no native code that the installed host was not built with.
//   node scripts/native-modules.mjs                  print the manifest of this tree
//   node scripts/native-modules.mjs --write FILE     write it (release/host-android.json, when a new host build ships)
//   node scripts/native-modules.mjs --check [--host FILE]   refuse when this tree differs from the host's manifest
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultHostManifest = path.join(projectRoot, 'release', 'host-android.json');
const FORMAT = 'korva-rn/native-android@1';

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

// sha256 over the manifest without its fingerprint, keys sorted, so equal sets give equal prints.
export function fingerprintOf(manifest) {
  const { fingerprint: _ignored, ...rest } = manifest;
  return `sha256:${createHash('sha256').update(canonical(rest)).digest('hex')}`;
}

export function collectNativeModules(root = projectRoot) {
  const config = autolinkingConfig(root);
  const modules = Object.values(config.dependencies)
    .filter(dependency => dependency.platforms?.android)
    .map(dependency => {
      const pkg = readJson(path.join(dependency.root, 'package.json'));
      return {
        name: dependency.name,
        version: pkg.version,
        requiresNewArchitecture: requiresNewArchitecture(dependency.platforms.android.sourceDir),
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
      typeof module.requiresNewArchitecture === 'boolean';
    if (!ok) {
      problems.push(`modules[${i}] needs a name, a version and requiresNewArchitecture`);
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
    `(node scripts/native-modules.mjs --write ${shown}).`,
  ].join('\n');
}

export function writeJsonFile(file, value) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(temporary, file);
}

function main(argv) {
  const fail = (message, code) => {
    console.error(`native-modules: ${message}`);
    process.exit(code);
  };
  let mode = 'print';
  let target;
  let host = defaultHostManifest;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--check') {
      mode = 'check';
    } else if (arg === '--write' || arg === '--host') {
      const value = argv[++i];
      if (!value) {
        fail(`${arg} needs a file`, 2);
      }
      if (arg === '--write') {
        mode = 'write';
        target = path.resolve(value);
      } else {
        host = path.resolve(value);
      }
    } else {
      fail(`unknown option ${arg}`, 2);
    }
  }
  if (mode === 'check') {
    let hostManifest;
    try {
      hostManifest = readHostManifest(host);
    } catch (error) {
      fail(error.message, 2);
    }
    const current = collectNativeModules();
    const differences = compareNative(hostManifest, current);
    if (differences.length > 0) {
      fail(driftMessage(differences, host), 1);
    }
    console.log(
      `native Android set matches the host (${current.modules.length} modules, ${current.fingerprint})`,
    );
    return;
  }
  const manifest = collectNativeModules();
  if (mode === 'write') {
    writeJsonFile(target, manifest);
    console.log(`wrote ${path.relative(process.cwd(), target)} (${manifest.fingerprint})`);
  } else {
    console.log(JSON.stringify(manifest, null, 2));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}

// Whether an update needs native code the installed host was not built with: every way its native
// Android set differs from the host's manifest, and the refusal that lists them.
import path from 'node:path';
import process from 'node:process';

// One line per difference, naming the module.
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
  // Keyed by name, so the order of the lists does not matter. If a name were listed twice, the
  // later entry would replace the earlier one.
  const hostModules = new Map(host.modules.map(module => [module.name, module]));
  const updateModules = new Map(update.modules.map(module => [module.name, module]));
  // The branches exclude one another, so a module gives at most one line. The version comes before
  // the sources because a new version usually brings new sources, and "changed at the same
  // version" holds only once the versions are known to match.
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
  // The loop above walks the update's modules and cannot see those it lacks, so a second pass over
  // the host's finds them; their lines come last.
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
  // path.relative returns an empty text when hostFile is the working folder itself; the full path
  // then stands in, so the message still names a place.
  const shown = path.relative(process.cwd(), hostFile) || hostFile;
  return [
    `the update's native Android set differs from the host's (${shown}):`,
    ...differences.map(line => `  - ${line}`),
    'An update cannot bring native code: ship a new host build, then write the host manifest anew',
    `(node scripts/native-modules.mjs --write ${shown} --host-version <its versionName>).`,
  ].join('\n');
}

// Preloaded into the update service's CLI (node --require) by scripts/release-android.mjs.
// The CLI decides on Hermes from android/gradle.properties, which this package does not have (the
// host builds it, always with Hermes), and looks for hermesc under react-native/sdks/hermesc, where
// React Native no longer ships it (it is in the hermes-compiler package now). Without these two
// answers it would pack plain JavaScript, silently.
'use strict';
const childProcess = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const hermesc = process.env.KORVA_HERMESC;
if (!hermesc || !fs.existsSync(hermesc)) {
  throw new Error(`pushy-hermesc: KORVA_HERMESC must name the hermesc binary (got ${hermesc})`);
}

const cliDir = path.dirname(
  require.resolve('react-native-update-cli/package.json', { paths: [process.cwd()] }),
);
const properties = require(require.resolve('properties', { paths: [cliDir] }));
const parseProperties = properties.parse;
properties.parse = function parse(file, options, callback) {
  if (file === './android/gradle.properties' && !fs.existsSync(file)) {
    callback(null, { hermesEnabled: true });
    return undefined;
  }
  return parseProperties.apply(this, arguments);
};

const spawnSync = childProcess.spawnSync;
// Where the CLI looks: react-native/sdks/hermesc/<os>/, then node_modules/hermes-engine/<os>/.
const bundledHermesc = /(?:sdks[\\/]hermesc|hermes-engine)[\\/][^\\/]+[\\/]hermesc(?:\.exe)?$/;
childProcess.spawnSync = function spawnSyncWithHermesc(command, args, options) {
  if (typeof command === 'string' && bundledHermesc.test(command) && !fs.existsSync(command)) {
    // The CLI has just printed the path it looked for; say which binary runs instead.
    process.stdout.write(`pushy-hermesc: ${command} does not exist; running ${hermesc}\n`);
    // The CLI ignores hermesc's output and status; keep its errors visible.
    const result = spawnSync.call(this, hermesc, args, {
      ...options,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    if (result.error || result.status !== 0) {
      process.stderr.write(result.stderr ?? '');
      process.stderr.write(
        `pushy-hermesc: hermesc failed (${result.error?.message ?? result.status})\n`,
      );
      process.exitCode = 1;
    }
    return result;
  }
  return spawnSync.apply(this, arguments);
};

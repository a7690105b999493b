// What the Android build, the release and the benchmarks all need: React Native's Hermes compiler.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'package.json'));

const hermescDirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

// React Native ships hermesc in the hermes-compiler package, one binary per build machine's system.
export function hermescPath() {
  const dir = hermescDirs[process.platform];
  if (!dir) {
    throw new Error(`no hermesc shipped for ${process.platform}`);
  }
  const bin = path.join(
    path.dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    dir,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!existsSync(bin)) {
    throw new Error(`hermesc not found at ${bin}`);
  }
  return bin;
}

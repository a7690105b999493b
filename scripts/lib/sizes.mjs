// Sizes printed the one way the README and the benchmarks count them, and the build's summary.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { filesUnder } from './walk.mjs';

// MB of 10^6 bytes.
export function formatBytes(bytes) {
  return `${(bytes / 1e6).toFixed(2)} MB (${bytes.toLocaleString('en-US')} bytes)`;
}

// The files under `dir` and their bytes; a folder not there holds none.
export function folderSize(dir) {
  const files = existsSync(dir) ? filesUnder(dir) : [];
  const bytes = files.reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
  return { bytes, files: files.length };
}

// What `npm run bundle:android` prints of the sizes buildAndroid returns.
export function packageSizeLines(sizes) {
  return [
    '',
    `Android script package from ${sizes.entry}:`,
    `  JS bundle        ${formatBytes(sizes.bundle.bytes)}  ${sizes.bundle.path}`,
    `  Hermes bytecode  ${formatBytes(sizes.bytecode.bytes)}  ${sizes.bytecode.path}`,
    `  bundle map       ${formatBytes(sizes.sourceMap.bytes)}  ${sizes.sourceMap.path}`,
    `  bytecode map     ${formatBytes(sizes.bytecodeSourceMap.bytes)}  ${sizes.bytecodeSourceMap.path}`,
    `  image resources  ${formatBytes(sizes.resources.bytes)} in ${sizes.resources.files} files  ${sizes.resources.path}`,
  ];
}

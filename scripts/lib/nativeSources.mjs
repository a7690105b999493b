// Which files of an installed native module shape the host's native build, and a hash over them,
// so that a module patched in place at the same version counts as changed.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { canonical } from './hostManifest.mjs';
import { filesUnder } from './walk.mjs';

// Folders that an Android build of the module never compiles, or that a build of it leaves behind.
export const SKIPPED_DIRS = new Set([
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

const readJson = file => JSON.parse(readFileSync(file, 'utf8'));

// `file` is relative to the module, '/' between its parts; `android` and `codegenSources` are the
// module's Android folder and its codegen interface folder the same way (null: it has none).
export function isNativeSource(file, { android, codegenSources }) {
  const name = file.slice(file.lastIndexOf('/') + 1);
  const inside = dir => dir !== null && dir !== '.' && file.startsWith(`${dir}/`);
  return (
    inside(android) ||
    (inside(codegenSources) && CODEGEN_INTERFACE_FILE.test(name)) ||
    NATIVE_FILE.test(name) ||
    file === 'react-native.config.js'
  );
}

// The files of a module that shape the host's native build: all of its Android folder, native sources
// elsewhere in the package, its autolinking config and the interface files its codegen turns into native code.
export function nativeSourceFiles(moduleRoot, androidDir) {
  const android = path.relative(moduleRoot, androidDir).split(path.sep).join('/');
  const pkg = readJson(path.join(moduleRoot, 'package.json'));
  const codegenSources = pkg.codegenConfig?.jsSrcsDir
    ? path.posix.normalize(pkg.codegenConfig.jsSrcsDir).replace(/\/$/, '')
    : null;
  return filesUnder(moduleRoot, { skip: SKIPPED_DIRS }).filter(file =>
    isNativeSource(file, { android, codegenSources }),
  );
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

// React Native from 0.82 on runs only on the New Architecture; a module whose Android build has no
// switch for the old one (no `newArchEnabled` in its Gradle scripts) cannot be built without it.
export function requiresNewArchitecture(androidDir) {
  const scripts = readdirSync(androidDir).filter(name => /\.gradle(\.kts)?$/.test(name));
  return !scripts.some(name =>
    readFileSync(path.join(androidDir, name), 'utf8').includes('newArchEnabled'),
  );
}

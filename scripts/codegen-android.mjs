#!/usr/bin/env node
// Generates the host's side of NativeAppModule with React Native's codegen: the Java base class and
// the C++ (JNI/JSI) interface the host app compiles and implements.
//   node scripts/codegen-android.mjs [--out dist/android/codegen]
// Library name, interface folder, Java package and default output come from `codegenConfig` in package.json.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  mkdirSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { codegenConfigOf } from './lib/codegenConfig.mjs';
import { readOptions } from './lib/options.mjs';
import { run } from './lib/run.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

export function readCodegenConfig() {
  return codegenConfigOf(
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).codegenConfig,
    root,
  );
}

const node = (label, args) => run(process.execPath, args, { label, cwd: root });

// Writes into a fresh folder beside the target and swaps it in, so a failed run leaves the old output.
export function generateCodegen(outputDir = readCodegenConfig().outputDir) {
  const config = readCodegenConfig();
  mkdirSync(path.dirname(outputDir), { recursive: true });
  const work = mkdtempSync(path.join(path.dirname(outputDir), '.codegen-'));
  try {
    const schema = path.join(work, 'schema.json');
    const generated = path.join(work, 'out');
    const codegenDir = path.dirname(require.resolve('@react-native/codegen/package.json'));
    node('codegen schema', [
      path.join(codegenDir, 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
      schema,
      config.specDir,
      '--platform',
      'android',
      '--libraryName',
      config.libraryName,
    ]);
    node('codegen generate', [
      path.join(
        path.dirname(require.resolve('react-native/package.json')),
        'scripts',
        'generate-specs-cli.js',
      ),
      '--platform',
      'android',
      '--schemaPath',
      schema,
      '--outputDir',
      generated,
      '--libraryName',
      config.libraryName,
      '--javaPackageName',
      config.javaPackageName,
      '--libraryType',
      config.type,
    ]);
    const javaDir = path.join(generated, 'java', ...config.javaPackageName.split('.'));
    if (!existsSync(path.join(javaDir, 'NativeAppModuleSpec.java'))) {
      throw new Error(`codegen wrote no NativeAppModuleSpec.java under ${javaDir}`);
    }
    // The schema travels with the code, so the host can regenerate with its own codegen version;
    // the interface files too, for a host that generates from them (React Native's app codegen).
    renameSync(schema, path.join(generated, 'schema.json'));
    cpSync(config.specDir, path.join(generated, 'specs'), { recursive: true });
    rmSync(outputDir, { recursive: true, force: true });
    renameSync(generated, outputDir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return outputDir;
}

function main() {
  const values = readOptions({
    script: 'codegen-android',
    npmScript: 'codegen:android',
    summary:
      "Generates the host's side of NativeAppModule with React Native's codegen: the Java base class\nand the C++ (JNI/JSI) interface; names and folders from codegenConfig in package.json.",
    options: {
      out: {
        type: 'string',
        value: 'DIR',
        shownDefault: 'dist/android/codegen',
        help: 'the folder written',
      },
    },
    exitCodes: { 0: 'written', 1: 'codegen failed', 2: 'a bad option' },
  });
  try {
    const written = generateCodegen(values.out && path.resolve(values.out));
    console.log(`codegen: wrote ${path.relative(process.cwd(), written)}`);
  } catch (error) {
    console.error(`codegen-android: ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

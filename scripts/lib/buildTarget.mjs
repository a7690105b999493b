// What the Android build reads and writes: its entry module and output folder, refused when
// empty, missing or outside the project, and the names of the files it writes there.
import { existsSync } from 'node:fs';
import path from 'node:path';

// A build that cannot go on, with the one line that says why (exit code 1).
export class BuildError extends Error {}

export function buildTarget({ entry, out, name }, root, exists = existsSync) {
  for (const [key, value] of Object.entries({ entry, out, name })) {
    if (value === '') {
      throw new BuildError(`--${key} needs a value`);
    }
  }
  const entryFile = path.resolve(root, entry);
  const outDir = path.resolve(root, out);
  if (!exists(entryFile)) {
    throw new BuildError(`entry file ${entry} not found`);
  }
  if (outDir === root || !outDir.startsWith(root + path.sep)) {
    throw new BuildError(`output folder must lie inside the project: ${out}`);
  }
  return { entry: entryFile, out: outDir };
}

// hermesc writes its own map to `<bytecode>.map`; it only maps bytecode to the bundle, so it is
// moved aside and the composed map (bytecode to our sources) takes its name.
export function buildFiles(out, name) {
  const bundle = path.join(out, `${name}.bundle`);
  const bytecode = path.join(out, `${name}.hbc`);
  return {
    bundle,
    sourceMap: `${bundle}.map`,
    bytecode,
    bytecodeMap: `${bytecode}.map`,
    hermesMap: `${bytecode}.hermes.map`,
    resources: path.join(out, 'res'),
  };
}

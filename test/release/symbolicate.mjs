// Turns places in Hermes bytecode into the stack frames the runtime prints, and decodes them with
// metro-symbolicate, the way a crash stack from the field is decoded.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { hermescPath } from '../../scripts/lib/android.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'package.json'));

// A fresh folder under dist/ (the release only writes inside the project); a clean clone has no dist/.
export function distScratch(prefix) {
  mkdirSync(path.join(root, 'dist'), { recursive: true });
  return mkdtempSync(path.join(root, 'dist', prefix));
}

// hermesc's own disassembly of the file: functions in index order, each instruction with its
// offset inside the function, and the string table.
export function disassemble(bytecodeFile) {
  const result = spawnSync(hermescPath(), ['-dump-bytecode', '-pretty=false', bytecodeFile], {
    encoding: 'latin1',
    maxBuffer: 512 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`hermesc -dump-bytecode failed: ${result.stderr}`);
  }
  const functions = [];
  const strings = new Map();
  for (const line of result.stdout.split('\n')) {
    const header = /^[A-Za-z]*<([^>]*)>\(\d+ params/.exec(line);
    if (header) {
      functions.push({ name: header[1], loads: [] });
      continue;
    }
    const load = /^\[@ (\d+)\] LoadConstString \d+<Reg8>, (\d+)<UInt\d+>/.exec(line);
    if (load && functions.length > 0) {
      functions[functions.length - 1].loads.push({
        offset: Number(load[1]),
        string: Number(load[2]),
      });
      continue;
    }
    const entry = /^s(\d+)\[ASCII, [^\]]*\]: (.*)$/.exec(line);
    if (entry && functions.length === 0) {
      strings.set(Buffer.from(entry[2], 'latin1').toString('utf8'), Number(entry[1]));
    }
  }
  return { functions, strings };
}

// Virtual offsets (what a Hermes stack frame prints as its column) of a function's start and of
// the instruction that loads a string, from hermesc's dump and the function table in its map.
export function placesIn(bytecodeFile, mapFile) {
  const { functions, strings } = disassemble(bytecodeFile);
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const starts = map.x_hermes_function_offsets?.['0'];
  if (!Array.isArray(starts) || starts.length !== functions.length) {
    throw new Error(
      `map has ${starts?.length} function offsets, bytecode ${functions.length} functions`,
    );
  }
  return {
    functionStart(name) {
      const found = functions.flatMap((fn, index) => (fn.name === name ? [index] : []));
      if (found.length !== 1) {
        throw new Error(
          `expected one function named ${name} in the bytecode, found ${found.length}`,
        );
      }
      return starts[found[0]];
    },
    stringLoad(text) {
      const id = strings.get(text);
      if (id === undefined) {
        throw new Error(`string ${JSON.stringify(text)} is not in the bytecode`);
      }
      const hits = functions.flatMap((fn, index) =>
        fn.loads.filter(load => load.string === id).map(load => starts[index] + load.offset),
      );
      if (hits.length !== 1) {
        throw new Error(`expected one load of ${JSON.stringify(text)}, found ${hits.length}`);
      }
      return hits[0];
    },
  };
}

// Feeds Hermes-style frames (`at <function> (address at index.android.bundle:1:<offset>)`) to the
// metro-symbolicate command; gives its output lines and the file, line and name of each frame.
export function symbolicate(mapFile, frames) {
  const stack = frames
    .map(({ name, offset }) => `    at ${name} (address at index.android.bundle:1:${offset})`)
    .join('\n');
  const bin = path.join(
    path.dirname(require.resolve('metro-symbolicate/package.json')),
    'src',
    'index.js',
  );
  const result = spawnSync(process.execPath, [bin, mapFile], {
    input: `${stack}\n`,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`metro-symbolicate failed: ${result.stderr}`);
  }
  const lines = result.stdout.trimEnd().split('\n');
  return lines.map(printed => {
    const match = /\(address at (.+):(\d+):([^:)]*)\)$/.exec(printed);
    return match
      ? { printed, file: match[1], line: Number(match[2]), name: match[3] }
      : { printed, file: null, line: null, name: null };
  });
}

// The 1-based line of src/<file> that holds `needle`, which must occur on exactly one line.
export function lineOf(file, needle) {
  const lines = readFileSync(path.join(root, file), 'utf8').split('\n');
  const found = lines.flatMap((text, i) => (text.includes(needle) ? [i + 1] : []));
  if (found.length !== 1) {
    throw new Error(`expected ${needle} on one line of ${file}, found ${found.length}`);
  }
  return found[0];
}

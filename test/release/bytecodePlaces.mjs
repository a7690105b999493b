// Places in Hermes bytecode that a stack frame of the runtime prints as its column: a named
// function's start, or the instruction that loads a string.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { hermescPath } from '../../scripts/lib/android.mjs';

// hermesc's own disassembly of the file: functions in index order, each instruction with its
// offset inside the function, and the string table.
function disassemble(bytecodeFile) {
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

// Decodes places in the Android package back to our sources with the map built beside it, through
// metro-symbolicate: the tool a crash stack from the field is decoded with (`npx metro-symbolicate
// MAP < stack.txt`), so the tests read the maps exactly as that command does. Metro's map of the
// plain bundle (one section a module) and the bytecode's composed map both work.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The command's own copy of source-map: the version its context is written for.
const symbolicateRequire = createRequire(
  createRequire(import.meta.url).resolve('metro-symbolicate/package.json'),
);
const Symbolication = symbolicateRequire('metro-symbolicate/private/Symbolication');
const { SourceMapConsumer } = symbolicateRequire('source-map');

// A frame's place in the package: `address at` precedes a bytecode offset, counted from 0; the
// column of a source frame counts from 1, as V8 and Hermes print it. Bytecode loaded without a
// source URL (the VM's own loader) is named `unknown`; the VM's internal bytecode is not ours.
const framePlace = /(address at )?(?:[^\s()]*\.bundle(?:js)?|(?<=address at )unknown):(\d+):(\d+)/;

/** A path inside the project as relative to it; any other as the map has it. */
function relative(source) {
  const absolute = path.resolve(root, source);
  return absolute.startsWith(root + path.sep) ? path.relative(root, absolute) : source;
}

function sectionStarts(raw) {
  return (raw.sections ?? [{ offset: { line: 0 }, map: raw }]).map(section => ({
    line: section.offset.line,
    source: section.map.sources[0] ?? '',
  }));
}

export function createStackDecoder(mapPath) {
  const text = readFileSync(mapPath, 'utf8');
  // Where each module's definition starts: the sections' offsets, 0-based lines.
  let starts;
  const moduleStarts = () => (starts ??= sectionStarts(JSON.parse(text)));
  // Each section's mappings are read on its first lookup only.
  let context;
  const symbolication = () =>
    (context ??= Symbolication.createContext(SourceMapConsumer, text, {}));

  /** The source place of a 1-based line and 0-based column, or undefined where nothing maps. */
  function positionAt(line, column) {
    const original = symbolication().getOriginalPositionDetailsFor(line, column);
    return original.source
      ? {
          file: relative(original.source),
          line: original.line,
          column: original.column,
          name: original.functionName || original.name || undefined,
        }
      : undefined;
  }

  return {
    positionAt,
    /** The source file of the module whose definition starts on this 1-based line. */
    moduleAtLine(line) {
      const modules = moduleStarts();
      let low = 0;
      let high = modules.length - 1;
      let found = -1;
      while (low <= high) {
        const mid = Math.floor((low + high) / 2);
        if (modules[mid].line <= line - 1) {
          found = mid;
          low = mid + 1;
        } else {
          high = mid - 1;
        }
      }
      return found < 0 ? undefined : relative(modules[found].source);
    },
    /** Our file (or a library's) of a 1-based line and 0-based column of the bundle. */
    sourceAt(line, column) {
      return positionAt(line, column)?.file;
    },
    /** The error's stack with each frame in the package followed by our file, line and function. */
    decodeStack(error) {
      const stack = String(error?.stack ?? error);
      return stack
        .split('\n')
        .map(frame => {
          const place = framePlace.exec(frame);
          const original =
            place &&
            positionAt(Number(place[2]), Number(place[3]) - (place[1] === undefined ? 1 : 0));
          return original
            ? `${frame}  <- ${original.file}:${original.line}:${original.column}${
                original.name ? ` (${original.name})` : ''
              }`
            : frame;
        })
        .join('\n');
    },
    /** What `npx metro-symbolicate MAP` prints for this text on its input. */
    symbolicate(stackText) {
      return symbolication().symbolicate(stackText);
    },
  };
}

/**
 * Hermes frames (`at <function> (address at index.android.bundle:1:<offset>)`) decoded as the
 * command decodes them: its output lines, and the file, line and function of each frame.
 */
export function symbolicate(mapFile, frames) {
  const stack = frames
    .map(({ name, offset }) => `    at ${name} (address at index.android.bundle:1:${offset})`)
    .join('\n');
  const lines = createStackDecoder(mapFile).symbolicate(`${stack}\n`).trimEnd().split('\n');
  return lines.map(printed => {
    const match = /\(address at (.+):(\d+):([^:)]*)\)$/.exec(printed);
    return match
      ? { printed, file: match[1], line: Number(match[2]), name: match[3] }
      : { printed, file: null, line: null, name: null };
  });
}

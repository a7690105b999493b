// Reads the bundle's own map (Metro's, one section a module): a stack frame of the bundle turns
// into our file and line, and a line of the bundle into the module defined there.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FlattenMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { root } from '../release/symbolicate.mjs';

export function createSourceDecoder(mapPath) {
  const raw = JSON.parse(readFileSync(mapPath, 'utf8'));
  const sections = raw.sections ?? [{ offset: { line: 0, column: 0 }, map: raw }];
  // The section offsets are 0-based lines where each module's definition starts.
  const starts = sections.map(section => ({
    line: section.offset.line,
    source: section.map.sources[0] ?? '',
  }));
  let flat;
  const flattened = () => (flat ??= new FlattenMap(raw));

  function relative(source) {
    const absolute = path.resolve(root, source);
    return absolute.startsWith(root + path.sep) ? path.relative(root, absolute) : source;
  }

  return {
    /** The source file of the module whose definition starts on this 1-based line. */
    moduleAtLine(line) {
      let low = 0;
      let high = starts.length - 1;
      let found = -1;
      while (low <= high) {
        const mid = Math.floor((low + high) / 2);
        if (starts[mid].line <= line - 1) {
          found = mid;
          low = mid + 1;
        } else {
          high = mid - 1;
        }
      }
      return found < 0 ? undefined : relative(starts[found].source);
    },
    /** Our file (or a library's) of a 1-based line and 0-based column of the bundle. */
    sourceAt(line, column) {
      const original = originalPositionFor(flattened(), { line, column });
      return original.source ? relative(original.source) : undefined;
    },
    /** The error's stack with each frame in the bundle followed by our file, line and function. */
    decodeStack(error) {
      const stack = String(error?.stack ?? error);
      return stack
        .split('\n')
        .map(frame => {
          const place = /index\.android\.bundle:(\d+):(\d+)/.exec(frame);
          if (!place) {
            return frame;
          }
          const original = originalPositionFor(flattened(), {
            line: Number(place[1]),
            column: Number(place[2]) - 1,
          });
          return original.source
            ? `${frame}  <- ${relative(original.source)}:${original.line}:${original.column}${
                original.name ? ` (${original.name})` : ''
              }`
            : frame;
        })
        .join('\n');
    },
  };
}

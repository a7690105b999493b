// Stack frames of the shipped bundle and of its bytecode decode to our file, line and function, as
// the command that decodes a crash stack from the field reads them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createStackDecoder } from '../../scripts/lib/stackDecoder.mjs';
import { placesIn } from '../release/bytecodePlaces.mjs';
import { lineOf } from '../release/project.mjs';
import { root, shippedBundle } from './shippedBundle.mjs';

const file = 'src/modules/playground/HomePage.tsx';
/**
 * The quotes belong to the searched text. The literal has to occur in both the source and the
 * bundle, which gives two positions that must map to each other.
 */
const literal = "'22222222222'";

// The one place of `text` that holds `needle`: a 1-based line and a 0-based column.
function placeOf(text, needle) {
  const found = text
    .split('\n')
    .flatMap((line, i) =>
      line.includes(needle) ? [{ line: i + 1, column: line.indexOf(needle) }] : [],
    );
  assert.equal(found.length, 1, `${needle} once`);
  return found[0];
}

/**
 * Resolves the command as the project root would and runs it with the current Node, the stack
 * going in on stdin. `trimEnd` drops the final newline, which would otherwise add an empty line to
 * the result.
 */
function runCommand(mapFile, flags, input) {
  const bin = createRequire(path.join(root, 'package.json')).resolve('metro-symbolicate');
  const result = spawnSync(process.execPath, [bin, mapFile, ...flags], { input, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
  return result.stdout.trimEnd().split('\n');
}

describe('stack frames of the shipped bundle', () => {
  const bundle = shippedBundle();
  const decoder = createStackDecoder(`${bundle}.map`);
  const bundleText = readFileSync(bundle, 'utf8');
  const inBundle = placeOf(bundleText, literal);
  const inSource = placeOf(readFileSync(path.join(root, file), 'utf8'), literal);

  it('decode a frame as V8 prints it (columns from 1) to our file, line, column and function', () => {
    // `placeOf` counts columns from 0 and V8 from 1, hence the `+ 1`: column 40 is printed as 41.
    // The source column in the expected line stays 0-based.
    const frames = [
      `    at HomePage (index.android.bundle:${inBundle.line}:${inBundle.column + 1})`,
      // Not the bundle's, and past its end: both left as they are.
      '    at Module._compile (node:internal/modules/cjs/loader:1554:14)',
      `    at nowhere (index.android.bundle:${bundleText.split('\n').length + 5}:1)`,
    ];
    const decoded = decoder.decodeStack({ stack: ['Error: boom', ...frames].join('\n') });
    assert.deepEqual(decoded.split('\n'), [
      'Error: boom',
      `${frames[0]}  <- ${file}:${lineOf(file, literal)}:${inSource.column} (HomePage)`,
      frames[1],
      frames[2],
    ]);
    // Checks that the two ways of finding the line, `placeOf` and `lineOf`, agree.
    assert.equal(inSource.line, lineOf(file, literal));
    assert.equal(decoder.moduleAtLine(inBundle.line), file);
    // Takes the 0-based column directly, without the `+ 1` a printed frame needs.
    assert.equal(decoder.sourceAt(inBundle.line, inBundle.column), file);
  });

  it('decode every column of a run of lines as `metro-symbolicate --input-column-start 1` does', () => {
    // Our module's lines, then a library's, each column: an error in where columns start
    // shows at every boundary between two mapped places.
    const lines = bundleText.split('\n');
    const places = [inBundle.line - 3, 5000, 90000]
      .flatMap(first => Array.from({ length: 12 }, (_, i) => first + i))
      .flatMap(line =>
        Array.from({ length: Math.min(lines[line - 1].length, 120) }, (_, column) => ({
          line,
          column: column + 1,
        })),
      );
    const stack = places
      .map(({ line, column }) => `    at f (index.android.bundle:${line}:${column})`)
      .join('\n');
    const expected = runCommand(`${bundle}.map`, ['--input-column-start', '1'], stack).map(
      printed => {
        // The command prints source, line and name, with `null` for what it cannot map. Paths are
        // made relative to the root to compare with the decoder's.
        const [, source, line, name] = /\((.+):(\w+):([^:)]*)\)$/.exec(printed);
        return source === 'null'
          ? 'unmapped'
          : `${path.relative(root, source)}:${line}${name === 'null' ? '' : ` (${name})`}`;
      },
    );
    const decoded = decoder
      .decodeStack(stack)
      .split('\n')
      .map(frame => {
        // Drops the source column, which the command's output lacks: `<- a.tsx:12:4 (f)` becomes
        // `a.tsx:12 (f)`.
        const match = / {2}<- (.+):(\d+):\d+( \(.*\))?$/.exec(frame);
        return match ? `${match[1]}:${match[2]}${match[3] ?? ''}` : 'unmapped';
      });
    // Guards against a comparison that passes because the chosen lines were short or held none of
    // our code.
    assert.ok(places.length > 1000, `${places.length} places`);
    assert.ok(expected.filter(line => line.startsWith(file)).length > 0, 'some of ours');
    assert.deepEqual(decoded, expected);
  });

  const bytecode = bundle.replace(/\.bundle$/, '.hbc');
  // `skip` is false when the map exists. Otherwise it is the text, which the runner shows as the
  // reason.
  it(
    'decode a Hermes frame of the bytecode (offsets from 0) to the function in our file',
    { skip: !existsSync(`${bytecode}.map`) && 'no bytecode and map beside the bundle' },
    () => {
      const decoderOfBytecode = createStackDecoder(`${bytecode}.map`);
      const offset = placesIn(bytecode, `${bytecode}.map`).functionStart('HomePage');
      const frame = `    at HomePage (address at index.android.bundle:1:${offset})`;
      const [decoded] = decoderOfBytecode.decodeStack(frame).split('\n');
      assert.match(decoded, / {2}<- (.+):(\d+):\d+ \(HomePage\)$/);
      const [, source, line] = / {2}<- (.+):(\d+):/.exec(decoded);
      assert.deepEqual([source, Number(line)], [file, lineOf(file, 'export function HomePage(')]);
      // The same frame as the command prints it.
      assert.deepEqual(
        [decoderOfBytecode.symbolicate(frame)],
        runCommand(`${bytecode}.map`, [], frame),
      );
    },
  );
});

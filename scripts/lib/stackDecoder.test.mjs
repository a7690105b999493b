/*
 * Checks the stack decoder against two small source maps made here: one line of bytecode offsets,
 * and a bundle split into a section a module. The tables give absolute positions; `mappings` and
 * `functionMap` turn them into the differences a map stores, `vlq` spells those as text, and
 * `writeMap` saves the result in the scratch folder. Both maps are written while the module loads,
 * before the tests open them. Some sources lie inside the project and some outside, since the
 * decoder shortens only the former.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createStackDecoder, symbolicate } from './stackDecoder.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

/**
 * `resolve` drops the slash that ends the URL's path. With it kept, `${root}-other` would name a
 * folder inside the project instead of a sibling whose name merely begins the same way.
 */
const root = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));
const scratch = scratchDir('stackDecoder-');

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Worked through: 16 doubles to 32, whose low five bits are 0 with 1 left over, giving `gB`; -1
 * becomes 3, giving `D`. The loop runs at least once, so 0 still yields a digit, `A`.
 */
function vlq(value) {
  // Base64 VLQ: the sign in the lowest bit, then five bits a digit, the sixth set while more follow.
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let digits = '';
  do {
    const digit = rest % 32;
    rest = Math.floor(rest / 32);
    digits += base64[rest > 0 ? digit + 32 : digit];
  } while (rest > 0);
  return digits;
}

/**
 * A map's `mappings` from absolute segments, one list a generated line: `[column]` maps to no
 * source, `[column, source, line, column, name?]` to a 1-based line of a source.
 */
function mappings(lines) {
  // The previous source, line, column and name. They carry over from one generated line to the
  // next, so this sits outside the loop over lines.
  const last = [0, 0, 0, 0];
  return lines
    .map(segments => {
      // The generated column, unlike the other fields, starts again from 0 on each line.
      let column = 0;
      return segments
        .map(([generated, ...original]) => {
          let text = vlq(generated - column);
          column = generated;
          if (original.length > 0) {
            const [source, line, sourceColumn, name] = original;
            // The map counts source lines from 0, the tables here from 1. A segment without a name
            // has four fields instead of five. In the bytecode map `[10, 0, 12, 2, 0]` follows
            // column 0 and becomes the differences 10, 0, 11, 2, 0, written `UAWEA`.
            const values = [source, line - 1, sourceColumn, ...(name === undefined ? [] : [name])];
            text += values.map((value, i) => vlq(value - last[i])).join('');
            // A segment without a name leaves the last name index as it was, so the next named one
            // is still counted from the right place.
            values.forEach((value, i) => (last[i] = value));
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

// Metro's function map of one source: `[line, column, name]` where each function starts.
function functionMap(names, starts) {
  let [line, name] = [1, 0];
  return {
    names,
    mappings: starts
      .map(([startLine, column, index]) => {
        const text = vlq(column) + vlq(index - name) + vlq(startLine - line);
        [line, name] = [startLine, index];
        return text;
      })
      .join(','),
  };
}

/**
 * A string is written as it stands, which lets a test save a map that is not valid JSON.
 */
function writeMap(name, map) {
  const file = path.join(scratch, name);
  writeFileSync(file, typeof map === 'string' ? map : JSON.stringify(map));
  return file;
}

const home = `${root}/src/home/Home.tsx`;
const library = '/elsewhere/lib/index.js';

// The bytecode's map: one line, the columns its offsets.
const bytecodeMap = writeMap('index.android.hbc.map', {
  version: 3,
  sources: [home, library],
  names: ['render', 'helper'],
  mappings: mappings([
    [[0], [10, 0, 12, 2, 0], [11, 0, 14, 4], [20, 0, 3, 0], [25, 1, 3, 0, 1], [30, 1, 40, 6]],
  ]),
  x_facebook_sources: [
    [
      functionMap(
        ['<global>', 'Home'],
        [
          [1, 0, 0],
          [10, 0, 1],
        ],
      ),
    ],
    null,
  ],
});

/**
 * `map` is spread last, so its names and mappings replace the empty ones. A section left with
 * empty mappings still marks where its module starts.
 */
const section = (line, sources, map = {}) => ({
  offset: { line, column: 0 },
  map: { version: 3, sources, names: [], mappings: '', ...map },
});
// The plain bundle's map: a section a module, each at the line its definition starts (0-based).
// The command's source-map reads column 0 of a section's first line in the section before, so
// these modules' mappings start further in.
const bundleMap = writeMap('index.android.bundle.map', {
  version: 3,
  sections: [
    section(1, ['__prelude__']),
    section(2, [`${root}/src/app/Alpha.ts`], {
      names: ['start'],
      mappings: mappings([[[4, 0, 7, 2, 0]]]),
    }),
    section(3, ['./src/app/Beta.ts'], { mappings: mappings([[], [[0, 0, 2, 0]]]) }),
    section(5, [`${root}-other/x.js`], { mappings: mappings([[[2, 0, 1, 0]]]) }),
    section(9, ['/elsewhere/lib.js'], { mappings: mappings([[[2, 0, 5, 0]]]) }),
    section(10, []),
    section(11, [`${root}/src/app/Gamma.tsx`], {
      names: ['b'],
      mappings: mappings([
        [
          [14, 0, 21, 8, 0],
          [15, 0, 23, 10],
        ],
      ]),
      x_facebook_sources: [
        [
          functionMap(
            ['<global>', 'Gamma'],
            [
              [1, 0, 0],
              [20, 0, 1],
            ],
          ),
        ],
      ],
    }),
  ],
});

describe('createStackDecoder', () => {
  // Both decoders are shared by this group: each keeps its parsed map after the first lookup.
  const bundle = createStackDecoder(bundleMap);
  const bytecode = createStackDecoder(bytecodeMap);

  it('moduleAtLine: the module whose definition starts at or before a 1-based line', () => {
    const lines = Array.from({ length: 14 }, (_, i) => i + 1);
    assert.deepEqual(
      lines.map(line => [line, bundle.moduleAtLine(line)]),
      [
        [1, undefined],
        [2, '__prelude__'],
        [3, 'src/app/Alpha.ts'],
        [4, 'src/app/Beta.ts'],
        [5, 'src/app/Beta.ts'],
        [6, `${root}-other/x.js`],
        [7, `${root}-other/x.js`],
        [8, `${root}-other/x.js`],
        [9, `${root}-other/x.js`],
        [10, '/elsewhere/lib.js'],
        // A section without sources.
        [11, ''],
        [12, 'src/app/Gamma.tsx'],
        [13, 'src/app/Gamma.tsx'],
        [14, 'src/app/Gamma.tsx'],
      ],
    );
    // The last module has no end, so any later line falls to it.
    assert.equal(bundle.moduleAtLine(100000), 'src/app/Gamma.tsx');
  });

  it('moduleAtLine of a map without sections: its first source from line 1 on', () => {
    assert.deepEqual(
      [0, 1, 2, 5000].map(line => bytecode.moduleAtLine(line)),
      [undefined, 'src/home/Home.tsx', 'src/home/Home.tsx', 'src/home/Home.tsx'],
    );
  });

  it('positionAt: file relative to the project, 1-based line, column, and the function first', () => {
    for (const [line, column, expected] of [
      // The function map's name wins over the mapping's own.
      [1, 10, { file: 'src/home/Home.tsx', line: 12, column: 2, name: 'Home' }],
      [1, 11, { file: 'src/home/Home.tsx', line: 14, column: 4, name: 'Home' }],
      [1, 20, { file: 'src/home/Home.tsx', line: 3, column: 0, name: '<global>' }],
      // No function map for the library: the mapping's name, else none.
      [1, 25, { file: library, line: 3, column: 0, name: 'helper' }],
      [1, 30, { file: library, line: 40, column: 6, name: undefined }],
      [1, 99999, { file: library, line: 40, column: 6, name: undefined }],
      // A segment that maps to no source, and past the last line.
      [1, 0, undefined],
      [1, 9, undefined],
      [2, 10, undefined],
    ]) {
      assert.deepEqual(bytecode.positionAt(line, column), expected, `${line}:${column}`);
    }
    assert.deepEqual(bundle.positionAt(12, 14), {
      file: 'src/app/Gamma.tsx',
      line: 21,
      column: 8,
      name: 'Gamma',
    });
    assert.deepEqual(bundle.positionAt(3, 4), {
      file: 'src/app/Alpha.ts',
      line: 7,
      column: 2,
      name: 'start',
    });
    assert.equal(bundle.positionAt(3, 3), undefined, 'before the first segment of its line');
  });

  it('sourceAt: the file only, relative inside the project, as the map has it outside', () => {
    assert.deepEqual(
      [
        [3, 4],
        [5, 0],
        [6, 2],
        [10, 3],
        [12, 15],
        [12, 13],
        [11, 0],
        [1, 0],
      ].map(([line, column]) => bundle.sourceAt(line, column)),
      [
        'src/app/Alpha.ts',
        'src/app/Beta.ts',
        `${root}-other/x.js`,
        '/elsewhere/lib.js',
        'src/app/Gamma.tsx',
        undefined,
        undefined,
        undefined,
      ],
    );
  });

  it('decodeStack: V8 frames (columns from 1) followed by file, line, column and function', () => {
    const frames = [
      '    at start (index.android.bundle:3:5)',
      '    at start (index.android.bundle:3:4)',
      '    at beta (/data/app/index.android.bundle:5:1)',
      '    at x (index.android.bundle:6:3)',
      '    at lib (index.bundlejs:10:3)',
      '    at Gamma (index.android.bundle:12:15)',
      '    at Gamma (index.android.bundle:12:16)',
      '    at Gamma (index.android.bundle:12:14)',
      '    at Module._compile (node:internal/modules/cjs/loader:1554:14)',
      '    at past (index.android.bundle:40:1)',
    ];
    const error = new Error('boom');
    // Replaces the real stack, whose frames would depend on where the test runs.
    error.stack = ['Error: boom', ...frames].join('\n');
    assert.deepEqual(bundle.decodeStack(error).split('\n'), [
      'Error: boom',
      `${frames[0]}  <- src/app/Alpha.ts:7:2 (start)`,
      frames[1],
      `${frames[2]}  <- src/app/Beta.ts:2:0`,
      `${frames[3]}  <- ${root}-other/x.js:1:0`,
      `${frames[4]}  <- /elsewhere/lib.js:5:0`,
      `${frames[5]}  <- src/app/Gamma.tsx:21:8 (Gamma)`,
      `${frames[6]}  <- src/app/Gamma.tsx:23:10 (Gamma)`,
      frames[7],
      frames[8],
      frames[9],
    ]);
  });

  it('decodeStack: Hermes `address at` frames (offsets from 0) beside V8 ones', () => {
    // Offset 10 and V8 column 11 are the same place, so the first two frames decode alike. The
    // last has no name in the map, so no parentheses follow it. A plain string is passed, which
    // has no `stack` and is read as the text itself.
    const stack = [
      '    at Home (address at index.android.bundle:1:10)',
      '    at Home (index.android.bundle:1:11)',
      '    at lost (address at index.android.bundle:1:9)',
      '    at helper (address at index.android.bundle:1:25)',
      '    at tail (address at index.android.bundle:1:30)',
    ];
    assert.equal(
      bytecode.decodeStack(stack.join('\n')),
      [
        `${stack[0]}  <- src/home/Home.tsx:12:2 (Home)`,
        `${stack[1]}  <- src/home/Home.tsx:12:2 (Home)`,
        stack[2],
        `${stack[3]}  <- ${library}:3:0 (helper)`,
        `${stack[4]}  <- ${library}:40:6`,
      ].join('\n'),
    );
  });

  it("decodeStack: bytecode the VM's loader names `unknown`, at an offset only", () => {
    // A V8-style `unknown:` frame is no place in the package: only its bytecode offset form is.
    const stack = ['    at Home (address at unknown:1:10)', '    at Home (unknown:1:11)'];
    assert.equal(
      bytecode.decodeStack(stack.join('\n')),
      [`${stack[0]}  <- src/home/Home.tsx:12:2 (Home)`, stack[1]].join('\n'),
    );
  });

  it('decodeStack: whatever was thrown, its stack if it has one, else its text', () => {
    const frame = '    at Home (address at index.android.bundle:1:10)';
    const decoded = `${frame}  <- src/home/Home.tsx:12:2 (Home)`;
    for (const [thrown, expected] of [
      [{ stack: frame }, decoded],
      [frame, decoded],
      [{ toString: () => frame }, decoded],
      ['oops', 'oops'],
      [undefined, 'undefined'],
      [null, 'null'],
    ]) {
      assert.equal(bytecode.decodeStack(thrown), expected, String(thrown));
    }
  });

  // This is the tool's own format, not `decodeStack`'s: the place is replaced instead of followed,
  // paths stay as the map has them, and whatever is unknown prints as `null`.
  it('symbolicate(text): what `metro-symbolicate MAP` prints', () => {
    const text = [
      'Error: boom',
      '    at Home (address at index.android.bundle:1:10)',
      '    at lost (address at index.android.bundle:1:9)',
      '    at tail (address at index.android.bundle:1:30)',
      '',
    ].join('\n');
    assert.equal(
      bytecode.symbolicate(text),
      [
        'Error: boom',
        `    at Home (address at ${home}:12:Home)`,
        '    at lost (address at null:null:null)',
        `    at tail (address at ${library}:40:null)`,
        '',
      ].join('\n'),
    );
  });

  // The file is read when the decoder is made but parsed at the first lookup. `moduleAtLine` and
  // `positionAt` each parse the text for themselves, so both are tried.
  it('fails on a map that is missing when made, on one that is not JSON when used', () => {
    assert.throws(() => createStackDecoder(path.join(scratch, 'missing.map')), { code: 'ENOENT' });
    const broken = createStackDecoder(writeMap('broken.map', '{"version": 3,'));
    assert.throws(() => broken.moduleAtLine(1), SyntaxError);
    assert.throws(() => broken.positionAt(1, 0), SyntaxError);
  });
});

describe('symbolicate(mapFile, frames)', () => {
  // The fields are read back from the printed line. A frame with no place prints `null` for its
  // line number, which the pattern does not match, so its fields are real nulls; the library frame
  // does match, and its missing name is the string `'null'`.
  it('decodes Hermes frames at bytecode offsets to the printed line, file, line and function', () => {
    assert.deepEqual(
      symbolicate(bytecodeMap, [
        { name: 'Home', offset: 10 },
        { name: 'lost', offset: 9 },
        { name: 'tail', offset: 30 },
        { name: 'global', offset: 20 },
      ]),
      [
        {
          printed: `    at Home (address at ${home}:12:Home)`,
          file: home,
          line: 12,
          name: 'Home',
        },
        { printed: '    at lost (address at null:null:null)', file: null, line: null, name: null },
        {
          printed: `    at tail (address at ${library}:40:null)`,
          file: library,
          line: 40,
          name: 'null',
        },
        {
          printed: `    at global (address at ${home}:3:<global>)`,
          file: home,
          line: 3,
          name: '<global>',
        },
      ],
    );
  });

  // Each call makes its own decoder, so the read fails before a frame is decoded.
  it('fails on a map that is missing', () => {
    assert.throws(
      () => symbolicate(path.join(scratch, 'missing.map'), [{ name: 'f', offset: 0 }]),
      {
        code: 'ENOENT',
      },
    );
  });
});

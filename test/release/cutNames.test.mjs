// The names that app code may not import because a cut leaves their modules out: read from the
// libraries' export statements in every form TypeScript allows.
import assert from 'node:assert/strict';
import fs, { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, describe, it, mock } from 'node:test';
import { root } from './project.mjs';

/**
 * The cuts are loaded through CommonJS, and the same require later resolves the folder of the
 * react package.
 */
const require = createRequire(import.meta.url);
const { cutImports, cuts } = require('../../metro/cuts.js');
const ts = require('typescript');

// Each case: the files of a small library, the cut (its asking file is index.ts unless named) and
// the names the lint must refuse.
const cases = [
  {
    what: 'destructured and multiple declarations',
    files: {
      'index.ts': "export * from './values';",
      'values.ts': [
        'const source = { a: 1, b: 2, c: 3, list: [1, 2, 3] };',
        'export const { a, b: renamed, ...rest } = source;',
        'export const [first, , third = 3] = source.list;',
        'export let plain = 1,',
        '  other = 2;',
      ].join('\n'),
    },
    asks: './values',
    names: ['a', 'first', 'other', 'plain', 'renamed', 'rest', 'third'],
  },
  {
    what: 'types left out: `export type *`, interfaces, aliases, type-only names',
    files: {
      'index.ts': [
        "export type * from './types';",
        "export type * as Types from './types';",
        "export * from './mixed';",
      ].join('\n'),
      'types.ts': 'export const onlyThroughTypeExports = 1;',
      'mixed.ts': [
        'export interface Shape { x: number }',
        'export type Alias = string;',
        'export declare namespace OnlyTypes { type T = 1; }',
        'export namespace Runtime { export const v = 1; }',
        'export enum Kind { A }',
        'export const enum Flag { B }',
        'export class Box {}',
        'export type { Box as BoxType };',
        'export { type Box as AlsoType };',
        'interface Local { y: number }',
        'export { Local };',
        'const Both = 1;',
        'interface Both { z: number }',
        'export { Both };',
        "import type { Imported } from './types';",
        "import { type AlsoImported } from './types';",
        'export { Imported, AlsoImported };',
      ].join('\n'),
    },
    asks: ['./types', './mixed'],
    names: ['Both', 'Box', 'Flag', 'Kind', 'Runtime'],
  },
  {
    what: 'lists over several lines, renamed, with a type among them',
    files: {
      'index.ts': [
        'export {',
        '  one,',
        '  two as second,',
        '  type Three,',
        "} from './list';",
        'export {',
        '  kept,',
        "} from './kept';",
      ].join('\n'),
    },
    asks: './list',
    names: ['one', 'second'],
  },
  {
    what: '`export *` through modules that export each other, and default exports',
    files: {
      'index.ts': ["export * from './outer';", "export { default as Named } from './outer';"].join(
        '\n',
      ),
      'outer.ts': [
        "export * from './inner';",
        'export default function main() {}',
        'export function* generate() {}',
        'export async function load() {}',
        'export abstract class Base {}',
        'export declare const declared: number;',
      ].join('\n'),
      'inner.ts': [
        "export * from './outer';",
        "export * as nested from './deep';",
        'const local = 1;',
        'export { local as shown };',
        'export { local as default };',
      ].join('\n'),
      'deep.ts': 'export const deep = 1;',
    },
    asks: './outer',
    names: ['Base', 'Named', 'declared', 'generate', 'load', 'nested', 'shown'],
  },
  {
    what: "imported from a cut module, then exported under the asking file's names",
    files: {
      'index.ts': [
        "import Default, { picked as alias, type Picked } from './cut';",
        "import * as all from './cut';",
        "import type { OnlyType } from './cut';",
        "import { other } from './kept';",
        "import { type Shape } from './cut';",
        "import type { Kind } from './cut';",
        'export { alias as exposed, all, other, Default, Shape, Kind };',
        'export type { OnlyType, Picked };',
        'export default alias;',
      ].join('\n'),
    },
    asks: './cut',
    names: ['Default', 'all', 'default', 'exposed'],
  },
  {
    what: 'text in comments and strings',
    files: {
      'index.ts': "export * from './cut';",
      'cut.ts': [
        '// export const commented = 1;',
        '/* export const blocked = 1;',
        '   export { alsoBlocked }; */',
        'const text = \'export const quoted = 1; export * from "./deep"\';',
        'export const real = text;',
      ].join('\n'),
      'deep.ts': 'export const deep = 1;',
    },
    asks: './cut',
    names: ['real'],
  },
  {
    what: "a library's built JavaScript, modules asked for by a pattern",
    files: {
      'index.js': [
        'export { useThing, } from "./bench/useThing";',
        'export * from "./bench/helpers";',
        'export { Other } from "./other";',
      ].join('\n'),
      'bench/helpers.js': 'export function helper() {}\nexport const Tool = () => null;',
    },
    from: 'index.js',
    asks: /^\.\/bench\//,
    names: ['Tool', 'helper', 'useThing'],
  },
  {
    what: 'namespaces, values if anything in them runs, and names bound by `import =`',
    files: {
      'index.ts': "export * from './spaces';",
      'spaces.ts': [
        'export namespace Dotted.Inner { export const v = 1; }',
        'export namespace DottedTypes.Inner { export type T = 1; }',
        'export namespace Mixed { export type T = 1; export const v = 1; }',
        'export namespace TypesInside { export namespace Deep { export type T = 1; } }',
        'export namespace ValueInside { export namespace Deep { export const v = 1; } }',
        // An ambient module inside has no body, and runs nothing.
        'export declare namespace Ambient { type T = 1; declare module "nested"; }',
        'declare namespace Hidden { type T = 1; }',
        'export { Hidden };',
        "export import Lib = require('./lib');",
        "export import type LibType = require('./lib');",
        'export import Short = Mixed.v;',
      ].join('\n'),
    },
    asks: './spaces',
    names: ['Dotted', 'Lib', 'Mixed', 'Short', 'ValueInside'],
  },
  {
    // TypeScript's order of extensions, with Metro's Android suffixes before each.
    what: 'platform files, extensions and folders in the order of resolution',
    files: {
      'index.ts': [
        "export * from './order';",
        "export * from './nativeFirst';",
        "export * from './view';",
        "export * from './nativeView';",
        "export * from './plain';",
        "export * from './folder';",
      ].join('\n'),
      'order.android.ts': 'export const orderAndroid = 1;',
      'order.native.ts': 'export const orderNative = 1;',
      'order.ts': 'export const orderPlain = 1;',
      'nativeFirst.native.ts': 'export const nativeFirstNative = 1;',
      'nativeFirst.ts': 'export const nativeFirstPlain = 1;',
      'view.android.tsx': 'export const viewAndroid = 1;',
      'view.native.tsx': 'export const viewNative = 1;',
      'nativeView.native.tsx': 'export const nativeViewNative = 1;',
      'nativeView.tsx': 'export const nativeViewPlain = 1;',
      'plain.tsx': 'export const plainTsx = 1;',
      'plain.js': 'export const plainJs = 1;',
      'folder/index': 'export const folderNoExtension = 1;',
      'folder/index.ts': 'export const folderIndex = 1;',
    },
    asks: /^\.\//,
    names: [
      'folderIndex',
      'nativeFirstNative',
      'nativeViewNative',
      'orderAndroid',
      'plainTsx',
      'viewAndroid',
    ],
  },
  {
    // Each file parsed as its kind: JSX text that reads like code is text, and so on.
    what: 'JSX, type arguments and angle-bracket casts, each in its kind of file',
    files: {
      'index.ts': [
        "export * from './screen';",
        "export * from './widget';",
        "export * from './cast';",
      ].join('\n'),
      'screen.tsx': [
        'export const registry = new Map<string, number>();',
        'export const Screen = () => <p>',
        '  export const ghost = 1;',
        '</p>;',
      ].join('\n'),
      'widget.js': ['export const Widget = () => <p>', '  export const phantom = 1;', '</p>;'].join(
        '\n',
      ),
      'cast.ts': [
        'const raw: unknown = 1;',
        'export const cast = <number>raw;',
        'export const afterCast = 2;',
      ].join('\n'),
    },
    asks: ['./screen', './widget', './cast'],
    names: ['Screen', 'Widget', 'afterCast', 'cast', 'registry'],
  },
  {
    what: 'a module that has only declarations, which the package cannot load',
    files: {
      'index.ts': "export * from './cut';",
      'cut.ts': "export * from './declared';\nexport const real = 1;",
      'declared.d.ts': 'export declare const typed: number;',
    },
    asks: './cut',
    names: ['real'],
  },
  {
    what: "every bare module asked for: the asking file's own names stay",
    files: {
      'index.ts': [
        "import { helper } from 'tools-lib';",
        'export const own = 1;',
        'export { helper, own as alias };',
        "export { piece } from 'parts-lib';",
        "export * from './local';",
      ].join('\n'),
      'local.ts': 'export const near = 1;',
    },
    asks: /^[^.]/,
    names: ['helper', 'piece'],
  },
];

// The fixtures hold only what a case needs. The case with './list' never writes that module, so
// `one` and `second` have to come from the export list in index.ts itself, while `export *` needs
// its target on disk.
describe('the names a cut hands to app code', () => {
  // Not under dist/: the command-line tests, run beside this file, check that dist/ stays as it is.
  const cache = path.join(root, 'node_modules', '.cache');
  // mkdtempSync needs its parent to exist, and a fresh install may have no .cache folder yet. The
  // recursive option also makes an existing one no error.
  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(path.join(cache, 'cut-names-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // Writes a small library into a folder of its own and returns that folder. Separate folders
  // matter because nearly every case has an index.ts, and leftovers of one case could otherwise be
  // resolved by another.
  function library(name, files) {
    const dir = path.join(scratch, name);
    for (const [file, text] of Object.entries(files)) {
      // File names may hold folders, such as 'bench/helpers.js' or 'folder/index.ts', so the
      // parent is made for each file before it is written.
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), `${text}\n`);
    }
    return dir;
  }

  cases.forEach(({ what, files, from = 'index.ts', asks, names }, i) => {
    it(`are read from ${what}`, () => {
      const dir = library(`case-${i}`, files);
      const cut = { name: 'fixture', from: path.join(dir, from), asks, exportedBy: 'fixture-lib' };
      // The whole result is compared, so a name too many fails as well as one too few. The
      // expected lists are in plain sort order, capitals first: Default, all, default, exposed.
      assert.deepEqual(cutImports([cut]), [{ cut: 'fixture', package: 'fixture-lib', names }]);
    });
  });

  // Named the way the package's own cuts name a library module: a path from metro/ with its
  // extension, or a bare name without, looked for in node_modules/ (reached here through a
  // package's folder, as the fixture sits in its cache).
  [
    ['a path from metro/', full => `${path.relative(path.join(root, 'metro'), full)}.js`],
    [
      'a bare name',
      full => `react/${path.relative(path.dirname(require.resolve('react/package.json')), full)}`,
    ],
  ].forEach(([naming, nameOf], i) => {
    // With react in this project's node_modules, the bare name comes out as
    // `react/../.cache/cut-names-…/substitute-1/full`, and the other form as
    // `../node_modules/.cache/cut-names-…/substitute-0/full.js`. Both lead to the same kind of
    // fixture.
    it(`leave out what the substitute of a module asked for by any file exports: ${naming}`, () => {
      // The full module exports kept, dropped and alsoDropped, and its substitute exports kept.
      // App code can still import kept, so the two others are what the cut takes away.
      const dir = library(`substitute-${i}`, {
        'full.js': 'export const kept = 1,\n  dropped = 2;\nexport function alsoDropped() {}',
        'substitute.js': 'export const kept = 1;',
      });
      const asks = nameOf(path.join(dir, 'full'));
      // This cut has no `from`, which is how a cut applies to whichever file asks. Its names
      // therefore come from comparing the two modules, not from an asking file's exports.
      const cut = { name: 'fixture', asks, to: path.join(dir, 'substitute.js'), exportedBy: 'lib' };
      assert.deepEqual(cutImports([cut])[0].names, ['alsoDropped', 'dropped']);
    });
  });

  it('read each file once a call, however many modules hand it on, and afresh on the next', () => {
    // The shared module is reached twice, through left and through right. A reader without a
    // memory for the current call would open it two times.
    const dir = library('read-once', {
      'index.ts': "export * from './left';\nexport * from './right';",
      'left.ts': "export * from './shared';",
      'right.ts': "export * from './shared';",
      'shared.ts': 'export const before = 1;',
    });
    const shared = path.join(dir, 'shared.ts');
    const cut = {
      name: 'fixture',
      from: path.join(dir, 'index.ts'),
      asks: /^\.\//,
      exportedBy: 'lib',
    };
    // The mock replaces the method on the fs object itself and still calls the real one. It counts
    // reads made through that object, which is why this file imports fs as a default as well as by
    // names.
    const reads = mock.method(fs, 'readFileSync');
    // Reads are matched on the exact absolute path, so those of index.ts, left.ts and right.ts are
    // left out of the count.
    const sharedReads = () => reads.mock.calls.filter(call => call.arguments[0] === shared).length;
    try {
      assert.deepEqual(cutImports([cut])[0].names, ['before']);
      assert.equal(sharedReads(), 1);
      // The file is rewritten between the two calls. A memory kept from the first call would give
      // `before` again and leave the count at 1, while a fresh read gives `after` and brings the
      // running total to 2.
      writeFileSync(shared, 'export const after = 1;\n');
      assert.deepEqual(cutImports([cut])[0].names, ['after']);
      assert.equal(sharedReads(), 2);
    } finally {
      // Restored even when an assertion fails, since the mocked method belongs to the fs object
      // that the whole process shares.
      reads.mock.restore();
    }
  });
});

// TypeScript's own checker, given each asking file: the value names the file exports, and which of
// them reach it from the modules a cut asks for.
function checkerNames(askingFiles) {
  const program = ts.createProgram(askingFiles, {
    allowJs: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ESNext,
    // Metro's order for an Android build.
    moduleSuffixes: ['.android', '.native', ''],
  });
  const checker = program.getTypeChecker();
  // eslint-disable-next-line no-bitwise -- a symbol's flags are a bit set
  const is = (symbol, flag) => (symbol.flags & flag) !== 0;
  // A value at run time: neither a type nor exported through a type-only alias on the way.
  const isValue = symbol => {
    // The alias chain is followed one step at a time. Jumping straight to the end would miss a
    // type-only link: in `export type { Box as BoxType }` the end is a class, a value, yet nothing
    // named BoxType exists at run time.
    let current = symbol;
    while (is(current, ts.SymbolFlags.Alias)) {
      if ((current.declarations ?? []).some(ts.isTypeOnlyImportOrExportDeclaration)) {
        return false;
      }
      current = checker.getImmediateAliasedSymbol(current);
    }
    // Value is a mask of several flags, so one of them is enough. A name that is both a const and
    // an interface counts as a value, and an interface alone does not.
    return is(current, ts.SymbolFlags.Value);
  };
  // The checker's list already includes what `export *` brings in, through however many modules,
  // so no walk over files is needed here.
  const valueExports = moduleSymbol =>
    checker
      .getExportsOfModule(moduleSymbol)
      .filter(isValue)
      .map(symbol => symbol.escapedName);
  // The returned function answers for one cut. It collects candidate names from the file's
  // statements, then keeps those the checker calls value exports. The cut's `from` has to be among
  // the files the program was created with.
  return cut => {
    const file = program.getSourceFile(cut.from);
    const own = new Set(valueExports(checker.getSymbolAtLocation(file)));
    const names = new Set();
    // A cut may ask by one exact specifier, by a list of them or by a pattern. The pattern is
    // tried last, once a string and an array are ruled out.
    const asked = node =>
      ts.isStringLiteral(node) &&
      (typeof cut.asks === 'string'
        ? cut.asks === node.text
        : Array.isArray(cut.asks)
          ? cut.asks.includes(node.text)
          : cut.asks.test(node.text));
    const importedFromCut = new Set();
    for (const statement of file.statements) {
      if (ts.isImportDeclaration(statement) && asked(statement.moduleSpecifier)) {
        // An import for side effects, `import './x'`, has no clause, so the list below ends up
        // empty. For a named import the local name is kept: `picked as alias` is remembered as
        // `alias`, the name an export list later refers to.
        const clause = statement.importClause;
        const bindings = clause?.namedBindings;
        [
          clause?.name,
          ...(bindings && ts.isNamespaceImport(bindings) ? [bindings.name] : []),
          ...(bindings && ts.isNamedImports(bindings) ? bindings.elements.map(e => e.name) : []),
        ]
          .filter(Boolean)
          .forEach(name => importedFromCut.add(name.text));
      }
      // Declarations such as `export const own = 1` are the asking file's own and stay available
      // to app code, so they are passed over.
      if (!ts.isExportDeclaration(statement)) {
        continue;
      }
      const { exportClause, moduleSpecifier } = statement;
      // A list without a module exports local names. In `export { alias as exposed }` the local
      // name `alias` is looked up among the imports and the outward name `exposed` is recorded;
      // without a rename both are the element's name.
      if (!moduleSpecifier) {
        for (const element of exportClause?.elements ?? []) {
          if (importedFromCut.has((element.propertyName ?? element.name).text)) {
            names.add(element.name.text);
          }
        }
      } else if (asked(moduleSpecifier)) {
        if (exportClause && ts.isNamedExports(exportClause)) {
          // Type names in the list are added here too, as the syntax alone does not tell them from
          // values. The final filter drops them.
          exportClause.elements.forEach(e => names.add(e.name.text));
        } else if (exportClause) {
          // `export * as nested` hands on one name, the namespace, whatever the module holds.
          names.add(exportClause.name.text);
        } else {
          // A plain `export *` spells out no names, so they are asked of the target module. The
          // language leaves `default` out of such an export, hence the filter.
          const target = checker.getSymbolAtLocation(moduleSpecifier);
          valueExports(target)
            .filter(name => name !== 'default')
            .forEach(name => names.add(name));
        }
      }
    }
    // Two conditions meet here: the name comes from a cut module, and the file really exports it
    // as a value. Sorting gives the order in which cutImports lists names.
    return [...names].filter(name => own.has(name)).sort();
  };
}

describe("the names the package's cuts hand to app code", () => {
  it("are those TypeScript's checker finds the libraries export from the cut modules", () => {
    // Cuts without an asking file are left to the substitute cases above, because the checker's
    // answer starts from a file's exports.
    const asking = cuts.filter(cut => cut.exportedBy && cut.from);
    const fromChecker = checkerNames([...new Set(asking.map(cut => cut.from))]);
    // Results are matched to cuts by position, so cutImports has to return one entry for each of
    // these cuts, in their order. The length check comes first so that a shift is not reported as
    // wrong names.
    const read = cutImports();
    assert.equal(read.length, asking.length);
    asking.forEach((cut, i) => {
      // Two empty lists would agree with each other, so an empty result is refused before the
      // comparison.
      assert.ok(read[i].names.length > 0, `${cut.name}: some names`);
      assert.deepEqual(read[i].names, fromChecker(cut), `${cut.name} from ${cut.from}`);
    });
  });
});

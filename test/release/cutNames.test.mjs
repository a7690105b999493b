// The names that app code may not import because a cut leaves their modules out: read from the
// libraries' export statements in every form TypeScript allows.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { root } from './project.mjs';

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
        'export { alias as exposed, all, other, Default };',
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
];

describe('the names a cut hands to app code', () => {
  // Not under dist/: the command-line tests, run beside this file, check that dist/ stays as it is.
  const cache = path.join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(path.join(cache, 'cut-names-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  function library(name, files) {
    const dir = path.join(scratch, name);
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), `${text}\n`);
    }
    return dir;
  }

  cases.forEach(({ what, files, from = 'index.ts', asks, names }, i) => {
    it(`are read from ${what}`, () => {
      const dir = library(`case-${i}`, files);
      const cut = { name: 'fixture', from: path.join(dir, from), asks, exportedBy: 'fixture-lib' };
      assert.deepEqual(cutImports([cut]), [{ cut: 'fixture', package: 'fixture-lib', names }]);
    });
  });

  it('leave out what the substitute of a module asked for by any file exports', () => {
    const dir = library('substitute', {
      'full.js': 'export const kept = 1,\n  dropped = 2;\nexport function alsoDropped() {}',
      'substitute.js': 'export const kept = 1;',
    });
    // Named the way the package's own cut names a library module: from metro/.
    const asks = path.relative(path.join(root, 'metro'), path.join(dir, 'full.js'));
    const cut = { name: 'fixture', asks, to: path.join(dir, 'substitute.js'), exportedBy: 'lib' };
    assert.deepEqual(cutImports([cut])[0].names, ['alsoDropped', 'dropped']);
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
    let current = symbol;
    while (is(current, ts.SymbolFlags.Alias)) {
      if ((current.declarations ?? []).some(ts.isTypeOnlyImportOrExportDeclaration)) {
        return false;
      }
      current = checker.getImmediateAliasedSymbol(current);
    }
    return is(current, ts.SymbolFlags.Value);
  };
  const valueExports = moduleSymbol =>
    checker
      .getExportsOfModule(moduleSymbol)
      .filter(isValue)
      .map(symbol => symbol.escapedName);
  return cut => {
    const file = program.getSourceFile(cut.from);
    const own = new Set(valueExports(checker.getSymbolAtLocation(file)));
    const names = new Set();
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
      if (!ts.isExportDeclaration(statement)) {
        continue;
      }
      const { exportClause, moduleSpecifier } = statement;
      if (!moduleSpecifier) {
        for (const element of exportClause?.elements ?? []) {
          if (importedFromCut.has((element.propertyName ?? element.name).text)) {
            names.add(element.name.text);
          }
        }
      } else if (asked(moduleSpecifier)) {
        if (exportClause && ts.isNamedExports(exportClause)) {
          exportClause.elements.forEach(e => names.add(e.name.text));
        } else if (exportClause) {
          names.add(exportClause.name.text);
        } else {
          const target = checker.getSymbolAtLocation(moduleSpecifier);
          valueExports(target)
            .filter(name => name !== 'default')
            .forEach(name => names.add(name));
        }
      }
    }
    return [...names].filter(name => own.has(name)).sort();
  };
}

describe("the names the package's cuts hand to app code", () => {
  it("are those TypeScript's checker finds the libraries export from the cut modules", () => {
    const asking = cuts.filter(cut => cut.exportedBy && cut.from);
    const fromChecker = checkerNames([...new Set(asking.map(cut => cut.from))]);
    const read = cutImports();
    assert.equal(read.length, asking.length);
    asking.forEach((cut, i) => {
      assert.ok(read[i].names.length > 0, `${cut.name}: some names`);
      assert.deepEqual(read[i].names, fromChecker(cut), `${cut.name} from ${cut.from}`);
    });
  });
});

// The app's few entries into a library's private files (below its package index): an upgrade may
// move or rename any of them without notice, so each is resolved and each name read from it is
// looked for in the installed sources, and a moved one is named with the file that uses it.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';
import { root } from './project.mjs';

const require = createRequire(path.join(root, 'package.json'));

const sourcesUnder = dir =>
  readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return sourcesUnder(file);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });

// A package's own name, then a path inside it: 'react-native/Libraries/…', '@scope/name/…'.
const isPrivate = specifier => /^(?:@[^/]+\/)?[^./@][^/]*\/.+/.test(specifier);

const unwrapped = node =>
  ts.isAsExpression(node) || ts.isParenthesizedExpression(node) ? unwrapped(node.expression) : node;

/** Each private specifier a file requires or imports, with the names it takes from it. */
export function privateEntries(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = node => {
    if (ts.isImportDeclaration(node) && isPrivate(node.moduleSpecifier.text)) {
      const named = node.importClause?.namedBindings;
      const names =
        named && ts.isNamedImports(named)
          ? named.elements.map(e => (e.propertyName ?? e.name).text)
          : [];
      const typesOnly = node.importClause?.isTypeOnly === true;
      found.push({ specifier: node.moduleSpecifier.text, names, ...(typesOnly && { typesOnly }) });
    }
    if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      ts.isCallExpression(unwrapped(node.initializer))
    ) {
      const call = unwrapped(node.initializer);
      const [argument] = call.arguments;
      if (
        ts.isIdentifier(call.expression) &&
        call.expression.text === 'require' &&
        argument &&
        ts.isStringLiteral(argument) &&
        isPrivate(argument.text)
      ) {
        const names = ts.isObjectBindingPattern(node.name)
          ? node.name.elements.map(e => (e.propertyName ?? e.name).getText(source))
          : [];
        found.push({ specifier: argument.text, names });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Metro finds a private file by its path and the source extensions, TypeScript's included; the
// type checker finds types in a declaration file first.
function resolvedAsMetro(specifier, typesOnly) {
  const [, name, inner] = /^((?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(specifier);
  const packageDir = path.dirname(require.resolve(`${name}/package.json`));
  const base = path.join(packageDir, inner);
  const tries = [
    ...(typesOnly ? ['.d.ts'] : []),
    ...['', '.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx', '/index.js'],
  ];
  return tries
    .map(end => base + end)
    .find(candidate => existsSync(candidate) && statSync(candidate).isFile());
}

describe("the app's entries into libraries' private files", () => {
  const entries = sourcesUnder(path.join(root, 'src')).flatMap(file =>
    privateEntries(file, readFileSync(file, 'utf8')).map(entry => ({
      ...entry,
      file: path.relative(root, file),
    })),
  );

  it('are found where the app takes them', () => {
    assert.deepEqual(
      entries.map(({ file, specifier }) => `${file}: ${specifier}`),
      [
        'src/modules/about/update/updateClient.ts: react-native-update/src/client',
        'src/modules/veltra/animatedList.ts: react-native/Libraries/Animated/createAnimatedComponent',
        'src/modules/veltra/components/FilterCalendar.tsx: react-native-calendars/src/calendar',
        'src/modules/veltra/components/FilterCalendar.tsx: react-native-calendars/src/types',
      ],
    );
  });

  it('each resolve in the installed libraries and hand on every name the app reads', () => {
    const moved = [];
    for (const { file, specifier, names, typesOnly } of entries) {
      const resolved = resolvedAsMetro(specifier, typesOnly);
      if (resolved === undefined) {
        moved.push(`${file}: ${specifier} is no longer in the installed library`);
        continue;
      }
      const text = readFileSync(resolved, 'utf8');
      for (const name of names) {
        if (
          !new RegExp(
            `export\\s+(?:default\\s+)?(?:async\\s+)?(?:function|const|let|class|type|interface|enum)\\s+${name}\\b`,
          ).test(text)
        ) {
          moved.push(`${file}: ${specifier} no longer exports ${name}`);
        }
      }
    }
    assert.deepEqual(moved, []);
  });

  it('are read from the code itself, names included', () => {
    const text = `const { a: b, c } =\n  // why\n  require('lib/inner/file') as { a: 1 };\nimport { d } from '@s/p/q';\nimport type { T } from 'lib/t';\nimport e from 'plain';`;
    assert.deepEqual(privateEntries('x.ts', text), [
      { specifier: 'lib/inner/file', names: ['a', 'c'] },
      { specifier: '@s/p/q', names: ['d'] },
      { specifier: 'lib/t', names: ['T'], typesOnly: true },
    ]);
  });
});

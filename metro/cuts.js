// What the release package leaves out, and how a build proves each cut still applies. Read by
// metro.config.js (the resolver), scripts/bundle-android.mjs (every cut must fire) and the lint
// config (app code may not import a cut name).
const fs = require('fs');
const path = require('path');

const packageDir = name => path.dirname(require.resolve(`${name}/package.json`));
const reanimatedSrc = path.join(packageDir('react-native-reanimated'), 'src');
const gestureHandlerSrc = path.join(packageDir('react-native-gesture-handler'), 'src');
const svgSrc = path.join(packageDir('react-native-svg'), 'src');
// The package's own substitutes for cut modules live beside this file.
const substitutes = __dirname;
const elementsModules = path.join(packageDir('@react-navigation/elements'), 'lib', 'module');

// Modules a library's index re-exports, or a renderer loads, that nothing in the package runs.
// Each is asked for by the one file named here (see the package's source map), and left out there:
// `to` is a smaller file with what the asker uses, or absent for an empty module. `from` absent:
// asked for by any file but the substitutes. `exportedBy`: the package whose index hands the cut
// names to app code, which therefore may not import them.
const cuts = [
  {
    // Layout-animation presets, transitions and their builders: the pull demo animates with a
    // spring alone.
    name: 'reanimated-layout-animations',
    from: path.join(reanimatedSrc, 'layoutReanimation', 'index.ts'),
    asks: [
      './animationBuilder',
      './defaultAnimations',
      './defaultTransitions',
      './SharedTransition',
    ],
    exportedBy: 'react-native-reanimated',
  },
  {
    // Read only for a view with a shared-transition tag; the package tags none.
    name: 'reanimated-layout-animations',
    from: path.join(reanimatedSrc, 'createAnimatedComponent', 'AnimatedComponent.native.tsx'),
    asks: '../layoutReanimation/SharedTransition',
  },
  {
    // Reanimated's Jest helpers, exported by its index: test-only code, which the package must not
    // carry whatever its size.
    name: 'reanimated-jest-helpers',
    from: path.join(reanimatedSrc, 'index.ts'),
    asks: './jestUtils',
    exportedBy: 'react-native-reanimated',
    // Not a saving to measure: a build without it is refused (scripts/lib/packageContents.mjs).
    keepsTestCodeOut: true,
  },
  {
    // Screen transitions, the performance monitor and the sensor hook, exported and used nowhere;
    // the JavaScript version of the native module runs only under Jest.
    name: 'reanimated-unused-exports',
    from: path.join(reanimatedSrc, 'index.ts'),
    asks: ['./screenTransition', './component/PerformanceMonitor'],
    exportedBy: 'react-native-reanimated',
  },
  {
    name: 'reanimated-unused-exports',
    from: path.join(reanimatedSrc, 'hook', 'index.ts'),
    asks: './useAnimatedSensor',
    exportedBy: 'react-native-reanimated',
  },
  {
    name: 'reanimated-unused-exports',
    from: path.join(reanimatedSrc, 'ReanimatedModule', 'reanimatedModuleInstance.native.ts'),
    asks: './js-reanimated',
  },
  {
    // CSS animations of SVG components: the package animates none.
    name: 'reanimated-svg-css',
    from: path.join(reanimatedSrc, 'initializers.native.ts'),
    asks: './css/svg',
    to: path.join(substitutes, 'reanimatedSvgCss.js'),
  },
  {
    // Processors for animated background images and filters: the one animated style in the
    // package moves a view and has neither.
    name: 'reanimated-style-processors',
    from: path.join(reanimatedSrc, 'common', 'style', 'processors', 'index.ts'),
    asks: ['./backgroundImage', './filter'],
  },
  {
    // Legacy handlers, buttons, touchables and wrapped views: the playground uses the hook API.
    name: 'gesture-handler-legacy',
    from: path.join(gestureHandlerSrc, 'index.ts'),
    asks: [
      './components/GestureButtons',
      './components/GestureComponents',
      './components/Pressable',
      './components/Text',
      './components/touchables',
      './handlers/createNativeWrapper',
      './handlers/PinchGestureHandler',
      './handlers/RotationGestureHandler',
    ],
    exportedBy: 'react-native-gesture-handler',
  },
  {
    // The new pressables, buttons and wrapped views: the demo uses the hooks and the detector.
    name: 'gesture-handler-components',
    from: path.join(gestureHandlerSrc, 'v3', 'index.ts'),
    asks: './components',
    exportedBy: 'react-native-gesture-handler',
  },
  {
    // The XML and address loaders and the deprecated names: the chart draws elements directly.
    name: 'svg-xml-loaders',
    from: path.join(svgSrc, 'ReactNativeSVG.ts'),
    asks: ['./xml', './utils/fetchData', './deprecated'],
    exportedBy: 'react-native-svg',
  },
  {
    // Filter elements: the chart draws none.
    name: 'svg-filters',
    from: path.join(svgSrc, 'elements.ts'),
    asks: /^\.\/elements\/filters\//,
    exportedBy: 'react-native-svg',
  },
  {
    // FlashList's benchmark hooks and helpers, exported by its index; the page uses the list alone.
    name: 'flash-list-benchmarks',
    from: path.join(packageDir('@shopify/flash-list'), 'dist', 'index.js'),
    asks: /^\.\/benchmark\//,
    exportedBy: '@shopify/flash-list',
  },
  {
    // The navigator's masked view asks the legacy UI manager whether a native view exists, which
    // the new architecture answers with an error line at start-up; the package ships no masked
    // view, and the substitute draws the children as the masked view does without one.
    name: 'navigation-masked-view',
    from: path.join(elementsModules, 'MaskedView.android.js'),
    asks: './MaskedViewNative.js',
    to: path.join(elementsModules, 'MaskedView.js'),
  },
  {
    // Worklets asks for the dev server's hot-reload client even in a release package, and that
    // drags a dev-only formatter in; React Native's own release substitute has the same surface.
    name: 'hot-reload-client',
    library: 'react-native-worklets',
    release: true,
    asks: 'react-native/Libraries/Utilities/HMRClient',
    to: require.resolve('react-native/Libraries/Utilities/HMRClientProdShim'),
    // The formatter is Jest's pretty-format: without this cut the build is refused.
    keepsTestCodeOut: true,
  },
];

// For measuring only (bench/cuts.mjs): METRO_KEEP names cuts to build as if not made.
const kept = new Set((process.env.METRO_KEEP ?? '').split(',').filter(Boolean));

function asksFor(cut, moduleName) {
  if (typeof cut.asks === 'string') {
    return cut.asks === moduleName;
  }
  return Array.isArray(cut.asks) ? cut.asks.includes(moduleName) : cut.asks.test(moduleName);
}

// The package a cut is about: the asking file's, unless named. A build without it (the bare app
// of the benchmarks) has nothing to cut there.
function libraryOf(cut) {
  if (cut.library) {
    return cut.library;
  }
  return /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(cut.from)[1].replace(/\\/g, '/');
}

// Each (rule, asked name) that a release build must hit; a regular expression counts once.
function firingKey(index, moduleName) {
  const cut = cuts[index];
  return Array.isArray(cut.asks) ? `${index}:${moduleName}` : `${index}`;
}

function expectedFirings({ dev = false } = {}) {
  return cuts.flatMap((cut, index) =>
    kept.has(cut.name) || (cut.release && dev)
      ? []
      : Array.isArray(cut.asks)
        ? cut.asks.map(name => ({
            key: `${index}:${name}`,
            cut,
            asks: name,
            library: libraryOf(cut),
          }))
        : [{ key: `${index}`, cut, asks: String(cut.asks), library: libraryOf(cut) }],
  );
}

// METRO_CUTS_REPORT names a file that collects, one line each, the cuts this build applied.
const fired = new Set();
function noteFiring(key) {
  const report = process.env.METRO_CUTS_REPORT;
  if (report && !fired.has(key)) {
    fired.add(key);
    fs.appendFileSync(report, `${key}\n`);
  }
}

function cutFor(context, moduleName) {
  const origin = context.originModulePath;
  const index = cuts.findIndex(
    cut =>
      !kept.has(cut.name) &&
      (cut.from ? cut.from === origin : !origin.startsWith(substitutes + path.sep)) &&
      (!cut.release || !context.dev) &&
      asksFor(cut, moduleName),
  );
  if (index < 0) {
    return undefined;
  }
  noteFiring(firingKey(index, moduleName));
  return cuts[index];
}

/** The resolver's answer for a cut request, or undefined to resolve it as usual. */
function resolveCut(context, moduleName) {
  const cut = cutFor(context, moduleName);
  if (cut === undefined) {
    return undefined;
  }
  return cut.to ? { type: 'sourceFile', filePath: cut.to } : { type: 'empty' };
}

// The value names a module exports, read by TypeScript's parser through `export *` and re-exports;
// types are left out, as they never reach the package.
const sourceSuffixes = [
  '',
  '.android.ts',
  '.native.ts',
  '.ts',
  '.android.tsx',
  '.native.tsx',
  '.tsx',
  '.js',
];
function resolveSource(fromDir, specifier) {
  const base = specifier.startsWith('.')
    ? path.resolve(fromDir, specifier)
    : path.join(path.dirname(packageDir('react')), specifier);
  for (const candidate of [
    ...sourceSuffixes.map(suffix => base + suffix),
    ...sourceSuffixes.slice(1).map(suffix => path.join(base, `index${suffix}`)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return undefined;
}

// Loaded on the first question only: Metro requires this file for every build and never asks.
let ts;

function hasModifier(node, kind) {
  return (ts.canHaveModifiers(node) && ts.getModifiers(node)?.some(m => m.kind === kind)) ?? false;
}

function bindingNames(name) {
  if (ts.isIdentifier(name)) {
    return [name.text];
  }
  return name.elements.flatMap(element =>
    ts.isOmittedExpression(element) ? [] : bindingNames(element.name),
  );
}

// A namespace that holds only types leaves nothing at run time.
function isInstantiated(declaration) {
  const body = declaration.body;
  if (!body) {
    return false;
  }
  if (ts.isModuleDeclaration(body)) {
    return isInstantiated(body);
  }
  return body.statements.some(
    statement =>
      !ts.isInterfaceDeclaration(statement) &&
      !ts.isTypeAliasDeclaration(statement) &&
      !(ts.isModuleDeclaration(statement) && !isInstantiated(statement)),
  );
}

// A top-level declaration's names that exist at run time, and those that name a type alone.
function declaredNames(statement) {
  if (ts.isVariableStatement(statement)) {
    return { values: statement.declarationList.declarations.flatMap(d => bindingNames(d.name)) };
  }
  if (
    ts.isFunctionDeclaration(statement) ||
    ts.isClassDeclaration(statement) ||
    ts.isEnumDeclaration(statement) ||
    (ts.isImportEqualsDeclaration(statement) && !statement.isTypeOnly)
  ) {
    return { values: statement.name ? [statement.name.text] : [] };
  }
  if (ts.isModuleDeclaration(statement) && ts.isIdentifier(statement.name)) {
    return isInstantiated(statement)
      ? { values: [statement.name.text] }
      : { types: [statement.name.text] };
  }
  if (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) {
    return { types: [statement.name.text] };
  }
  return {};
}

function scriptKind(file) {
  if (file.endsWith('.tsx')) {
    return ts.ScriptKind.TSX;
  }
  return file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
}

function importedNames(clause) {
  const names = clause.name ? [[clause.name.text, clause.isTypeOnly]] : [];
  const bindings = clause.namedBindings;
  if (bindings && ts.isNamespaceImport(bindings)) {
    names.push([bindings.name.text, clause.isTypeOnly]);
  } else if (bindings) {
    bindings.elements.forEach(e => names.push([e.name.text, clause.isTypeOnly || e.isTypeOnly]));
  }
  return names;
}

// What a file's top-level statements say: each name it exports and where that comes from (`from`
// a module, a `local` binding, or its own declaration), the modules of its value imports and the
// names that are types alone.
const facts = new Map();
function moduleFacts(file) {
  if (facts.has(file)) {
    return facts.get(file);
  }
  ts ??= require('typescript');
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    scriptKind(file),
  );
  const exports = [];
  const values = new Set();
  const types = new Set();
  const imports = new Map();
  for (const statement of source.statements) {
    const declared = declaredNames(statement);
    declared.values?.forEach(name => values.add(name));
    declared.types?.forEach(name => types.add(name));
    if (hasModifier(statement, ts.SyntaxKind.ExportKeyword)) {
      // A declaration exported as the default: its name stays in the file, and `export *` never
      // hands a default on.
      if (!hasModifier(statement, ts.SyntaxKind.DefaultKeyword)) {
        declared.values?.forEach(name => exports.push({ name }));
      }
    } else if (ts.isExportAssignment(statement) && !statement.isExportEquals) {
      const { expression } = statement;
      exports.push({ name: 'default', local: ts.isIdentifier(expression) ? expression.text : '' });
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const from = statement.moduleSpecifier?.text;
      const clause = statement.exportClause;
      if (!clause) {
        exports.push({ all: true, from });
      } else if (ts.isNamespaceExport(clause)) {
        exports.push({ name: clause.name.text, from });
      } else {
        for (const element of clause.elements.filter(e => !e.isTypeOnly)) {
          const exported = { name: element.name.text };
          const inner = (element.propertyName ?? element.name).text;
          exports.push(from === undefined ? { ...exported, local: inner } : { ...exported, from });
        }
      }
    } else if (ts.isImportDeclaration(statement) && statement.importClause) {
      for (const [name, typeOnly] of importedNames(statement.importClause)) {
        if (typeOnly) {
          types.add(name);
        } else {
          imports.set(name, statement.moduleSpecifier.text);
        }
      }
    }
  }
  // A binding exported by name from the file's own scope reaches the package unless a type alone.
  const isValue = entry =>
    entry.local === undefined ||
    values.has(entry.local) ||
    imports.has(entry.local) ||
    !types.has(entry.local);
  const result = { exports: exports.filter(isValue), imports };
  facts.set(file, result);
  return result;
}

function exportedNames(file, seen = new Set()) {
  if (file === undefined || seen.has(file)) {
    return [];
  }
  seen.add(file);
  return moduleFacts(file)
    .exports.flatMap(entry =>
      entry.all ? exportedNames(resolveSource(path.dirname(file), entry.from), seen) : [entry.name],
    )
    .filter(name => name !== 'default');
}

// The names the asking file hands on from the modules a cut leaves out: re-exported from them, or
// imported from them and exported under a name of the asking file's own.
function reexportedNames(cut) {
  const { exports, imports } = moduleFacts(cut.from);
  return exports.flatMap(entry => {
    const from = entry.from ?? imports.get(entry.local);
    if (from === undefined || !asksFor(cut, from)) {
      return [];
    }
    return entry.all ? exportedNames(resolveSource(path.dirname(cut.from), from)) : [entry.name];
  });
}

/**
 * For each cut whose names a package's index hands to app code: the package and those names.
 * `list` stands in for the package's cuts in tests.
 */
function cutImports(list = cuts) {
  // Read afresh on each call: a long-lived lint process may see the libraries reinstalled.
  facts.clear();
  return list
    .filter(cut => cut.exportedBy)
    .map(cut => {
      let names;
      if (cut.from) {
        names = reexportedNames(cut);
      } else {
        const substitute = new Set(exportedNames(cut.to));
        names = exportedNames(resolveSource(__dirname, cut.asks)).filter(
          name => !substitute.has(name),
        );
      }
      return { cut: cut.name, package: cut.exportedBy, names: [...new Set(names)].sort() };
    });
}

module.exports = {
  cuts,
  cutImports,
  cutNames: [...new Set(cuts.map(cut => cut.name))],
  // The cuts whose saving can be measured: undoing one still gives a package that may ship.
  measurableCutNames: [...new Set(cuts.filter(cut => !cut.keepsTestCodeOut).map(cut => cut.name))],
  expectedFirings,
  resolveCut,
  substitutes,
};

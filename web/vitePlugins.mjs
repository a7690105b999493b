// The preview's build plugins: React Native's image requires, the worklets rewrite (Babel, by the
// plugin that the React plugin documents for it), the addresses of the preview's pages, the pages
// loaded when first shown, and one dev server a checkout.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import babel from '@rolldown/plugin-babel';
import { parseAst } from 'vite';

export const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(projectDir, 'src');

// Web variants must beat the native files of the same name, whatever their TS/JS flavour.
export const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.mjs',
  '.js',
  '.json',
];

const IMAGE_QUERY = '?rn-image';
const requirePngPattern = /\brequire\(\s*(['"])([^'"]+\.png)\1\s*\)/g;

/**
 * @param {string} file
 * @returns {{ width: number; height: number }}
 */
function pngSize(file) {
  const header = readFileSync(file).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

// Metro picks the density variant that suits the screen; on web the sharpest one is shown at the
// base image's size.
/**
 * @param {string} file
 * @returns {{ file: string; scale: number }}
 */
function densestVariant(file) {
  for (const scale of [3, 2]) {
    const candidate = file.replace(/\.png$/, `@${scale}x.png`);
    if (existsSync(candidate)) {
      return { file: candidate, scale };
    }
  }
  return { file, scale: 1 };
}

/**
 * @param {string} code
 * @returns {string | null}
 */
function rewritePngRequires(code) {
  if (!code.includes('.png')) {
    return null;
  }
  /** @type {string[]} */
  const imports = [];
  const rewritten = code.replace(
    requirePngPattern,
    (_match, _quote, /** @type {string} */ path) => {
      const name = `__rnImage${imports.length}`;
      imports.push(`import ${name} from ${JSON.stringify(path + IMAGE_QUERY)};`);
      return name;
    },
  );
  return imports.length === 0 ? null : `${imports.join('\n')}\n${rewritten}`;
}

/**
 * @param {string} file
 * @param {boolean} inline
 * @returns {string}
 */
function imageSourceModule(file, inline) {
  const base = file.replace(/@\dx\.png$/, '.png');
  const size = existsSync(base) ? pngSize(base) : pngSize(file);
  const variant = densestVariant(base);
  if (inline) {
    const uri = `data:image/png;base64,${readFileSync(variant.file).toString('base64')}`;
    return `export default ${JSON.stringify({ uri, ...size })};`;
  }
  return [
    `import uri from ${JSON.stringify(variant.file)};`,
    `export default { uri, width: ${size.width}, height: ${size.height} };`,
  ].join('\n');
}

/** @param {string} id */
function stripQuery(id) {
  return id.slice(0, id.length - IMAGE_QUERY.length);
}

// `require('./x.png')` becomes an image source `{ uri, width, height }`, as Metro's asset registry
// would give. App code gets a real asset file; prebundled packages get the image inline.
/** @returns {import('vite').Plugin} */
export function rnImages() {
  return {
    name: 'rn-images',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(IMAGE_QUERY)) {
        return null;
      }
      const resolved = await this.resolve(stripQuery(source), importer, { skipSelf: true });
      return resolved ? resolved.id + IMAGE_QUERY : null;
    },
    load(id) {
      return id.endsWith(IMAGE_QUERY) ? imageSourceModule(stripQuery(id), false) : null;
    },
    transform(code, id) {
      if (id.includes('\0') || !/\.[mc]?[jt]sx?$/.test(id.split('?')[0])) {
        return null;
      }
      const rewritten = rewritePngRequires(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

/** @returns {import('rolldown').Plugin} */
export function rnImagesForPrebundle() {
  return {
    name: 'rn-images-prebundle',
    resolveId(source, importer) {
      if (!source.endsWith(IMAGE_QUERY) || !importer) {
        return null;
      }
      return resolve(dirname(importer), stripQuery(source)) + IMAGE_QUERY;
    },
    load(id) {
      return id.endsWith(IMAGE_QUERY) ? imageSourceModule(stripQuery(id), true) : null;
    },
    transform(code, id) {
      if (!/\.[mc]?[jt]sx?$/.test(id)) {
        return null;
      }
      const rewritten = rewritePngRequires(code);
      return rewritten === null ? null : { code: rewritten };
    },
  };
}

// Reanimated needs its worklets rewritten on web too; without it animated styles never update.
/** @param {string} file */
const isAppSource = file => file.startsWith(srcDir + sep) && /\.tsx?(?:$|\?)/.test(file);

export function worklets() {
  return babel({
    include: [isAppSource],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  });
}

const standInsDir = join(projectDir, 'web', 'standIns');

// react-native-web's Text, everywhere it is used (the app, the libraries, react-native-web's own
// Animated.Text), is drawn through a stand-in that scales text as Android's text size setting does.
const webText = join(
  projectDir,
  'node_modules',
  'react-native-web',
  'dist',
  'exports',
  'Text',
  'index.js',
);
const scaledTextFile = join(standInsDir, 'ScaledText.tsx');

/** @param {string} file */
const isWebText = file =>
  [file, `${file}.js`, join(file, 'index.js')].some(candidate => candidate === webText);

/** @returns {import('vite').Plugin} */
export function scaledText() {
  return {
    name: 'scaled-text',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === scaledTextFile || !/(^|\/)Text(\/index\.js)?$/.test(source)) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && isWebText(resolved.id.split('?')[0]) ? scaledTextFile : null;
    },
  };
}

/** @returns {import('rolldown').Plugin} */
export function scaledTextForPrebundle() {
  return {
    name: 'scaled-text-prebundle',
    resolveId(source, importer) {
      if (!importer || importer === scaledTextFile || !source.startsWith('.')) {
        return null;
      }
      return isWebText(resolve(dirname(importer), source)) ? scaledTextFile : null;
    },
  };
}

// App modules that the preview swaps for its own: the app tree never imports the preview.
// Keys are app modules without their extension; values are the stand-ins under web/standIns/.
export const standIns = {
  'src/specs/NativeAppModule': 'NativeAppModule.ts',
  'src/modules/about/update/updateClient': 'updateClient.ts',
  'src/routes': 'routes.ts',
  'src/FitText': 'FitText.tsx',
};

const standInByModule = new Map(
  Object.entries(standIns).map(([module, file]) => [
    join(projectDir, module),
    join(standInsDir, file),
  ]),
);

/** @returns {import('vite').Plugin} */
export function previewStandIns() {
  return {
    name: 'preview-stand-ins',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // A stand-in may import its original's types; those must reach the original.
      if (!importer || importer.startsWith(standInsDir) || !source.startsWith('.')) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) {
        return null;
      }
      const file = resolved.id.split('?')[0];
      return standInByModule.get(file.replace(/\.[jt]sx?$/, '')) ?? null;
    },
  };
}

const routeTable = join(srcDir, 'routes.ts');
const routeNamesId = 'virtual:route-names';

// The names as the table writes them: read from its source, since its pages run only in an app
// document.
/** @returns {Promise<string[]>} */
export async function readRouteNames() {
  return readRouteTable(readFileSync(routeTable, 'utf8')).routes.map(route => route.name);
}

const lazyPageFile = join(standInsDir, 'lazyPage.tsx');
const entryFile = join(projectDir, 'index.js');
const gestureHandlerLater = '\0gesture-handler-with-its-page';
const initialPageId = 'virtual:initial-page';

/**
 * @param {unknown} node
 * @param {(node: Record<string, any>) => void} visit
 */
function walk(node, visit) {
  if (Array.isArray(node)) {
    node.forEach(child => walk(child, visit));
  } else if (typeof node === 'object' && node !== null) {
    visit(/** @type {Record<string, any>} */ (node));
    Object.values(node).forEach(child => walk(child, visit));
  }
}

/**
 * @typedef {{ local: string; exported: string; source: string }} PageImport
 * @typedef {{ program: any; imports: Map<string, PageImport>; routes: Array<{ name: string; page: string }> }} RouteTable
 */

// The table's entries `{ name: '…', page: SomePage }`, and the imports the pages come from.
/**
 * @param {string} code
 * @returns {RouteTable}
 */
function readRouteTable(code) {
  const program = parseAst(code, { lang: 'ts' });
  /** @type {Array<{ name: string; page: string }>} */
  const routes = [];
  walk(program, node => {
    if (node.type !== 'ObjectExpression') {
      return;
    }
    /** @type {Record<string, any>} */
    const values = {};
    for (const property of node.properties) {
      const key = property.key?.name ?? property.key?.value;
      if (property.type === 'Property' && typeof key === 'string') {
        values[key] = property.value;
      }
    }
    if (values.page?.type === 'Identifier' && typeof values.name?.value === 'string') {
      routes.push({ name: values.name.value, page: values.page.name });
    }
  });
  const pages = new Set(routes.map(route => route.page));
  /** @type {Map<string, PageImport>} */
  const imports = new Map();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') {
      continue;
    }
    for (const specifier of node.specifiers) {
      if (
        specifier.type === 'ImportSpecifier' &&
        specifier.importKind !== 'type' &&
        pages.has(specifier.local.name)
      ) {
        const exported = specifier.imported.name ?? specifier.imported.value;
        imports.set(specifier.local.name, {
          local: specifier.local.name,
          exported,
          source: node.source.value,
        });
      }
    }
  }
  if (imports.size === 0) {
    throw new Error('src/routes.ts: no imported page found to load lazily in the preview');
  }
  return { program, imports, routes };
}

// The route table as the preview runs it: each import of a page (a name given as some entry's
// `page`) becomes a lazy page, loaded when first shown; the table and its order stay as written.
/**
 * @param {string} code
 * @returns {string}
 */
function lazyRouteTable(code) {
  const { program, imports } = readRouteTable(code);
  /** @type {Array<{ start: number; end: number; text: string }>} */
  const edits = [];
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') {
      continue;
    }
    const lazy = node.specifiers.filter((/** @type {any} */ specifier) =>
      imports.has(specifier.local.name),
    );
    if (lazy.length === 0) {
      continue;
    }
    const source = JSON.stringify(node.source.value);
    const kept = node.specifiers.filter(
      (/** @type {any} */ specifier) => !lazy.includes(specifier),
    );
    const lines = lazy.map((/** @type {any} */ specifier) => {
      const { local, exported } = /** @type {PageImport} */ (imports.get(specifier.local.name));
      return `const ${local} = __lazyPage(() => import(${source}), ${JSON.stringify(exported)});`;
    });
    if (kept.length > 0) {
      const names = kept.map((/** @type {any} */ specifier) =>
        code.slice(specifier.start, specifier.end),
      );
      lines.unshift(`import { ${names.join(', ')} } from ${source};`);
    }
    edits.push({ start: node.start, end: node.end, text: lines.join('\n') });
  }
  let rewritten = code;
  for (const { start, end, text } of edits.reverse()) {
    rewritten = rewritten.slice(0, start) + text + rewritten.slice(end);
  }
  const helpers = `import { lazyPage as __lazyPage, loadInitialPage as __loadInitialPage } from ${JSON.stringify(lazyPageFile)};`;
  return `${helpers}\n${rewritten}\n__loadInitialPage(routes);\n`;
}

// `virtual:initial-page`, the phone frame's first import (web/app.ts): it asks for the modules of
// the page the address opens before the libraries are evaluated, so they load meanwhile. The
// route table's own import of that page later gets the same modules.
/**
 * @param {string} code the route table's source
 * @returns {string}
 */
function initialPageModule(code) {
  const { imports, routes } = readRouteTable(code);
  const loaders = routes.flatMap(({ name, page }) => {
    const source = imports.get(page)?.source;
    if (source === undefined) {
      return [];
    }
    const file = source.startsWith('.') ? join(srcDir, source) : source;
    return [`  ${JSON.stringify(name)}: () => import(${JSON.stringify(file)}),`];
  });
  return [
    `import { addressRouteName } from ${JSON.stringify(join(standInsDir, 'addressRoute.ts'))};`,
    'const pages = {',
    ...loaders,
    '};',
    '// A failure is reported where the page renders.',
    'pages[addressRouteName()]?.().catch(() => {});',
    '',
  ].join('\n');
}

/** @returns {import('vite').Plugin} */
export function lazyPages() {
  return {
    name: 'lazy-pages',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === initialPageId) {
        return `\0${initialPageId}`;
      }
      // On the phone the entry's bare import starts Gesture Handler's native event listener before
      // anything renders; the browser sends no such events, and the playground's own import
      // starts it with that page. Kept, it would load the whole library for About in the dev server.
      return source === 'react-native-gesture-handler' && importer === entryFile
        ? gestureHandlerLater
        : null;
    },
    load(id) {
      if (id === `\0${initialPageId}`) {
        this.addWatchFile(routeTable);
        return initialPageModule(readFileSync(routeTable, 'utf8'));
      }
      return id === gestureHandlerLater ? 'export {};' : null;
    },
    transform(code, id) {
      return id.split('?')[0] === routeTable ? { code: lazyRouteTable(code), map: null } : null;
    },
  };
}

/** @param {string} text */
const escapeHtml = text => text.replace(/[&<>"']/g, char => `&#${char.charCodeAt(0)};`);

// What an address that names no page gets, from the dev server and the built preview alike: the
// pages there are, each with the address's query kept.
/**
 * @param {string} path
 * @param {string} search
 * @param {string[]} names
 * @returns {string}
 */
function unknownPathPage(path, search, names) {
  const links = names
    .map(name => `      <li><a href="/${escapeHtml(name + search)}">/${escapeHtml(name)}</a></li>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>KorvaRn 预览：没有这个页面</title>
    <style>
      body { margin: 24px; font-family: system-ui, 'Noto Sans CJK SC', sans-serif; color: #1f2430; background: #eef0f4; }
      code { overflow-wrap: anywhere; }
      li { margin: 4px 0; }
    </style>
  </head>
  <body>
    <h1>没有这个页面</h1>
    <p>预览里没有 <code>${escapeHtml(path)}</code>。它的页面是：</p>
    <ul id="pages">
${links}
    </ul>
  </body>
</html>
`;
}

// `/Veltra` opens the preview on that page; `/app/Veltra` is the phone frame's own document. The
// names also reach the preview's pages as the module `virtual:route-names` (web/routeNames.d.ts).
/** @returns {import('vite').Plugin} */
export function previewRoutes() {
  /** @type {Promise<string[]> | undefined} */
  let names;
  const routeNames = () => (names ??= readRouteNames());

  /** @type {import('vite').Connect.NextHandleFunction} */
  const rewrite = (req, _res, next) => {
    routeNames().then(list => {
      const routes = new Set(list.map(name => name.toLowerCase()));
      const url = new URL(req.url ?? '/', 'http://localhost');
      const parts = url.pathname.split('/').filter(Boolean);
      if (
        parts[0] === 'app' &&
        parts.length <= 2 &&
        (parts.length === 1 || routes.has(parts[1].toLowerCase()))
      ) {
        req.url = `/app.html${url.search}`;
      } else if (parts.length === 1 && routes.has(parts[0].toLowerCase())) {
        req.url = `/index.html${url.search}`;
      }
      next();
    }, next);
  };

  // Last before Vite's own empty 404: whatever no file, module or page answered.
  /**
   * @param {string} dir the folder the server's pages are in
   * @returns {import('vite').Connect.NextHandleFunction}
   */
  const unknownPath = dir => (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || pageExists(dir, url.pathname)) {
      next();
      return;
    }
    routeNames().then(list => {
      const asked = new URL(
        /** @type {{ originalUrl?: string }} */ (req).originalUrl ?? req.url ?? '/',
        'http://localhost',
      );
      const body = unknownPathPage(safeDecode(asked.pathname), url.search, list);
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(req.method === 'HEAD' ? undefined : body);
    }, next);
  };

  return {
    name: 'preview-routes',
    resolveId(source) {
      return source === routeNamesId ? `\0${routeNamesId}` : null;
    },
    async load(id) {
      if (id !== `\0${routeNamesId}`) {
        return null;
      }
      this.addWatchFile(routeTable);
      return `export const routeNames = ${JSON.stringify(await routeNames())};`;
    },
    watchChange(id) {
      if (id === routeTable) {
        names = undefined;
      }
    },
    configureServer(server) {
      server.middlewares.use(rewrite);
      return () => server.middlewares.use(unknownPath(server.config.root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(rewrite);
      const { root, build } = server.config;
      return () => server.middlewares.use(unknownPath(resolve(root, build.outDir)));
    },
  };
}

/** @param {string} text */
function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Vite's next middleware serves an HTML file that exists; anything else would be its empty 404.
/**
 * @param {string} dir
 * @param {string} pathname
 */
function pageExists(dir, pathname) {
  const file = join(dir, safeDecode(pathname));
  return pathname.endsWith('.html') && file.startsWith(dir + sep) && existsSync(file);
}

// Vite's own lock (`vite:command-lock`, in its CLI unless --bypass-lock) refuses a second dev
// server for this checkout with a stack trace; this says where the running one is, in one line,
// before Vite gets that far.
/** @returns {import('vite').Plugin} */
export function onePreviewServer() {
  let isPreview = false;
  return {
    name: 'one-preview-server',
    apply: 'serve',
    config(_config, env) {
      isPreview = Boolean(env.isPreview);
    },
    async configResolved(config) {
      if (isPreview || !config.plugins.some(plugin => plugin.name === 'vite:command-lock')) {
        return;
      }
      const running = runningDevServer(config);
      if (running === null) {
        return;
      }
      const url = running.urls?.local[0] ?? running.urls?.network[0];
      const line = url
        ? `The preview already runs at ${url} (PID ${running.pid}); open it there, or stop that one first.`
        : `The preview is already starting (PID ${running.pid}); its address follows in its own terminal.`;
      await new Promise(done => process.stdout.write(`${line}\n`, done));
      process.exit(0);
    },
  };
}

/**
 * @typedef {{ command: string; root: string; configFile: string | null; mode: string; pid: number;
 *   startTime?: string; urls?: { local: string[]; network: string[] } | null }} LockRecord
 */

// The records Vite's lock writes under its cache folder, one per running server.
/**
 * @param {import('vite').ResolvedConfig} config
 * @returns {LockRecord | null}
 */
function runningDevServer(config) {
  const lockDir = join(config.cacheDir, 'lock');
  /** @type {string[]} */
  let files;
  try {
    files = readdirSync(lockDir).filter(file => file.endsWith('.json'));
  } catch {
    return null;
  }
  for (const file of files) {
    /** @type {LockRecord} */
    let record;
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8'));
    } catch {
      continue;
    }
    if (
      record.command === 'dev' &&
      record.root === config.root &&
      record.configFile === (config.configFile ?? null) &&
      record.mode === config.mode &&
      record.pid !== process.pid &&
      isRunning(record)
    ) {
      return record;
    }
  }
  return null;
}

// A record left by a server that died, or whose process id a later process took, is not one.
/** @param {LockRecord} record */
function isRunning({ pid, startTime }) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ESRCH') {
      return false;
    }
  }
  const linuxStart = startTime?.match(/^linux:(\d+):(\d+)$/);
  if (!linuxStart) {
    return true;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ticks = stat
      .slice(stat.lastIndexOf(')') + 1)
      .trim()
      .split(/\s+/)[19];
    const bootTime = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'))?.[1];
    return ticks === linuxStart[2] && bootTime === linuxStart[1];
  } catch {
    return true;
  }
}

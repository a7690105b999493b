// The preview's build plugins: React Native's image requires, the worklets rewrite (Babel, by the
// plugin that the React plugin documents for it) and the addresses of the preview's pages.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import babel from '@rolldown/plugin-babel';
import { runnerImport } from 'vite';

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
  'src/initialRoute': 'initialRoute.ts',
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
const pageStub = '\0route-table-page';

// The table imports the pages, which run only in an app document: Vite's module runner evaluates it
// here with each of its imports given as an empty module, which leaves the names.
/** @returns {Promise<string[]>} */
export async function readRouteNames() {
  /** @type {{ module: { routes: ReadonlyArray<{ name: string }> } }} */
  const { module } = await runnerImport(routeTable, {
    root: projectDir,
    logLevel: 'silent',
    plugins: [
      {
        name: 'route-table-pages',
        enforce: 'pre',
        resolveId: (_source, importer) => (importer === routeTable ? pageStub : null),
        load: id => (id === pageStub ? 'export {};' : null),
      },
    ],
  });
  return module.routes.map(route => route.name);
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
    },
    configurePreviewServer(server) {
      server.middlewares.use(rewrite);
    },
  };
}

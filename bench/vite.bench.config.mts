// Production builds of the bench pages with the preview's own settings, one page a build, so no
// page shares a chunk with another. BENCH_BUILD picks one:
//   app         the preview's app document (web/app.html), as the preview builds it;
//   baseline    the bare app (bench/baseline), for the start-up comparison;
//   list-flash  the app on the capital-flow page; `?rows=` in the address swaps in generated rows;
//   list-flat   the same, with FlatList standing in for FlashList.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';
import { defineConfig } from 'vite';
import previewConfig from '../vite.config.mts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const projectDir = resolve(benchDir, '..');
const webDir = join(benchDir, 'web');
const previewDir = join(projectDir, 'web');
const buildName = process.env.BENCH_BUILD ?? 'app';

const builds: Record<string, { root: string; input: Record<string, string> }> = {
  app: { root: previewDir, input: { app: join(previewDir, 'app.html') } },
  baseline: { root: webDir, input: { baseline: join(webDir, 'baseline.html') } },
  'list-flash': { root: webDir, input: { list: join(webDir, 'list.html') } },
  'list-flat': { root: webDir, input: { list: join(webDir, 'list.html') } },
};
const chosen = builds[buildName];
if (!chosen) {
  throw new Error(`unknown BENCH_BUILD ${buildName}`);
}
const inputs = chosen.input;

const base = previewConfig as UserConfig;
const baseAlias = base.resolve?.alias;
if (baseAlias !== undefined && !Array.isArray(baseAlias)) {
  throw new Error('the preview config is expected to list its aliases as an array');
}

const storeModule = join(projectDir, 'src/modules/veltra/VeltraStore.ts');
const datasetsModule = join(projectDir, 'src/modules/veltra/data/index.ts');

// The store takes its datasets from this module instead, so it can be created with a big list.
function generatedRows(): Plugin {
  return {
    name: 'bench-generated-rows',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (importer?.split('?')[0] !== storeModule) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved?.id === datasetsModule ? join(webDir, 'bigData.ts') : null;
    },
  };
}

const listBuild = buildName.startsWith('list-');

export default defineConfig({
  ...base,
  root: chosen.root,
  logLevel: 'warn',
  plugins: [...(listBuild ? [generatedRows()] : []), ...(base.plugins ?? [])],
  resolve: {
    ...base.resolve,
    alias: [
      ...(buildName === 'list-flat'
        ? [{ find: /^@shopify\/flash-list$/, replacement: join(webDir, 'flatListAsFlashList.ts') }]
        : []),
      ...(baseAlias ?? []),
    ],
  },
  optimizeDeps: { ...base.optimizeDeps, entries: Object.values(inputs) },
  build: {
    ...base.build,
    outDir: join(projectDir, 'dist', 'bench', `web-${buildName}`),
    emptyOutDir: true,
    // BENCH_SOURCEMAP=1 writes source maps, to find out what a page's scripts are made of.
    sourcemap: process.env.BENCH_SOURCEMAP === '1',
    // and BENCH_MINIFY=0 keeps one statement a line, so a profile's line ticks name the module.
    ...(process.env.BENCH_MINIFY === '0' ? { minify: false } : {}),
    rolldownOptions: { ...base.build?.rolldownOptions, input: inputs },
  },
});

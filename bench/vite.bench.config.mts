// Production builds of the bench pages with the preview's own settings. BENCH_BUILD picks one:
//   startup     the app and the bare app, for the start-up comparison;
//   list-flash  the app with generated list rows in its store;
//   list-flat   the same, with FlatList standing in for FlashList.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';
import { defineConfig } from 'vite';
import previewConfig from '../vite.config.mts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const projectDir = resolve(benchDir, '..');
const webDir = join(benchDir, 'web');
const buildName = process.env.BENCH_BUILD ?? 'startup';

const builds: Record<string, Record<string, string>> = {
  startup: { app: join(webDir, 'app.html'), baseline: join(webDir, 'baseline.html') },
  'list-flash': { list: join(webDir, 'list.html') },
  'list-flat': { list: join(webDir, 'list.html') },
};
const inputs = builds[buildName];
if (!inputs) {
  throw new Error(`unknown BENCH_BUILD ${buildName}`);
}

const base = previewConfig as UserConfig;
const baseAlias = base.resolve?.alias;
if (baseAlias !== undefined && !Array.isArray(baseAlias)) {
  throw new Error('the preview config is expected to list its aliases as an array');
}

const storeModule = join(projectDir, 'src/modules/veltra/VeltraStore.ts');
const datasetsModule = join(projectDir, 'src/modules/veltra/data/index.ts');

// The store takes its datasets from this module instead, so it is created with the big list.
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
  root: webDir,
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

// Production builds of the bench pages with the preview's own settings.
//   BENCH_LIST=flat swaps FlashList for FlatList everywhere, for the list comparison.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import { defineConfig } from 'vite';
import previewConfig from '../vite.config.mts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const webDir = join(benchDir, 'web');
const flat = process.env.BENCH_LIST === 'flat';

const base = previewConfig as UserConfig;
const inputs = flat
  ? { list: join(webDir, 'list.html') }
  : {
      app: join(webDir, 'app.html'),
      baseline: join(webDir, 'baseline.html'),
      list: join(webDir, 'list.html'),
    };

const baseAlias = base.resolve?.alias;
if (baseAlias !== undefined && !Array.isArray(baseAlias)) {
  throw new Error('the preview config is expected to list its aliases as an array');
}

export default defineConfig({
  ...base,
  root: webDir,
  logLevel: 'warn',
  resolve: {
    ...base.resolve,
    alias: [
      ...(flat
        ? [{ find: /^@shopify\/flash-list$/, replacement: join(webDir, 'flatListAsFlashList.ts') }]
        : []),
      ...(baseAlias ?? []),
    ],
  },
  optimizeDeps: { ...base.optimizeDeps, entries: Object.values(inputs) },
  build: {
    ...base.build,
    outDir: join(benchDir, '..', 'dist', 'bench', flat ? 'web-flat' : 'web'),
    emptyOutDir: true,
    rolldownOptions: { ...base.build?.rolldownOptions, input: inputs },
  },
});

/*
 * Sets up Vite to serve and build the browser preview from the web folder as two HTML pages, index
 * and app. The main plugin list serves both development and build, while dependency prebundling
 * takes the same extensions and its own image and scaled-text plugins.
 */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';
import {
  extensions,
  lazyPages,
  onePreviewServer,
  previewRoutes,
  projectDir,
  rnImages,
  previewStandIns,
  rnImagesForPrebundle,
  scaledText,
  scaledTextForPrebundle,
  worklets,
} from './web/vitePlugins.mjs';

/**
 * The root is web, so fs.allow opens the whole project to the dev server. web-build lies outside
 * that root, where Vite empties the folder only when emptyOutDir is set.
 */
export default defineConfig({
  root: join(projectDir, 'web'),
  publicDir: false,
  appType: 'mpa',
  plugins: [
    onePreviewServer(),
    lazyPages(),
    previewStandIns(),
    scaledText(),
    worklets(),
    rnImages(),
    reactNativeWeb(),
    react(),
    previewRoutes(),
  ],
  resolve: {
    extensions,
  },
  optimizeDeps: {
    entries: [join(projectDir, 'web/index.html'), join(projectDir, 'web/app.html')],
    rolldownOptions: {
      resolve: { extensions },
      plugins: [rnImagesForPrebundle(), scaledTextForPrebundle()],
    },
  },
  server: { host: 'localhost', port: 5173, fs: { allow: [projectDir] } },
  preview: { host: 'localhost', port: 4173 },
  build: {
    outDir: join(projectDir, 'web-build'),
    emptyOutDir: true,
    // Images stay files, so the page names the logo that it shows.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      resolve: { extensions },
      input: {
        index: join(projectDir, 'web/index.html'),
        app: join(projectDir, 'web/app.html'),
      },
    },
  },
});

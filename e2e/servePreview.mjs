// The journeys' web server: a fresh production build of the preview, served by `vite preview` on
// E2E_PORT (or, with E2E_SERVER=dev, the dev server). The build goes to a folder of its own, so
// runs side by side, or a `npm run build:web` meanwhile, do not pull the files from under each other.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { scratchFolder } from '../test/fixtures/scratchFolder.mjs';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';

const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(projectDir, 'vite.config.mts');
const port = Number(process.env.E2E_PORT);
if (!Number.isInteger(port) || port <= 0) {
  throw new Error('servePreview: set E2E_PORT to the port to serve on');
}
const listen = { host: '127.0.0.1', port, strictPort: true };

let outDir = null;
let server = null;

async function stop() {
  await server?.close();
  if (outDir) {
    rmSync(outDir, { recursive: true, force: true });
  }
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

if (process.env.E2E_SERVER === 'dev') {
  server = await createServer({ configFile, logLevel: 'warn', server: listen });
  await server.listen();
} else {
  outDir = scratchFolder('korva-preview-');
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir } });
    server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: listen });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

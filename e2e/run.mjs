// The browser journeys: Debian's Chromium and the CJK fonts installed when missing, then
// Playwright's runner against a fresh production build of the preview.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { readOptions } from '../scripts/lib/options.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
/**
 * An ES module has no require of its own; this one resolves from the project's package.json,
 * whatever folder the command is started in.
 */
const require = createRequire(path.join(root, 'package.json'));

const options = readOptions({
  script: 'test:e2e',
  npmScript: 'test:e2e',
  summary:
    "Installs Debian's Chromium and Android's fonts (Roboto, Noto CJK) when missing (as root, with\napt-get), then runs the browser journeys (e2e/*.spec.ts) with Playwright against a production build of the preview.",
  options: {
    grep: { type: 'string', value: 'REGEX', help: 'run only the journeys whose title matches' },
    'update-snapshots': {
      type: 'boolean',
      help: 'write the visual baselines anew (after a measured comparison)',
    },
  },
  positionals: { spelled: '[FILE…]', help: 'run only these journey files' },
  notes: [
    'Settings (environment): CHROMIUM_PATH (default: chromium on PATH); E2E_WORKERS (a count, or',
    'a share of the cores such as 50%, the default); E2E_SERVER=dev serves the dev server instead.',
  ],
  exitCodes: { 0: 'all passed', 1: 'a journey failed, or Chromium is missing', 2: 'a bad option' },
});

const chromium = spawnSync(
  'bash',
  [path.join(root, 'scripts', 'ensure-packages.sh'), 'chromium', 'fonts'],
  { stdio: 'inherit' },
);
// The status is null when bash cannot start or is killed by a signal, so comparing with 0 stops
// the run then too.
if (chromium.status !== 0) {
  process.exit(1);
}
const cli = path.join(path.dirname(require.resolve('@playwright/test/package.json')), 'cli.js');
/**
 * Each item reaches Playwright as one argument with no shell between, so a regex with spaces or a
 * | stays whole: grep "top|rest" gives test, --grep, top|rest. An empty grep adds nothing.
 */
const args = [
  'test',
  ...(options.grep ? ['--grep', options.grep] : []),
  ...(options['update-snapshots'] ? ['--update-snapshots'] : []),
  ...options.positionals,
];
/**
 * The same Node binary runs the CLI, and relative journey paths are taken from the project root.
 */
const run = spawnSync(process.execPath, [cli, ...args], { cwd: root, stdio: 'inherit' });
// Playwright's own exit code is passed on; a null status, from a signal or a failed start, becomes
// 1.
process.exit(run.status ?? 1);

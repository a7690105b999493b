// `npm start`'s dev server, run here as Vite's own command line with a scratch copy of the config:
// its own lock identity and cache, so a preview a developer runs meanwhile is left alone.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const root = path.resolve(__dirname, '..');
const viteBin = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
// Where test/fixtures/scratchFolder.mjs makes its folders (a module the journeys, compiled to
// CommonJS, cannot load).
const scratchRoot = path.join(root, 'node_modules', '.cache', 'scratch');

interface Run {
  child: ChildProcess;
  /**
   * Returns everything printed up to the moment of the call, so polling it sees new lines arrive.
   */
  output(): string;
  /**
   * Resolves to the exit code, or to null when a signal such as SIGKILL ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * still open, and the promise resolves only once it has closed, so the port is free again for Vite
 * to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

// Plain text, so the lines read as a terminal shows them (Playwright forces colours on).
const plainEnv: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1' };
// Removed from the copy only; the test process keeps its own environment.
delete plainEnv.FORCE_COLOR;

function startVite(config: string, port: number): Run {
  const child = spawn(
    process.execPath,
    [viteBin, '--config', config, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, env: plainEnv, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', chunk => (output += chunk));
  child.stderr?.on('data', chunk => (output += chunk));
  // Subscribed right after the spawn, so an exit is recorded even if nobody awaits it until much
  // later.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return { child, output: () => output, exited };
}

// Resolves once the server prints its address; fails if it exits first.
async function listening(run: Run, url: string): Promise<void> {
  // The race also keeps handling the losing promise: when a test later kills a server that did
  // start, the throw below is absorbed instead of surfacing as an unhandled rejection.
  await Promise.race([
    expect.poll(run.output, { timeout: 30_000, intervals: [50] }).toContain(url),
    run.exited.then(code => {
      throw new Error(`vite exited (${code}) before listening:\n${run.output()}`);
    }),
  ]);
}

test.describe('npm start', () => {
  // The tests share one port, one cache and the list of runs, and the last one kills the server
  // the earlier ones talk to, so they must run in order.
  test.describe.configure({ mode: 'serial' });

  let scratch = '';
  let config = '';
  let port = 0;
  let url = '';
  const runs: Run[] = [];

  test.beforeAll(async () => {
    mkdirSync(scratchRoot, { recursive: true });
    scratch = mkdtempSync(path.join(scratchRoot, 'korva-dev-server-'));
    // Lying below the project's node_modules, the config can still resolve the bare 'vite' import
    // by walking up the folders.
    config = path.join(scratch, 'vite.config.mts');
    writeFileSync(
      config,
      [
        "import { mergeConfig } from 'vite';",
        `import preview from ${JSON.stringify(path.join(root, 'vite.config.mts'))};`,
        `export default mergeConfig(preview, { cacheDir: ${JSON.stringify(path.join(scratch, 'cache'))} });`,
        '',
      ].join('\n'),
    );
    port = await freePort();
    url = `http://127.0.0.1:${port}/`;
    const first = startVite(config, port);
    // Recorded before the wait, so afterAll stops the process even if it never starts listening.
    runs.push(first);
    await listening(first, url);
  });

  test.afterAll(async () => {
    for (const run of runs) {
      // Both are null only while the process is still running. Waiting for its exit keeps it from
      // using the scratch folder during the removal.
      if (run.child.exitCode === null && run.child.signalCode === null) {
        run.child.kill('SIGKILL');
        await run.exited;
      }
    }
    rmSync(scratch, { recursive: true, force: true });
  });

  test('the dev server answers an address that names no page with the pages', async () => {
    const response = await fetch(`${url}Veltr?w=375`, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(404);
    const page = await response.text();
    expect(page).toContain('没有这个页面');
    // The default sort puts capitals first, hence /Veltra before /aboutme. Each link keeps the
    // width from the requested address.
    expect([...page.matchAll(/<a href="([^"]+)"/g)].map(match => match[1]).sort()).toEqual([
      '/Veltra?w=375',
      '/aboutme?w=375',
      '/home?w=375',
    ]);
  });

  test('a second start says in one line where the preview runs, and exits', async () => {
    // The same config means the same cache folder, and so the same lock as the first server.
    const second = startVite(config, port);
    runs.push(second);
    expect(await second.exited).toBe(0);
    const lines = second
      .output()
      .split('\n')
      .filter(line => line.trim() !== '');
    expect(lines).toEqual([
      `The preview already runs at ${url} (PID ${runs[0].child.pid}); open it there, or stop that one first.`,
    ]);
  });

  test('the lock of a server that was killed does not stop the next start', async () => {
    const first = runs[0];
    first.child.kill('SIGKILL');
    // The next start needs the same port, and --strictPort rules out moving to another, so the old
    // process must be gone first.
    await first.exited;
    // Killed outright, Vite could not remove its lock record.
    expect(readdirSync(path.join(scratch, 'cache', 'lock'))).not.toEqual([]);
    const next = startVite(config, port);
    runs.push(next);
    await listening(next, url);
    expect(next.output()).not.toContain('already');
  });
});

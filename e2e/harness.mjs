// Starts the production preview on a free port, drives Debian's Chromium through playwright-core,
// and fails a journey on any console error, page error or failed request.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) {
    return '/usr/bin/chromium';
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// A fresh production build served by `vite preview` (or, with E2E_SERVER=dev, the dev server);
// close() stops it. The build goes to a folder of its own, so runs side by side, or a
// `npm run build:web` meanwhile, do not pull the files from under each other.
export async function startPreview() {
  const { build, createServer: createViteServer, preview } = await import('vite');
  const configFile = join(projectDir, 'vite.config.mts');
  if (process.env.E2E_SERVER === 'dev') {
    const port = await freePort();
    const server = await createViteServer({
      configFile,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: true },
    });
    await server.listen();
    return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
  }
  const outDir = mkdtempSync(join(tmpdir(), 'korva-preview-'));
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir } });
    const port = await freePort();
    const server = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    return {
      origin: `http://127.0.0.1:${port}`,
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: launchArgs, headless: true });
}

// A journey's view of the preview: the panel page, the phone frame and the problems seen so far.
export async function openSession(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  const page = await context.newPage();
  const problems = [];
  const expectedErrors = [];
  const seenExpectedErrors = [];
  const logLines = [];
  page.on('console', message => {
    if (message.type() === 'log') {
      logLines.push(message.text());
    }
    if (message.type() !== 'error') {
      return;
    }
    const text = message.text();
    if (expectedErrors.some(pattern => pattern.test(text))) {
      seenExpectedErrors.push(text);
    } else {
      problems.push(`console error: ${text}`);
    }
  });
  page.on('pageerror', error => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', request => {
    problems.push(`request failed: ${request.url()} (${request.failure()?.errorText ?? ''})`);
  });
  page.on('response', response => {
    if (response.status() >= 400) {
      problems.push(`request failed: ${response.url()} (HTTP ${response.status()})`);
    }
  });

  const session = {
    page,
    problems,
    frame: page.frameLocator('#app-frame'),
    // The app's debug log at normal level, in order.
    logLines,
    // A journey that provokes an error line on purpose names it here, and must then see it.
    expectConsoleError(pattern) {
      expectedErrors.push(pattern);
    },
    // The expected error lines that never came: the journey did not provoke what it meant to.
    missingExpectedErrors: () =>
      expectedErrors.filter(pattern => !seenExpectedErrors.some(text => pattern.test(text))),
    async open(path) {
      await page.goto(origin + path);
      await session.frame.locator('#root > *').first().waitFor({ state: 'attached' });
    },
    hostLines: () => page.locator('#call-log li[data-kind="host"]').allTextContents(),
    updateLines: () => page.locator('#call-log li[data-kind="update"]').allTextContents(),
    // Waits until the host log has reached the expected lines (or times out with what it holds).
    async waitForHostLines(expected, timeout = 5000) {
      const deadline = Date.now() + timeout;
      let lines = [];
      while (Date.now() < deadline) {
        lines = await session.hostLines();
        if (expected.every(line => lines.includes(line))) {
          return lines;
        }
        await page.waitForTimeout(50);
      }
      throw new Error(
        `host log lacks ${JSON.stringify(expected.filter(line => !lines.includes(line)))}; it holds ${JSON.stringify(lines)}`,
      );
    },
    close: () => context.close(),
  };
  return session;
}

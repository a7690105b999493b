import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/chromium.mjs';

// The workers load this file again; they inherit the port that the first load picked.
function freePort(): string {
  const pick =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', pick], { encoding: 'utf8' });
}
process.env.E2E_PORT ??= freePort();
const origin = `http://127.0.0.1:${process.env.E2E_PORT}`;

// E2E_WORKERS: a count (4) or a share of the cores (50%); half the cores by default.
function workers(setting: string | undefined): number | string {
  if (!setting) {
    return '50%';
  }
  return setting.endsWith('%') ? setting : Number(setting);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // Baselines beside their journeys, one per state, with no platform suffix: they come from
  // Debian's Chromium only.
  snapshotPathTemplate: '{testDir}/{testFileName}-snapshots/{arg}{ext}',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: workers(process.env.E2E_WORKERS),
  timeout: 45_000,
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  expect: {
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      // Any change of colour counts, and no pixel is let through: eight runs side by side on a loaded
      // machine drew every state to the same pixel, while a title moved by 7/255 changes hundreds.
      maxDiffPixels: 0,
      threshold: 0,
    },
  },
  use: {
    baseURL: origin,
    // The preview page around the phone frame, which is the app's 360 x 780 window.
    viewport: { width: 1200, height: 900 },
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node e2e/servePreview.mjs',
    url: `${origin}/aboutme`,
    env: { E2E_PORT: process.env.E2E_PORT },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});

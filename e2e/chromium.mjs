// The one place that finds the browser: Debian's Chromium (or CHROMIUM_PATH), never a downloaded build.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Without the background-networking switches Chromium keeps calling out to hosts this machine cannot reach.
export const chromiumArgs = [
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

/** Launch options for playwright's chromium.launch(), or for `use.launchOptions` in its config. */
export function chromiumLaunchOptions() {
  return { executablePath: chromiumPath(), args: chromiumArgs, headless: true };
}

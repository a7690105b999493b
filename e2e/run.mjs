// Runs every journey in e2e/*.journey.mjs against one production preview and one Chromium.
// `node e2e/run.mjs [text]` runs only the journeys whose name contains the text.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser, openSession, projectDir, startPreview } from './harness.mjs';

const JOURNEY_TIMEOUT_MS = 45_000;
const filter = process.argv[2] ?? '';
const WORKERS = Number(process.env.E2E_WORKERS) || 4;

function withTimeout(promise, ms) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function loadJourneys() {
  const dir = join(projectDir, 'e2e');
  const files = readdirSync(dir)
    .filter(name => name.endsWith('.journey.mjs'))
    .sort();
  const all = [];
  for (const file of files) {
    const module = await import(pathToFileURL(join(dir, file)).href);
    for (const journey of module.journeys) {
      all.push({ ...journey, name: `${file.replace('.journey.mjs', '')}: ${journey.name}` });
    }
  }
  return all.filter(journey => journey.name.includes(filter));
}

async function runJourney(browser, origin, journey) {
  const begin = performance.now();
  const session = await openSession(browser, origin);
  let error = null;
  try {
    await withTimeout(journey.run(session), JOURNEY_TIMEOUT_MS);
    // Late errors (a rejected promise after the last step) still count against the journey.
    await session.page.waitForTimeout(100);
    const missing = session
      .missingExpectedErrors()
      .map(pattern => `expected error line ${pattern} never came`);
    if (session.problems.length + missing.length > 0) {
      error = new Error([...session.problems, ...missing].join('\n'));
    }
  } catch (caught) {
    error = caught instanceof Error ? caught : new Error(String(caught));
    if (session.problems.length > 0) {
      error.message += `\n${session.problems.join('\n')}`;
    }
  } finally {
    await session.close();
  }
  journey.ms = Math.round(performance.now() - begin);
  return error;
}

async function main() {
  const started = performance.now();
  const journeys = await loadJourneys();
  const preview = await startPreview();
  const browser = await launchBrowser();
  const ready = performance.now();
  let passed = 0;
  let failed = 0;
  const queue = [...journeys];
  // Each journey has its own browser context, so a few run side by side.
  const worker = async () => {
    for (let journey = queue.shift(); journey; journey = queue.shift()) {
      const error = await runJourney(browser, preview.origin, journey);
      if (error) {
        failed += 1;
        console.log(
          `✗ ${journey.name} (${journey.ms} ms)\n  ${String(error.stack ?? error).replace(/\n/g, '\n  ')}`,
        );
      } else {
        passed += 1;
        console.log(`✓ ${journey.name} (${journey.ms} ms)`);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: WORKERS }, worker));
  } finally {
    await browser.close();
    await preview.close();
  }
  const total = performance.now() - started;
  console.log(
    `build and start ${Math.round(ready - started)} ms, journeys ${Math.round(total - (ready - started))} ms, total ${Math.round(total)} ms`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0 || passed === 0) {
    process.exitCode = 1;
  }
}

main().catch(error => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});

#!/usr/bin/env node
// The preview's boxes against the phone's: each text of About and of Veltra's top, at the phone
// widths and the default text size, laid out by Chromium in the preview and by Yoga with Android's
// fonts in the headless host. Every difference over a point is listed with its cause, which says
// which side is right; a difference no cause explains fails the run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.mjs';
import { scratchFolder } from '../test/fixtures/scratchFolder.mjs';
import { causes, classify, tolerance } from './lib/layoutCauses.mjs';
import { readOptions } from './lib/options.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const options = readOptions({
  script: 'compare-layout',
  npmScript: 'compare:layout',
  summary:
    "Lays out About and Veltra's top at 320, 360, 393, 412 and 430 wide, font scale 1, in the\nbrowser preview (Chromium) and in the headless host (Yoga, Android's fonts), and lists every\ntext whose box differs by more than a point, with its cause. Builds the Android bundle and the\npreview first, into folders of their own.",
  options: {
    bundle: { type: 'string', value: 'FILE', help: 'the built Android bundle to lay out' },
    port: { type: 'string', value: 'PORT', help: 'the port to serve the preview on (4174)' },
  },
  exitCodes: {
    0: 'every difference explained',
    1: 'a difference unexplained, or a step failed',
    2: 'a bad option',
  },
});

/**
 * Each width costs one host start and two preview page loads, and both sides are given the same
 * width and height.
 */
export const widths = [320, 360, 393, 412, 430];
const height = 780;
// A date text as long as the page ever writes one, on both sides.
const day = new Date(2027, 11, 28, 10, 0, 0).getTime();

/**
 * Returns the page's texts as `{ text, x, y, w, h }`, the same shape `hostBoxes` gives, so that
 * `compare` can subtract one from the other.
 */
async function previewBoxes(browser, origin, route, width) {
  const page = await browser.newPage({ viewport: { width: 1200, height: 1000 } });
  try {
    // Installed before the page loads, so that the app's first reading of the date already gives
    // `day`.
    await page.clock.install({ time: day });
    await page.goto(`${origin}/${route}?w=${width}&h=${height}&VERSION_NAME=1.0.0`);
    const frame = page.frameLocator('#app-frame');
    await frame
      .getByText(route === 'Veltra' ? '前五净流入' : '关于我们', { exact: true })
      .first()
      .waitFor();
    // `evaluate` needs the frame itself rather than a locator, and after the wait above the frame
    // is known to have loaded.
    const app = page.frames().find(candidate => candidate.url().includes('/app/'));
    // The fitted texts settle in idle time: read once two reads agree.
    let last = '';
    // The first read never equals the empty string, so there are at least two reads, 200 ms apart.
    for (;;) {
      const boxes = await app.evaluate(() => {
        const out = [];
        for (const element of document.querySelectorAll('[dir]')) {
          const nested = element.parentElement?.closest('[dir]');
          const text = element.textContent?.trim();
          const box = element.getBoundingClientRect();
          // An inline text inside another is a run of the outer one, whose `textContent` already
          // holds its words; counting it too would give the same words a second box.
          if (
            (nested && window.getComputedStyle(element).display === 'inline') ||
            !text ||
            box.width === 0
          ) {
            continue;
          }
          let hidden = false;
          // Computed opacity is not inherited: a child of a transparent parent still reports 1, so
          // every ancestor has to be looked at.
          for (let node = element; node; node = node.parentElement) {
            hidden ||=
              window.getComputedStyle(node).opacity === '0' ||
              node.getAttribute('aria-hidden') === 'true';
          }
          if (!hidden) {
            // `getBoundingClientRect` measures from the viewport; adding the scroll offset gives a
            // height on the page.
            out.push({ text, x: box.x, y: box.y + window.scrollY, w: box.width, h: box.height });
          }
        }
        return out;
      });
      const now = JSON.stringify(boxes);
      if (now === last) {
        return boxes;
      }
      last = now;
      await page.waitForTimeout(200);
    }
  } finally {
    await page.close();
  }
}

async function hostBoxes(bundle, width) {
  // Set before the imports below, which are dynamic for that reason: a static import would be
  // evaluated before any line of this function.
  process.env.HOST_BUNDLE = bundle;
  const { startApp } = await import('../test/host/shippedBundle.mjs');
  const { visibleTexts } = await import('../test/layout/geometry.mjs');
  const { createYogaLayout } = await import('../test/layout/yogaLayout.mjs');
  const host = await startApp({
    scenario: { window: { width, height }, fontScale: 1, now: day },
    layoutEngine: createYogaLayout(),
  });
  // A function because it is called twice, each time on the tree as it then stands: before the
  // navigation for About, after it for Veltra.
  const read = () =>
    visibleTexts(host.tree(), host.fabric.frames()).map(({ text, frame }) => ({
      text,
      x: frame.pageX,
      y: frame.pageY,
      w: frame.width,
      h: frame.height,
    }));
  try {
    const about = read();
    await host.navigate('Veltra');
    await host.waitFor('the rows', () => host.texts().includes('主力净流入天数：'));
    await host.settle(300);
    return { About: about, Veltra: read() };
  } finally {
    host.stop();
  }
}

/**
 * Goes through Yoga's texts from the top down and looks for each in the preview; a text that only
 * the preview has gives no row.
 */
function compare(page, width, yoga, web) {
  const rows = [];
  // Indexes of preview boxes already paired, so that a repeated text takes the next box with the
  // same words instead of the first one again.
  const used = new Set();
  // The line heights above a text, in page order, bound how far the lines above can move it.
  let above = 0;
  for (const box of [...yoga].sort((a, b) => a.y - b.y)) {
    const at = web.findIndex((candidate, index) => !used.has(index) && candidate.text === box.text);
    if (at < 0) {
      rows.push({ page, width, text: box.text, unmatched: true });
      continue;
    }
    used.add(at);
    const other = web[at];
    const d = Object.fromEntries(['x', 'y', 'w', 'h'].map(key => [key, other[key] - box[key]]));
    if (Object.values(d).some(value => Math.abs(value) > tolerance)) {
      const entry = { page, width, text: box.text, d, above };
      rows.push({ ...entry, cause: classify(entry) });
    }
    // Added after the text is classified, so its own height never counts as above it. Differences
    // within the tolerance count too, and by size alone: +0.5, -0.5 and +0.5 make 1.5, a bound on
    // the shift and not the shift itself.
    above += Math.abs(d.h);
  }
  return rows;
}

async function main() {
  let bundle = options.bundle && path.resolve(options.bundle);
  const scratch = scratchFolder('compare-layout-');
  try {
    if (!bundle) {
      // Relative to the root, which is the script's working directory, and joined to it again
      // below.
      const out = path.relative(root, path.join(scratch, 'android'));
      const made = spawnSync(process.execPath, ['scripts/bundle-android.mjs', '--out', out], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (made.status !== 0) {
        throw new Error('the Android bundle did not build');
      }
      bundle = path.join(root, out, 'index.android.bundle');
    }
    const configFile = path.join(root, 'vite.config.mts');
    const outDir = path.join(scratch, 'web');
    await build({ configFile, logLevel: 'error', build: { outDir } });
    const port = Number(options.port ?? 4174);
    // With `strictPort` a taken port is an error; otherwise Vite would move to the next one, while
    // the address below keeps `port`.
    const server = await preview({
      configFile,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const rows = [];
    try {
      for (const width of widths) {
        // One host run gives both pages, while the preview is loaded once for each route.
        const yoga = await hostBoxes(bundle, width);
        for (const [page, route] of [
          ['About', 'aboutme'],
          ['Veltra', 'Veltra'],
        ]) {
          const web = await previewBoxes(browser, `http://127.0.0.1:${port}`, route, width);
          rows.push(...compare(page, width, yoga[page], web));
        }
      }
    } finally {
      await browser.close();
      await server.close();
    }
    report(rows);
    // The same test as the `unexplained` count in `report`, so the exit code is 0 exactly when
    // that count is 0.
    process.exit(rows.some(row => row.unmatched || row.cause === undefined) ? 1 : 0);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const fixed = value => (value >= 0 ? `+${value.toFixed(1)}` : value.toFixed(1));

function report(rows) {
  console.log('| page | width | text | preview less Yoga: x, y, width, height | cause |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    // An unmatched row has no differences, so its cell stays blank.
    const d = row.d ? ['x', 'y', 'w', 'h'].map(key => fixed(row.d[key])).join(', ') : '';
    console.log(
      `| ${row.page} | ${row.width} | ${row.text.slice(0, 24)} | ${d} | ${row.unmatched ? 'not in the preview' : (row.cause ?? 'UNEXPLAINED')} |`,
    );
  }
  console.log('');
  for (const cause of causes) {
    // A cause may be several names joined by ` + `; such a row counts under each of them, so these
    // counts can add up to more than the rows listed.
    const count = rows.filter(row => row.cause?.split(' + ').includes(cause.name)).length;
    console.log(`${cause.name}: ${count} (${cause.why})`);
  }
  const open = rows.filter(row => row.unmatched || row.cause === undefined).length;
  console.log(`unexplained: ${open}`);
}

// A step that throws rejects here, and Node then ends with code 1, as the exit codes above
// promise.
await main();

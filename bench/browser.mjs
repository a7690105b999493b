// Chromium side of the benchmarks: Vite's preview server for the production builds, the browser,
// and the three measurements that run in it (start-up, list smoothness, pull without renders).
// The functions handed to the page run in the browser, with its globals.
/* global window, document, Node, NodeFilter, PerformanceObserver, MutationObserver, getComputedStyle, requestAnimationFrame */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumLaunchOptions } from '../e2e/chromium.mjs';

/**
 * In CSS pixels. Each context that withPage opens has this size, and pullBench derives the column
 * it drags in from the width: 360 / 2 = 180.
 */
export const viewport = { width: 360, height: 780 };

export function launchBrowser() {
  return chromium.launch(chromiumLaunchOptions());
}

/**
 * Resolved from this module's own folder, so the config is found whatever directory the benchmark
 * is started from.
 */
const benchConfig = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'vite.bench.config.mts',
);

// `/<entry>` and `/<entry>/<route>` are `<entry>.html`, so the app can read its route from the
// address as the preview does.
function entryPages(dir) {
  return {
    name: 'bench-entry-pages',
    configurePreviewServer(server) {
      // Registered straight in the hook, so it runs before Vite's own handlers and they see the
      // rewritten path. `/list/Veltra?rows=5000` is served as `/list.html?rows=5000`, while the
      // browser's address keeps the route. A path whose first segment has no matching page, such
      // as that of a script or style file, passes through unchanged.
      server.middlewares.use((req, _res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        // Dropping the empty segments makes `/` yield undefined, which leaves the request alone.
        const entry = url.pathname.split('/').filter(Boolean)[0];
        if (entry && existsSync(path.join(dir, `${entry}.html`))) {
          req.url = `/${entry}.html${url.search}`;
        }
        next();
      });
    },
  };
}

// A production build of bench/vite.bench.config.mts, served by Vite's preview server.
export async function servePreview(dir) {
  const server = await preview({
    configFile: benchConfig,
    logLevel: 'warn',
    plugins: [entryPages(dir)],
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  // Port 0 asks the system for a free port, so the real number is known only once the server
  // listens. The caller has to call the returned close when it is done.
  const { port } = server.httpServer.address();
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Runs body on a page in a context of its own, so cookies, storage and cache do not pass from one
 * measurement to the next. The init script is added before body navigates, which is what lets it
 * run ahead of the page's own scripts. The context is closed even when body throws.
 */
async function withPage(browser, initScript, arg, body) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', error => errors.push(error.message));
    if (initScript) {
      await page.addInitScript(initScript, arg);
    }
    const result = await body(page);
    // Uncaught page errors do not fail the run: they are attached to the result, so body must
    // return an object.
    if (errors.length > 0) {
      result.errors = errors;
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's run order survives, and compares as numbers. [3, 1, 2] gives 2 and
 * [4, 1, 2, 3] gives 2.5; an empty list gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Nearest-rank percentile: it returns one of the values and never interpolates. For ten values and
 * p = 95, ceil(9.5) - 1 = 9, the largest. p must be above 0, since 0 would give index -1 and so
 * undefined.
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// --- Start-up -----------------------------------------------------------------------------

// Runs in the page before any of its scripts: notes when the text first enters the document
// and marks its element for Element Timing, which reports when it was painted.
function watchForText(target) {
  // Both times are in ms on the page's performance clock, which starts with the navigation.
  // timeToText polls painted from outside and returns the whole object.
  window.__benchText = { inserted: null, painted: null };
  const found = node => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    // The walker starts at the added node itself, which may be an element or a bare text node;
    // hence the loop begins with currentNode and checks the node type.
    for (let text = walker.currentNode; text; text = walker.nextNode()) {
      if (text.nodeType === Node.TEXT_NODE && text.data.includes(target)) {
        return text.parentElement;
      }
    }
    return null;
  };
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) {
      // Keeps the first paint alone; later entries for the same element do not overwrite it.
      if (entry.identifier === 'bench-target' && window.__benchText.painted === null) {
        window.__benchText.painted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  // Mutation callbacks run as microtasks, after the script that changed the document but before
  // the next paint. The attribute is therefore in place when the text is first painted; set later,
  // it would miss that paint.
  const observer = new MutationObserver(records => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const element = found(node);
        if (element) {
          window.__benchText.inserted = performance.now();
          element.setAttribute('elementtiming', 'bench-target');
          observer.disconnect();
          return;
        }
      }
    }
  });
  // Observes the document because the html element may not exist yet when this runs. Only added
  // nodes are watched, so text written into an existing text node would go unnoticed.
  observer.observe(document, { childList: true, subtree: true });
}

async function timeToText(browser, url, target) {
  return withPage(browser, watchForText, target, async page => {
    // Returns once the navigation is committed, without waiting for load; the wait that follows is
    // for the paint.
    await page.goto(url, { waitUntil: 'commit' });
    // The null is the argument for the page function. The options come third, so without it the
    // timeout would be taken for that argument.
    await page.waitForFunction(() => window.__benchText.painted !== null, null, {
      timeout: 30_000,
    });
    return page.evaluate(() => window.__benchText);
  });
}

/**
 * Sent to the app in the VERSION_NAME query parameter and then awaited as text on its page, so the
 * run times out unless the app draws it.
 */
export const versionText = 'V9.9.9-bench';
// The bare app's only text (bench/baseline/BaselineApp.tsx).
export const baselineText = '基准应用';

// The app and the bare app come from separate builds, each page loading alone.
export async function startupBench(browser, origins, runs, log) {
  const app = [];
  const baseline = [];
  for (let i = 0; i < runs; i++) {
    log(`start-up: run ${i + 1} of ${runs}`);
    // Alternating, so that a drift of the machine touches both sides alike.
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const side of order) {
      if (side === 'app') {
        app.push(
          await timeToText(browser, `${origins.app}/app?VERSION_NAME=${versionText}`, versionText),
        );
      } else {
        baseline.push(await timeToText(browser, `${origins.baseline}/baseline`, baselineText));
      }
    }
  }
  // Each side is reduced to the median of its paint times before dividing, so one slow run has
  // little effect. Medians of 300 ms and 200 ms give a ratio of 1.5.
  const appMs = median(app.map(r => r.painted));
  const baselineMs = median(baseline.map(r => r.painted));
  return {
    runs,
    appMs,
    baselineMs,
    ratio: appMs / baselineMs,
    app: app.map(r => r.painted),
    baseline: baseline.map(r => r.painted),
  };
}

// --- List smoothness ----------------------------------------------------------------------

function watchLongTasks() {
  // sweep reads this array, so this script has to be installed before the sweep runs. The browser
  // reports a task here when it holds the main thread for 50 ms or more.
  window.__benchLongTasks = [];
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * sweep takes each div whose text starts with this as one row, so a row must contain it exactly
 * once for the counts and the row pitch to hold.
 */
const rowMarker = '主力净流入天数：';

// Runs in the page: scrolls the list's scroller down to its end and back at `step` px a frame,
// recording every frame interval and, every few frames, how many rows are in the document.
function sweep({ step, distance, marker, maxFrames, countEvery }) {
  // Looks at the element's own first child, not at its whole text; otherwise every div around a
  // row's line would match too.
  const isRowLine = element =>
    element.firstChild?.nodeType === Node.TEXT_NODE && element.firstChild.data.startsWith(marker);
  // A live collection: rows mounted or recycled during the sweep show up in it without another
  // query.
  const divs = document.getElementsByTagName('div');
  const countRows = () => {
    let count = 0;
    for (const element of divs) {
      if (isRowLine(element)) {
        count += 1;
      }
    }
    return count;
  };
  // Requires more than 1000 px of hidden content, which leaves out small scrolling areas. Of those
  // that remain, the one with the tallest content is taken as the list.
  const scrollers = [...document.querySelectorAll('div')].filter(element => {
    const style = getComputedStyle(element);
    return (
      /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1000
    );
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) {
    return Promise.resolve({ error: 'no scrolling list found' });
  }
  // The distance from one row's marker line to the next: the height a row takes in the list.
  function rowPitch(markers) {
    // For tops 0, 0, 120, 240 the gaps are 0, 120, 120; the zero is dropped and the pitch is 120.
    // Sorting first matters because document order need not be screen order.
    const tops = markers.map(element => element.getBoundingClientRect().top).sort((a, b) => a - b);
    // Rows not laid out yet share a top; they say nothing about the pitch.
    const gaps = tops
      .slice(1)
      .map((top, i) => top - tops[i])
      .filter(gap => gap > 1);
    // Happens when fewer than two rows have distinct positions; listBench leaves such a run out of
    // its pitch.
    if (gaps.length === 0) {
      return null;
    }
    return gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
  }
  const rowHeight = rowPitch([...divs].filter(isRowLine));
  return new Promise(resolve => {
    const intervals = [];
    let last = null;
    let frames = 0;
    let direction = 1;
    let maxRows = countRows();
    let bottomReached = 0;
    // Tasks recorded so far belong to loading and are skipped by index. The later check on start
    // time also drops those that began before the sweep but were reported during it.
    const startTasks = window.__benchLongTasks.length;
    const startTime = performance.now();
    const frame = now => {
      // The first frame has no predecessor, so n frames give n - 1 intervals.
      if (last !== null) {
        intervals.push(now - last);
      }
      last = now;
      frames += 1;
      // Counting walks every div in the page, and doing so on each frame would weigh on the very
      // intervals being measured.
      if (frames % countEvery === 0) {
        maxRows = Math.max(maxRows, countRows());
      }
      // Worked out anew on each frame, because the content height can change as the list lays out
      // more rows.
      const max = Math.min(distance, scroller.scrollHeight - scroller.clientHeight);
      // The 1 px margin allows for fractional scroll positions, which may stop just short of the
      // end. With max at 10,000 the sweep turns round from 9,999 on.
      if (direction === 1 && scroller.scrollTop >= max - 1) {
        direction = -1;
        bottomReached = scroller.scrollTop;
      }
      if (direction === -1 && scroller.scrollTop <= 0) {
        const tasks = window.__benchLongTasks
          .slice(startTasks)
          .filter(task => task.start >= startTime);
        resolve({
          intervals,
          maxRows,
          bottomReached,
          viewportHeight: scroller.clientHeight,
          rowHeight,
          longTasks: tasks.length,
          longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
        });
        return;
      }
      // Guards against a list that never reaches its end or its top. The error is returned as a
      // value, and listRun turns it into an exception.
      if (frames >= maxFrames) {
        resolve({ error: `gave up after ${frames} frames at ${scroller.scrollTop}` });
        return;
      }
      // Clamped at both ends: from 9,990 with a step of 40 and max 10,000 it lands on 10,000, and
      // on the way back it stops at 0.
      scroller.scrollTop = Math.max(0, Math.min(max, scroller.scrollTop + direction * step));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function listRun(browser, origin, scenario) {
  return withPage(browser, watchLongTasks, null, async page => {
    // Without a row count the query is left out, and the page chooses its own data.
    const query = scenario.rows ? `?rows=${scenario.rows}` : '';
    await page.goto(`${origin}/list/Veltra${query}`, { waitUntil: 'load' });
    await page.getByText(rowMarker, { exact: false }).first().waitFor({ timeout: 30_000 });
    // Let the first layout passes and the charts settle before measuring.
    await page.waitForTimeout(1500);
    // Set only after loading and settling, so the slowdown applies to the sweep and not to the
    // start. A rate of 4 makes the CPU four times slower.
    if (scenario.throttle > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.throttle });
    }
    // The function is serialised and run in the page, where this module's constants do not exist;
    // the marker therefore travels as an argument.
    const result = await page.evaluate(sweep, {
      step: scenario.step,
      distance: scenario.distance,
      marker: rowMarker,
      maxFrames: 40_000,
      countEvery: 4,
    });
    if (result.error) {
      throw new Error(`list sweep: ${result.error}`);
    }
    return result;
  });
}

function summariseSweep(run) {
  // A 60 Hz frame lasts about 16.7 ms, so an interval above 20 ms points to a late frame. The
  // share is a fraction: 30 of 600 intervals give 0.05.
  const over = run.intervals.filter(ms => ms > 20).length;
  return {
    frames: run.intervals.length,
    medianMs: median(run.intervals),
    p95Ms: percentile(run.intervals, 95),
    over20Share: over / run.intervals.length,
    longTasks: run.longTasks,
    longTaskMs: run.longTaskMs,
    maxRows: run.maxRows,
    viewportHeight: run.viewportHeight,
    rowHeight: run.rowHeight,
    scrolledTo: run.bottomReached,
  };
}

export async function listBench(browser, origins, runs, scenario, log) {
  const results = { flash: [], flat: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['flash', 'flat'] : ['flat', 'flash'];
    for (const side of order) {
      log(
        `list, ${scenario.label}: run ${i + 1} of ${runs}, ${side === 'flash' ? 'FlashList' : 'FlatList'}`,
      );
      results[side].push(summariseSweep(await listRun(browser, origins[side], scenario)));
    }
  }
  // Both lists draw the same rows: one row pitch, from every run that could measure it.
  const pitches = [...results.flash, ...results.flat].map(r => r.rowHeight).filter(Boolean);
  const rowHeight = pitches.length ? median(pitches) : null;
  // Figures are medians over the runs, except maxRows, which takes the worst run because it stands
  // for a peak. viewports turns that peak into screen heights: 40 rows of 100 px in an 800 px
  // viewport make 5. It is null when no run yielded a row pitch.
  const combine = list => {
    const pick = key => median(list.map(r => r[key]));
    return {
      runs: list.length,
      frames: pick('frames'),
      medianMs: pick('medianMs'),
      p95Ms: pick('p95Ms'),
      over20Share: pick('over20Share'),
      longTasks: pick('longTasks'),
      longTaskMs: pick('longTaskMs'),
      maxRows: Math.max(...list.map(r => r.maxRows)),
      rowHeight,
      viewportHeight: pick('viewportHeight'),
      viewports: rowHeight
        ? (Math.max(...list.map(r => r.maxRows)) * rowHeight) / pick('viewportHeight')
        : null,
      scrolledTo: pick('scrolledTo'),
      each: list,
    };
  };
  return { ...scenario, flash: combine(results.flash), flat: combine(results.flat) };
}

// --- Pull without renders -----------------------------------------------------------------

// Counts React commits through the hook that React offers its developer tools.
function countCommits() {
  // React looks for the hook when its renderer loads, so this has to run before the app's scripts;
  // installed later, it would count nothing.
  window.__benchCommits = 0;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    // React keeps the returned id and hands it back with later calls, so each renderer needs its
    // own.
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      window.__benchCommits += 1;
    },
    // These do nothing, but stay callable for React, which expects them on the hook.
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

export async function pullBench(browser, origin, drags, log) {
  log(`pull: ${drags} drags of 200 px`);
  return withPage(browser, countCommits, null, async page => {
    await page.goto(`${origin}/app/home`, { waitUntil: 'load' });
    const strip = page.getByText('loading...', { exact: true });
    await strip.waitFor({ timeout: 30_000 });
    const firstRow = page.getByText('0', { exact: true });
    await firstRow.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Read after the one-second pause, so commits from mounting count towards the baseline and not
    // the drags.
    const atMount = await page.evaluate(() => window.__benchCommits);
    const rest = await firstRow.boundingBox();
    const x = viewport.width / 2;
    const y = 200;
    const pulledBy = [];
    const settledAt = [];
    for (let i = 0; i < drags; i++) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Twenty moves of 10 px each, so the gesture is seen as a drag and not as a single jump.
      await page.mouse.move(x, y + 200, { steps: 20 });
      // Measured while the button is still down; after the release the row would already be on its
      // way back.
      pulledBy.push((await firstRow.boundingBox()).y - rest.y);
      await page.mouse.up();
      // Gives the content time to return before its resting offset is read and the next drag
      // begins.
      await page.waitForTimeout(700);
      settledAt.push((await firstRow.boundingBox()).y - rest.y);
    }
    const after = await page.evaluate(() => window.__benchCommits);
    // commitsAfterMount covers all the drags together; 0 means that the content moved without a
    // React commit. settledMax uses absolute offsets, so a row resting too high counts as much as
    // one resting too low.
    return {
      drags,
      commitsAtMount: atMount,
      commitsAfterMount: after - atMount,
      pulledByMedian: median(pulledBy),
      settledMax: Math.max(...settledAt.map(Math.abs)),
    };
  });
}

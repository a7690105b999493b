// A journey's view of the preview: the panel page, the phone frame and the problems seen so far.
// Every journey fails on any console error, page error or failed request it did not ask for.
import { expect, test as base } from '@playwright/test';
import type { Frame, FrameLocator, Page } from '@playwright/test';

export interface Session {
  page: Page;
  /** The phone frame, for locators. */
  frame: FrameLocator;
  /** The phone frame's document, for evaluate. */
  appFrame(): Frame;
  /** The app's debug log at normal level, in order. */
  logLines: string[];
  /** A journey that provokes an error line on purpose names it here, and must then see it. */
  expectConsoleError(pattern: RegExp): void;
  open(path: string): Promise<void>;
  hostLines(): Promise<string[]>;
  updateLines(): Promise<string[]>;
  /** Waits until the host log holds every expected line. */
  waitForHostLines(expected: string[], timeout?: number): Promise<string[]>;
}

function openSession(page: Page) {
  const problems: string[] = [];
  const expectedErrors: RegExp[] = [];
  const seenExpectedErrors: string[] = [];
  const logLines: string[] = [];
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

  const frame = page.frameLocator('#app-frame');
  const hostLines = () => page.locator('#call-log li[data-kind="host"]').allTextContents();
  const session: Session = {
    page,
    frame,
    appFrame() {
      const found = page
        .frames()
        .find(candidate => new URL(candidate.url()).pathname.startsWith('/app/'));
      if (!found) {
        throw new Error('the phone frame has not loaded');
      }
      return found;
    },
    logLines,
    expectConsoleError(pattern) {
      expectedErrors.push(pattern);
    },
    async open(path) {
      await page.goto(path);
      await frame.locator('#root > *').first().waitFor({ state: 'attached' });
    },
    hostLines,
    updateLines: () => page.locator('#call-log li[data-kind="update"]').allTextContents(),
    async waitForHostLines(expected, timeout = 5000) {
      let lines: string[] = [];
      await expect
        .poll(
          async () => {
            lines = await hostLines();
            return expected.filter(line => !lines.includes(line));
          },
          { message: 'host log lines still missing', timeout, intervals: [50] },
        )
        .toEqual([]);
      return lines;
    },
  };
  // The expected error lines that never came: the journey did not provoke what it meant to.
  const missingExpectedErrors = () =>
    expectedErrors
      .filter(pattern => !seenExpectedErrors.some(text => pattern.test(text)))
      .map(pattern => `expected error line ${pattern} never came`);
  return { session, problems, missingExpectedErrors };
}

export const test = base.extend<{ session: Session }>({
  session: async ({ page }, provide) => {
    const { session, problems, missingExpectedErrors } = openSession(page);
    await provide(session);
    // Late errors (a rejected promise after the last step) still count against the journey.
    await page.waitForTimeout(100);
    expect([...problems, ...missingExpectedErrors()], 'problems seen in the browser').toEqual([]);
  },
});

export { expect };

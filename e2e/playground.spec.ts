// The pull-to-refresh demo on the playground page, pulled with the mouse the way a tester would.
import { expect, test } from './session';
import type { Session } from './session';
import {
  REST_Y,
  demoY,
  listPoint,
  listTop,
  moveBy,
  openPlayground,
  startPull,
  stripBox,
} from './playgroundHelpers';

// Samples the translation every frame until the demo is back at rest; gives the lowest value seen.
async function springBack(session: Session) {
  // The whole wait happens inside the page: a single evaluate call returns a promise that the page
  // settles, so reading a frame costs no round trip to the test. REST_Y travels as an argument
  // because the function runs in the browser, where this module's constants do not exist.
  return session.appFrame().evaluate(
    rest =>
      new Promise<number>((resolve, reject) => {
        const demo = document.querySelector('[data-testid="pullRefreshDemo"]');
        if (!demo) {
          reject(new Error('no pull-to-refresh demo'));
          return;
        }
        // Infinity lets the first reading replace it. A spring that dipped to -34 before settling
        // at -30 would give -34, which fails the caller's check against REST_Y.
        let lowest = Infinity;
        const started = performance.now();
        const sample = () => {
          const y = new DOMMatrixReadOnly(getComputedStyle(demo).transform).m42;
          lowest = Math.min(lowest, y);
          // Only an exact match ends the wait. A demo that settled at -29.9 would be sampled until
          // the 5 s limit and then reject with that value.
          if (y === rest) {
            resolve(lowest);
          } else if (performance.now() - started > 5000) {
            reject(new Error(`still at ${y} after 5 s`));
          } else {
            requestAnimationFrame(sample);
          }
        };
        // The first sample is taken at once, so a demo already at rest resolves without waiting
        // for a frame.
        sample();
      }),
    REST_Y,
  );
}

test.describe('playground', () => {
  test('the rows read 0 to 99', async ({ session }) => {
    await openPlayground(session);
    const rows = await session.frame
      .locator('[data-testid="pullRefreshList"] [dir="auto"]')
      .allTextContents();
    // Comparing whole arrays checks the count, the order and the text together: a missing,
    // repeated or swapped row fails.
    expect(rows).toEqual(Array.from({ length: 100 }, (_, index) => String(index)));
    // At rest the strip lies above the phone's window.
    expect((await stripBox(session)).bottom).toBeLessThanOrEqual(0);
  });

  test('a pull of 50 at the top uncovers the strip; release springs back to rest', async ({
    session,
  }) => {
    // This array stays live: the console listener set up in openPlayground keeps adding to it. Its
    // length at the end therefore counts the opening and all the dragging, and 1 means the
    // gestures added nothing.
    const drawings = await openPlayground(session);
    const point = await listPoint(session);
    await session.page.mouse.move(point.x, point.y);
    await session.page.mouse.down();
    // The pan takes hold only after some travel, so the 50 is measured from where it did. If it
    // started at moved 12 with y -29, the pointer goes on to 62 and the demo should stand at 21,
    // give or take less than 1.
    const start = await startPull(session, point);
    await moveBy(session, point, start.moved, 50);
    expect(
      Math.abs((await demoY(session)) - (start.y + 50)),
      'the demo follows the finger',
    ).toBeLessThan(1);
    const strip = await stripBox(session);
    expect(strip.top, 'strip uncovered').toBeGreaterThanOrEqual(0);
    // Back up past the rest position in the same drag: never above rest.
    await moveBy(session, point, start.moved + 50, -120);
    expect(await demoY(session)).toBe(REST_Y);
    // The pointer stands at start.moved - 70 and ends at start.moved - 10, still above where the
    // pan first took hold. A demo beyond 10 there shows that the upward travel past rest was not
    // stored up: the pull counts again from where the pointer turned.
    await moveBy(session, point, start.moved - 70, 60);
    expect(await demoY(session)).toBeGreaterThan(REST_Y + 40);
    await session.page.mouse.up();
    const lowest = await springBack(session);
    expect(lowest, 'the spring overshot').toBeGreaterThanOrEqual(REST_Y);
    expect((await stripBox(session)).bottom, 'strip covered again').toBeLessThanOrEqual(0);
    expect(drawings, 'pulling redraws no page').toHaveLength(1);
  });

  test('with the list scrolled down the list moves first, then the same drag pulls', async ({
    session,
  }) => {
    const drawings = await openPlayground(session);
    const point = await listPoint(session);
    await session.page.mouse.move(point.x, point.y);
    await session.page.mouse.wheel(0, 300);
    await session.page.waitForTimeout(200);
    // Without this check the next step would prove nothing, since a list still at its top would be
    // expected to pull.
    expect(await listTop(session)).toBeGreaterThanOrEqual(100);
    await session.page.mouse.down();
    // The offset starts at 0, not at a value from startPull, because no pan of the demo may begin
    // here.
    await moveBy(session, point, 0, 60);
    expect(await demoY(session), 'no pull while the list is scrolled').toBe(REST_Y);
    // The list scrolls back to its top under the held drag (a wheel stands in for the finger).
    await session.page.mouse.wheel(0, -1000);
    await session.page.waitForTimeout(200);
    expect(await listTop(session)).toBe(0);
    // The held pointer is already 60 below the point, so this goes on from 60 to 120 without a
    // jump. Passing 10 from a rest of -30 takes over 40 of those 60 pixels, which leaves room for
    // travel lost before the pan takes hold.
    await moveBy(session, point, 60, 60);
    expect(await demoY(session), 'the same drag pulls once the list is at its top').toBeGreaterThan(
      REST_Y + 40,
    );
    await session.page.mouse.up();
    expect(await springBack(session)).toBeGreaterThanOrEqual(REST_Y);
    expect(drawings, 'scrolling redraws no page').toHaveLength(1);
  });
});

// The pull-to-refresh demo on the playground page, pulled with the mouse the way a tester would.
/* global DOMMatrixReadOnly, getComputedStyle -- these run inside the phone frame */
import assert from 'node:assert/strict';

const REST_Y = -30;

function appFrame(session) {
  return session.page.frames().find(frame => new URL(frame.url()).pathname.startsWith('/app/'));
}

// The demo's vertical translation, as the browser draws it.
async function demoY(session) {
  return appFrame(session).evaluate(() => {
    const demo = document.querySelector('[data-testid="pullRefreshDemo"]');
    return new DOMMatrixReadOnly(getComputedStyle(demo).transform).m42;
  });
}

async function listTop(session) {
  return appFrame(session).evaluate(
    () => document.querySelector('[data-testid="pullRefreshList"]').scrollTop,
  );
}

async function stripBox(session) {
  return session.frame.getByText('loading...', { exact: true }).evaluate(element => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  });
}

// A point in the middle of the list, in the preview page's coordinates.
async function listPoint(session) {
  const frame = await session.page.locator('#app-frame').boundingBox();
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}

async function openPlayground(session) {
  const drawings = [];
  session.page.on('console', message => {
    if (message.text() === '22222222222') {
      drawings.push(message.text());
    }
  });
  await session.open('/home');
  await session.frame.getByText('loading...', { exact: true }).waitFor();
  assert.equal(await demoY(session), REST_Y);
  return drawings;
}

// Moves the pressed mouse down in small steps until the pan starts moving the demo.
async function startPull(session, point) {
  for (let moved = 2; moved <= 40; moved += 2) {
    await session.page.mouse.move(point.x, point.y + moved);
    const y = await demoY(session);
    if (y !== REST_Y) {
      return { moved, y };
    }
  }
  throw new Error('the pan never started moving the demo');
}

async function moveBy(session, point, from, distance) {
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await session.page.mouse.move(point.x, point.y + from + (distance * step) / steps);
  }
  await session.page.waitForTimeout(50);
}

// Samples the translation every frame until the demo is back at rest; gives the lowest value seen.
async function springBack(session) {
  return appFrame(session).evaluate(
    rest =>
      new Promise((resolve, reject) => {
        const demo = document.querySelector('[data-testid="pullRefreshDemo"]');
        let lowest = Infinity;
        const started = performance.now();
        const sample = () => {
          const y = new DOMMatrixReadOnly(getComputedStyle(demo).transform).m42;
          lowest = Math.min(lowest, y);
          if (y === rest) {
            resolve(lowest);
          } else if (performance.now() - started > 5000) {
            reject(new Error(`still at ${y} after 5 s`));
          } else {
            requestAnimationFrame(sample);
          }
        };
        sample();
      }),
    REST_Y,
  );
}

export const journeys = [
  {
    name: 'the rows read 0 to 99',
    async run(session) {
      await openPlayground(session);
      const rows = await session.frame
        .locator('[data-testid="pullRefreshList"] [dir="auto"]')
        .allTextContents();
      assert.deepEqual(
        rows,
        Array.from({ length: 100 }, (_, index) => String(index)),
      );
      // At rest the strip lies above the phone's window.
      assert.ok((await stripBox(session)).bottom <= 0);
    },
  },
  {
    name: 'a pull of 50 at the top uncovers the strip; release springs back to rest',
    async run(session) {
      const drawings = await openPlayground(session);
      const point = await listPoint(session);
      await session.page.mouse.move(point.x, point.y);
      await session.page.mouse.down();
      const start = await startPull(session, point);
      await moveBy(session, point, start.moved, 50);
      assert.ok(
        Math.abs((await demoY(session)) - (start.y + 50)) < 1,
        'the demo follows the finger',
      );
      const strip = await stripBox(session);
      assert.ok(strip.top >= 0, `strip uncovered (top ${strip.top})`);
      // Back up past the rest position in the same drag: never above rest.
      await moveBy(session, point, start.moved + 50, -120);
      assert.equal(await demoY(session), REST_Y);
      await moveBy(session, point, start.moved - 70, 60);
      assert.ok((await demoY(session)) > REST_Y + 40);
      await session.page.mouse.up();
      const lowest = await springBack(session);
      assert.ok(lowest >= REST_Y, `the spring overshot to ${lowest}`);
      assert.ok((await stripBox(session)).bottom <= 0, 'strip covered again');
      assert.equal(drawings.length, 1, 'pulling redraws no page');
    },
  },
  {
    name: 'with the list scrolled down the list moves first, then the same drag pulls',
    async run(session) {
      const drawings = await openPlayground(session);
      const point = await listPoint(session);
      await session.page.mouse.move(point.x, point.y);
      await session.page.mouse.wheel(0, 300);
      await session.page.waitForTimeout(200);
      assert.ok((await listTop(session)) >= 100);
      await session.page.mouse.down();
      await moveBy(session, point, 0, 60);
      assert.equal(await demoY(session), REST_Y, 'no pull while the list is scrolled');
      // The list scrolls back to its top under the held drag (a wheel stands in for the finger).
      await session.page.mouse.wheel(0, -1000);
      await session.page.waitForTimeout(200);
      assert.equal(await listTop(session), 0);
      await moveBy(session, point, 60, 60);
      assert.ok(
        (await demoY(session)) > REST_Y + 40,
        'the same drag pulls once the list is at its top',
      );
      await session.page.mouse.up();
      assert.ok((await springBack(session)) >= REST_Y);
      assert.equal(drawings.length, 1, 'scrolling redraws no page');
    },
  },
];

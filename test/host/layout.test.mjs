// Every page of the shipped bundle laid out as Android lays it out (Yoga, Android's fonts), at the
// phone widths and text sizes people use: no text overlaps another, runs out of its box or off
// the screen, or is cut where its props do not say so.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { walk } from './fabricUIManager.mjs';
import { assertClean, startApp, todayText } from './shippedBundle.mjs';
import { geometryProblems } from '../layout/geometry.mjs';
import { createYogaLayout } from '../layout/yogaLayout.mjs';

export const widths = { 320: 640, 360: 780, 393: 852, 412: 915, 430: 932 };
export const fontScales = [0.85, 1, 1.15, 1.3, 2];

// A date text as long as the page ever writes one (ten characters), so the date fields are tried
// at their widest.
const day = new Date(2027, 11, 28, 10, 0, 0).getTime();

const charts = host =>
  [...walk(host.tree())].filter(({ node }) => node.viewName === 'RNSVGSvgViewAndroid').length;

// The list lays its rows out over several commits: a state is read once two settles in a row
// leave the drawn texts as they were.
async function steady(host) {
  let before = '';
  for (let i = 0; i < 40; i++) {
    await host.settle(60);
    const now = host.texts().join('|');
    if (now === before) {
      return;
    }
    before = now;
  }
  throw new Error('the page never settled');
}

// Where the page puts its fixed pieces, in points below the page's top edge (the title bar's), and
// the treemaps' frames, at any width and text size.
function fixedPlaceProblems(host, display, sectorMode) {
  const frames = host.fabric.frames();
  const byTestID = id => {
    const found = [...walk(host.tree())].find(({ node }) => node.props.testID === id);
    return found && frames.get(found.node.tag);
  };
  const list = byTestID('veltraList');
  if (list === undefined) {
    return ['no list on the page'];
  }
  const top = list.pageY - 44;
  const problems = [];
  const place = (id, wantTop, wantBottom) => {
    const frame = byTestID(id);
    if (frame === undefined) {
      problems.push(`${id} is not on the page`);
      return;
    }
    const [at, to] = [frame.pageY - top, frame.pageY - top + frame.height];
    if (
      Math.abs(at - wantTop) > 0.5 ||
      (wantBottom !== undefined && Math.abs(to - wantBottom) > 0.5)
    ) {
      problems.push(
        `${id} stands at ${at.toFixed(1)} to ${to.toFixed(1)}, not ${wantTop} to ${wantBottom ?? '…'}`,
      );
    }
  };
  place('stickyHead', 100);
  if (sectorMode) {
    place('stickySortHead', 209, 245);
  }
  for (const { node } of walk(host.tree())) {
    const frame = node.viewName === 'RNSVGSvgViewAndroid' ? frames.get(node.tag) : undefined;
    if (
      frame &&
      (Math.abs(frame.width - (display.width - 32)) > 0.5 || Math.abs(frame.height - 145) > 0.5)
    ) {
      problems.push(
        `a treemap is ${frame.width.toFixed(1)} x ${frame.height.toFixed(1)}, not ${display.width - 32} x 145`,
      );
    }
  }
  return problems;
}

const listOf = host => {
  const found = [...walk(host.tree())].find(({ node }) => node.props.testID === 'veltraList');
  if (found === undefined) {
    throw new Error('no list on the page');
  }
  return found.node;
};

// The overlays the native driver fades in once the list has scrolled past their thresholds; the
// JavaScript side still holds their first opacity, 0.
const shownWhenScrolled = new Set(['stickyHead', 'stickySortHead']);

// Each state a person can reach, in one run of the app, with what opens it.
const states = [
  ['About', async () => {}],
  [
    'Veltra, sectors',
    async host => {
      await host.navigate('Veltra');
      await host.waitFor('both treemaps', () => charts(host) === 2);
      await host.settle(100);
    },
  ],
  [
    'Veltra, scrolled past both sticky heads',
    async host => {
      // Past K, the offset from which the sticky sort head shows: the banner's room plus 378.
      const width = host.scenario.window.width;
      const past = (498 * width) / 1125 - 45 + 378 + 20;
      host.guard(() => host.fabric.scroll(listOf(host), past));
    },
  ],
  [
    'the sector-kind popup',
    async host => {
      host.guard(() => host.fabric.scroll(listOf(host), 0));
      await host.settle(100);
      await host.press('板块类型：行业板块');
    },
  ],
  [
    'Veltra, stocks',
    async host => {
      await host.press('概念板块');
      await host.waitFor('the popup to close', () => host.findText('地域板块') === undefined);
      await host.press('个股资金');
      await host.settle(100);
    },
  ],
  ['the date popup with its calendar', host => host.press(`日期：${todayText(new Date(day))}`)],
  [
    'the playground',
    async host => {
      await host.navigate('home');
      await host.waitFor('the rows', () => host.texts().includes('99'));
    },
  ],
];

describe("every page laid out by Yoga with Android's fonts", () => {
  const layoutEngine = createYogaLayout();
  for (const [width, height] of Object.entries(widths)) {
    for (const fontScale of fontScales) {
      const pair = `${width} wide, font scale ${fontScale}`;
      it(`at ${pair}`, async () => {
        const display = { width: Number(width), height, fontScale, scale: 3 };
        const host = await startApp({
          scenario: { window: { width: display.width, height }, fontScale, now: day },
          layoutEngine,
        });
        try {
          const problems = [];
          for (const [state, open] of states) {
            await open(host);
            await steady(host);
            const scrolled = state.includes('scrolled');
            const lines = geometryProblems(
              host.tree(),
              host.fabric.frames(),
              display,
              scrolled ? shownWhenScrolled : undefined,
            );
            if (state.startsWith('Veltra')) {
              lines.push(...fixedPlaceProblems(host, display, !state.includes('stocks')));
            }
            problems.push(...lines.map(line => `${state}: ${line}`));
          }
          assertClean(host);
          assert.deepEqual(problems, []);
        } finally {
          host.stop();
        }
      });
    }
  }
});

describe('a turned phone, laid out again', () => {
  it('keeps every page readable from 412 to 915 wide and back', async () => {
    const layoutEngine = createYogaLayout();
    const upright = { width: 412, height: 915, fontScale: 1, scale: 3 };
    const turned = { ...upright, width: 915, height: 412 };
    const host = await startApp({
      scenario: { window: { width: 412, height: 915 }, fontScale: 1, now: day },
      layoutEngine,
    });
    try {
      const problems = [];
      await states[1][1](host);
      for (const display of [turned, upright]) {
        // What Android reports when the window changes, then what the page draws in it.
        host.fabric.setDisplay(display);
        const window = { width: display.width, height: display.height, scale: 3, fontScale: 1 };
        host.emitDeviceEvent('didUpdateDimensions', { window, screen: window });
        await steady(host);
        const frames = host.fabric.frames();
        assert.equal(
          frames.get(host.tree()[0].tag)?.width,
          display.width,
          'laid out in the new window',
        );
        const lines = geometryProblems(host.tree(), frames, display);
        problems.push(...lines.map(line => `${display.width} wide: ${line}`));
      }
      assertClean(host);
      assert.deepEqual(problems, []);
    } finally {
      host.stop();
    }
  });
});

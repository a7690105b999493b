// Render budget of the playground: the pull demo runs on the animation side, so 20 pulls and
// releases add no React commit to those of showing the page.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { measureRenders } from 'reassure';
import { HomePage } from '../../src/modules/playground/HomePage';

const FRAME_MS = 16;
const PULLS = 20;
const REST_Y = -30;

async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    await act(() => jest.advanceTimersByTime(FRAME_MS));
  }
}

function translateY(): number {
  const style = screen.getByTestId('pullRefreshDemo').props.jestAnimatedStyle?.value as {
    transform: [{ translateY: number }];
  };
  return style.transform[0].translateY;
}

// One pull: 200 down in 20 steps, then a release and time for the spring to land.
async function pull(): Promise<number> {
  const pan = createGestureController<{ translationY: number }>('pullRefreshPan');
  await act(() => {
    pan.begin();
    pan.activate({ translationY: 0 });
  });
  for (let step = 1; step <= 20; step++) {
    await act(() => pan.update({ translationY: step * 10 }));
    await frames(1);
  }
  const pulledTo = translateY();
  await act(() => pan.end());
  // Ten frames a step until the spring lands. Reanimated's spring also reads the real clock under
  // Jest, so how many steps it takes varies with the machine's load (45 to 95 seen); the bound only
  // keeps a broken spring from looping for ever.
  for (let step = 0; step < 1000 && translateY() !== REST_Y; step++) {
    await act(() => jest.advanceTimersByTime(10 * FRAME_MS));
  }
  // and lets the spring's last frames run out before the next pull.
  await act(() => jest.advanceTimersByTime(20 * FRAME_MS));
  return pulledTo;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The page's debug line is not what is measured.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pulling the playground demo', () => {
  it(`adds no React commit in ${PULLS} pulls and releases`, async () => {
    const shown = await measureRenders(<HomePage />, {
      runs: 1,
      warmupRuns: 0,
      writeFile: false,
      scenario: () => frames(60),
    });
    const pulledTo: number[] = [];
    const rested: number[] = [];
    const pulled = await measureRenders(<HomePage />, {
      runs: 1,
      warmupRuns: 0,
      writeFile: false,
      scenario: async () => {
        await frames(60);
        for (let i = 0; i < PULLS; i++) {
          pulledTo.push(await pull());
          rested.push(translateY());
        }
      },
    });

    // The pulls did move the demo, and it came back each time.
    // The animation clock is not all fake: a pull's end point may differ by a point or two.
    expect(Math.min(...pulledTo)).toBeGreaterThan(REST_Y + 150);
    expect(rested).toEqual(Array(PULLS).fill(REST_Y));
    expect(shown.counts[0]).toBeGreaterThan(0);
    expect(pulled.counts).toEqual(shown.counts);
  });
});

/*
 * Drives the pull-to-refresh demo with simulated scrolls and drags, and reads its position from
 * the animated style that Reanimated exposes under Jest. Time is faked and moves in 16 ms frames,
 * so every drag step is followed by a frame before the position is read. Rest is at -30, and the
 * cases measure pulls from there. Redraws are counted separately by a Profiler around the demo.
 */
import React, { Profiler } from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { withSpring } from 'react-native-reanimated';
import { LOADING_HEIGHT, PullRefreshDemo } from './PullRefreshDemo';

// Keeps the real library and wraps only withSpring, which still calls through: the spring really
// runs while its arguments can be checked.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    withSpring: jest.fn(actual.withSpring),
  };
});

// Reanimated adds this matcher in its test setup; its typing ships only with the native build.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHaveAnimatedStyle(style: Record<string, unknown>): R;
    }
  }
}

const FRAME_MS = 16;

/**
 * React calls onRender when a commit updates something in the profiled tree, so style changes
 * Reanimated makes on its own do not raise this count.
 */
let commits = 0;

async function showDemo() {
  commits = 0;
  await render(
    <Profiler id="demo" onRender={() => commits++}>
      <GestureHandlerRootView>
        <PullRefreshDemo />
      </GestureHandlerRootView>
    </Profiler>,
  );
}

function demo() {
  return screen.getByTestId('pullRefreshDemo');
}

function translateY(): number {
  const style = demo().props.jestAnimatedStyle?.value as { transform: [{ translateY: number }] };
  // Relies on translateY being the first entry of the transform list.
  return style.transform[0].translateY;
}

async function nextFrame() {
  await act(() => jest.advanceTimersByTime(FRAME_MS));
}

// One drag: the pan reports its translation since the touch went down.
async function startDrag() {
  const pan = createGestureController<{ translationY: number }>('pullRefreshPan');
  await act(() => {
    pan.begin();
    pan.activate({ translationY: 0 });
  });
  return {
    async moveTo(translationY: number) {
      await act(() => pan.update({ translationY }));
      await nextFrame();
    },
    async release() {
      await act(() => pan.end());
      await nextFrame();
    },
  };
}

async function scrollListTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('pullRefreshList'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The wrapped withSpring lives as long as the module, so earlier calls would otherwise upset the
  // call counts.
  jest.mocked(withSpring).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PullRefreshDemo', () => {
  it('shows the strip above the rows 0 to 99, resting one strip height up', async () => {
    await showDemo();

    expect(screen.getByText('loading...')).toBeOnTheScreen();
    const rows = screen.getAllByText(/^\d+$/).map(row => row.props.children);
    expect(rows).toEqual(Array.from({ length: 100 }, (_, index) => String(index)));
    expect(demo()).toHaveAnimatedStyle({
      height: Dimensions.get('window').height + LOADING_HEIGHT,
      transform: [{ translateY: -30 }],
    });
  });

  it('follows a drag at the top down and back, never above rest', async () => {
    await showDemo();
    const drag = await startDrag();

    await drag.moveTo(20);
    await drag.moveTo(50);
    // Rest plus translation: -30 + 50 = 20. Back at 0 the demo is at -30 again, and -40 would give
    // -70 but is held at -30.
    expect(translateY()).toBe(20);
    await drag.moveTo(0);
    expect(translateY()).toBe(-30);
    await drag.moveTo(-40);
    expect(translateY()).toBe(-30);
  });

  it('leaves the demo at rest while the list is scrolled, and pulls once it reports 0', async () => {
    await showDemo();
    await scrollListTo(120);
    const drag = await startDrag();

    await drag.moveTo(50);
    expect(translateY()).toBe(-30);
    await scrollListTo(0);
    await drag.moveTo(80);
    // The pull counts from the translation reached while the list was still scrolled, not from the
    // touch: -30 + (80 - 50) = 0. Counting from the touch would make the demo jump to 50.
    expect(translateY()).toBe(0);
  });

  it('springs back to rest on release, without passing it', async () => {
    await showDemo();
    const drag = await startDrag();
    await drag.moveTo(50);
    await drag.release();

    expect(withSpring).toHaveBeenCalledTimes(1);
    expect(withSpring).toHaveBeenCalledWith(
      -30,
      expect.objectContaining({ stiffness: 300, overshootClamping: true }),
    );
    const seen: number[] = [];
    // Samples 120 frames, about 1.9 seconds, so that a brief pass below rest would show up in the
    // minimum.
    for (let frame = 0; frame < 120; frame++) {
      seen.push(translateY());
      await nextFrame();
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-30);
    // One frame after the release the demo is still on its way, which tells a spring from a jump
    // to rest.
    expect(seen[0]).toBeGreaterThan(-30);
    expect(translateY()).toBe(-30);
  });

  // The drag ends where it began, so there is no distance left for a spring to cover.
  it('starts no animation when released at rest', async () => {
    await showDemo();
    const drag = await startDrag();
    await drag.moveTo(50);
    await drag.moveTo(0);
    await drag.release();

    expect(withSpring).not.toHaveBeenCalled();
    expect(translateY()).toBe(-30);
  });

  it('redraws no component on a scroll or a pull', async () => {
    await showDemo();
    // The baseline is taken after mounting, because the first render commits too.
    const drawn = commits;

    await scrollListTo(300);
    await scrollListTo(0);
    const drag = await startDrag();
    await drag.moveTo(60);
    await drag.release();
    // About half a second of the spring, so redraws during the animation would count as well.
    for (let frame = 0; frame < 30; frame++) {
      await nextFrame();
    }

    expect(commits).toBe(drawn);
  });
});

/*
 * Renders the playground page with its demo inside and checks its look and how often it is drawn.
 * Drawings are counted through the debug line, which a spy on console.log records and keeps out of
 * the test output. Fake timers let animation time pass without real waiting.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { HomePage } from './HomePage';

const LINE = '22222222222';

function debugLines(log: jest.SpyInstance): number {
  // Counts a call only when the line is its sole argument, so other console output does not
  // disturb the totals.
  return log.mock.calls.filter(call => call.length === 1 && call[0] === LINE).length;
}

describe('HomePage', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  it('is a white page that centres the demo', async () => {
    await render(<HomePage />);

    const page = screen.getByTestId('pullRefreshDemo').parent;
    expect(page).toHaveStyle({ flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' });
    expect(screen.getByText('loading...')).toBeOnTheScreen();
  });

  it('writes its debug line once for each drawing, and not for the demo scrolling or pulling', async () => {
    await render(<HomePage />);
    expect(debugLines(log)).toBe(1);

    await screen.rerender(<HomePage />);
    expect(debugLines(log)).toBe(2);

    await fireEvent.scroll(screen.getByTestId('pullRefreshList'), {
      nativeEvent: { contentOffset: { x: 0, y: 200 } },
    });
    await fireEvent.scroll(screen.getByTestId('pullRefreshList'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    const pan = createGestureController<{ translationY: number }>('pullRefreshPan');
    await act(() => {
      pan.begin();
      pan.activate({ translationY: 0 });
      pan.update({ translationY: 70 });
      pan.end({ translationY: 70 });
    });
    // Lets a second of animation pass after the release, so a redraw caused by the movement back
    // would be counted as well.
    await act(() => jest.advanceTimersByTime(1000));

    expect(debugLines(log)).toBe(2);
  });
});

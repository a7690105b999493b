/*
 * Renders the calendar under a clock fixed at 12 November 2024 and reads the month from its
 * heading. A text that names a real day opens at that day's month, and other text falls back to
 * the fixed today.
 */
import { render, screen } from '@testing-library/react-native';
import { fixClock } from '../../../../test/fixtures/fixedClock';
import { FilterCalendar } from './FilterCalendar';

// The calendar's "today" is fixed.
beforeAll(() => fixClock(new Date(2024, 10, 12)));
afterAll(() => jest.useRealTimers());

/**
 * Returns every heading found, so a second month on screen would fail the test too.
 */
const shownMonth = () =>
  screen
    .queryAllByText(/^\d+年 \S+月$/, { includeHiddenElements: true })
    .map(node => node.children.join(''));

describe('FilterCalendar', () => {
  it.each([
    ['2023-3-5', '2023年 三月'],
    ['2023-03-05', '2023年 三月'],
    ['  2023-3-5 \n', '2023年 三月'],
    ['2026-2-28', '2026年 二月'],
    ['x2023-3-5', '2024年 十一月'],
    ['12023-3-5', '2024年 十一月'],
    ['2023-3-5x', '2024年 十一月'],
    ['2023-3-5 6', '2024年 十一月'],
    ['2026-02-30', '2024年 十一月'],
    ['2026-3-0', '2024年 十一月'],
    ['2026-13-01', '2024年 十一月'],
    ['2026-0-15', '2024年 十一月'],
    // Years below 100 would be read as 19xx.
    ['0023-3-5', '2024年 十一月'],
    ['', '2024年 十一月'],
  ])('for the held date %j opens at %s', async (date, month) => {
    await render(<FilterCalendar date={date} onDayChosen={() => undefined} />);
    expect(shownMonth()).toEqual([month]);
  });
});

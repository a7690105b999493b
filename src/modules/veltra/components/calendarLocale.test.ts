import xdate from 'xdate';
import { setCalendarLocale } from './calendarLocale';

// The date library ships no types: the part of it the calendar formats its texts with.
interface FormattedDate {
  toString(pattern: string): string;
}
const XDate = xdate as unknown as {
  new (year: number, month: number, day: number): FormattedDate;
  locales: Record<string, Record<string, string>>;
};

// The calendar writes its month titles, weekday heads and accessibility labels through the date
// library's default locale, which the calendar sets when it is first drawn.
const format = (date: FormattedDate, pattern: string) => date.toString(pattern);

describe('the calendar locale', () => {
  beforeAll(() => {
    setCalendarLocale();
    // A second call, from a second calendar, changes nothing.
    setCalendarLocale();
  });

  it.each([
    [0, '一月'],
    [1, '二月'],
    [2, '三月'],
    [3, '四月'],
    [4, '五月'],
    [5, '六月'],
    [6, '七月'],
    [7, '八月'],
    [8, '九月'],
    [9, '十月'],
    [10, '十一月'],
    [11, '十二月'],
  ])('names month %i %s, long and short', (month, name) => {
    const date = new XDate(2023, month, 1);
    expect(format(date, 'MMMM')).toBe(name);
    expect(format(date, 'MMM')).toBe(name);
  });

  it.each([
    [3, '周日'],
    [4, '周一'],
    [5, '周二'],
    [6, '周三'],
    [7, '周四'],
    [8, '周五'],
    [9, '周六'],
  ])('names the weekday of 2023-9-%i %s, long and short', (day, name) => {
    const date = new XDate(2023, 8, day);
    expect(format(date, 'dddd')).toBe(name);
    expect(format(date, 'ddd')).toBe(name);
  });

  it('says today as 今天 and reads a day out as year, month, day and weekday', () => {
    const locale = (XDate as unknown as { locales: Record<string, Record<string, string>> }).locales
      .zh;
    expect(locale.today).toBe('今天');
    expect(format(new XDate(2023, 7, 31), locale.formatAccessibilityLabel)).toBe(
      '2023年8月31日 周四',
    );
  });
});

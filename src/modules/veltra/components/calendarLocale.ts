// The calendar's LocaleConfig is this date library's class; importing it here spares its index.
import XDate from 'xdate';

interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
  formatAccessibilityLabel: string;
}

// The calendar's locale table comes from its date library, which ships no types.
type LocaleTable = { locales: Record<string, CalendarLocale>; defaultLocale: string };

const monthNames = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
const dayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

let set = false;

/**
 * Makes Chinese the calendar's locale. Called where a calendar is drawn, not when this module
 * loads: touching the date library at load time would load it at every start, for About too.
 */
export function setCalendarLocale(): void {
  if (set) {
    return;
  }
  set = true;
  const localeTable = XDate as unknown as LocaleTable;
  localeTable.locales.zh = {
    monthNames,
    monthNamesShort: monthNames,
    dayNames,
    dayNamesShort: dayNames,
    today: '今天',
    formatAccessibilityLabel: 'yyyy年M月d日 dddd',
  };
  localeTable.defaultLocale = 'zh';
}

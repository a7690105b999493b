import React from 'react';
import { StyleSheet } from 'react-native';
// The package's index also loads its agenda, timeline and list calendars (and lodash, moment and a
// recycler with them): the month calendar alone is a fraction of that in the script package.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { colors } from '../../../theme';
import { setCalendarLocale } from './calendarLocale';

const pad2 = (value: number) => String(value).padStart(2, '0');

function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

// The store holds a date either as the page writes it (2023-3-5) or as the calendar reports
// it (2023-03-05); the calendar wants the second form, and today when the text names no day.
export function calendarDate(text: string, today: Date = new Date()): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // A day past its month's end rolls over into another month, so the month tells it too.
    const probe = new Date(year, month - 1, day);
    if (probe.getFullYear() === year && probe.getMonth() === month - 1) {
      return dayText(year, month, day);
    }
  }
  return dayText(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

export interface FilterCalendarProps {
  date: string;
  onDayChosen: (dateText: string) => void;
}

export function FilterCalendar({ date, onDayChosen }: FilterCalendarProps) {
  setCalendarLocale();
  const onDayPress = (day: DateData) => onDayChosen(day.dateString);
  return (
    <Calendar
      testID="filterCalendar"
      style={styles.calendar}
      current={calendarDate(date)}
      monthFormat="yyyy年 MMMM"
      // The library draws the neighbouring months' days too pale to read (1.3 : 1 on white).
      hideExtraDays
      onDayPress={onDayPress}
      theme={calendarTheme}
    />
  );
}

const calendarTheme = {
  todayTextColor: colors.accent,
  arrowColor: colors.accent,
  monthTextColor: colors.textPrimary,
  textSectionTitleColor: colors.textSecondary,
};

const styles = StyleSheet.create({
  calendar: { alignSelf: 'stretch' },
});

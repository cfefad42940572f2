import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { colors } from '../app/colors';
import { FIRST_DAY_OF_WEEK } from '../lib/calendarLocale';
import { lastBookableDayKey, todayKey } from '../lib/dates';
import { MonthCalendarHeader, type MonthCalendarHeaderProps } from './MonthCalendarHeader';

/** Dark calendar colours of the app; today's number in the accent colour, past days greyed. */
export const monthCalendarTheme = {
  backgroundColor: colors.background,
  calendarBackground: colors.card,
  monthTextColor: colors.accent,
  arrowColor: colors.accent,
  textSectionTitleColor: colors.accent,
  dayTextColor: colors.white,
  todayTextColor: colors.accent,
  todayBackgroundColor: 'transparent',
  textDisabledColor: colors.inactive,
  textInactiveColor: colors.inactive,
} as const;

/** The crane detail's calendar: black day numbers on white, accent titles and arrows. */
export const lightMonthCalendarTheme = {
  ...monthCalendarTheme,
  calendarBackground: colors.white,
  dayTextColor: 'black',
} as const;

/** The month line of a calendar whose selectable days run from today to the last bookable one. */
function FromTodayHeader(props: Omit<MonthCalendarHeaderProps, 'firstDay' | 'lastDay'>) {
  return <MonthCalendarHeader {...props} firstDay={todayKey()} lastDay={lastBookableDayKey()} />;
}

/** The month line of a calendar in which any day can be picked. */
function AnyDayHeader(props: Omit<MonthCalendarHeaderProps, 'firstDay'>) {
  return <MonthCalendarHeader {...props} firstDay={null} />;
}

export type MonthCalendarProps = {
  /**
   * Day keys ("YYYY-MM-DD") of the pressed days: from today to two years ahead, or any day with
   * `allowPast`.
   */
  onDayPress: (dayKey: string) => void;
  /** Days get the testIDs `<testID>.day_YYYY-MM-DD`. */
  testID: string;
  /** Lets past days be pressed too (staff may record a day that has passed). */
  allowPast?: boolean;
  /** "light" draws the days black on white; the skipper's calendars keep the dark look. */
  look?: 'dark' | 'light';
};

/**
 * Month calendar starting at the current month, with today as its first pressable day and the
 * last bookable day as its last.
 */
export function MonthCalendar({
  onDayPress,
  testID,
  allowPast = false,
  look = 'dark',
}: MonthCalendarProps) {
  return (
    <Calendar
      testID={testID}
      minDate={allowPast ? undefined : todayKey()}
      maxDate={allowPast ? undefined : lastBookableDayKey()}
      firstDay={FIRST_DAY_OF_WEEK}
      disableAllTouchEventsForDisabledDays
      customHeader={allowPast ? AnyDayHeader : FromTodayHeader}
      theme={look === 'light' ? lightMonthCalendarTheme : monthCalendarTheme}
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
    />
  );
}

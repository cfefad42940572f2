// The calendar package's index would pull in its agenda and timeline; its locale table is xdate's.
import LocaleConfig from 'xdate';

/** Weeks start on Monday; every calendar of the app passes this as its `firstDay`. */
export const FIRST_DAY_OF_WEEK = 1;

export const CALENDAR_LOCALE = 'de';

type CalendarLocale = {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
};

type LocaleTable = { locales: Record<string, CalendarLocale>; defaultLocale: string };

export const germanCalendarLocale: CalendarLocale = {
  monthNames: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  monthNamesShort: [
    'Jan.',
    'Feb.',
    'März',
    'Apr.',
    'Mai',
    'Juni',
    'Juli',
    'Aug.',
    'Sep.',
    'Okt.',
    'Nov.',
    'Dez.',
  ],
  // The library indexes weekdays from Sunday, whatever day a week starts on.
  dayNames: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  dayNamesShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
  today: 'Heute',
};

/** Short weekday names in the order of a calendar's columns (weeks from `FIRST_DAY_OF_WEEK`). */
export const WEEK_DAY_NAMES_SHORT = [0, 1, 2, 3, 4, 5, 6].map(
  (column) => germanCalendarLocale.dayNamesShort[(column + FIRST_DAY_OF_WEEK) % 7],
);

/** "Mai 2031": a month's title; `month` counts from 0. */
export const monthTitleOf = (year: number, month: number): string =>
  `${germanCalendarLocale.monthNames[month]} ${year}`;

/** Registers the German names once for all calendars; importing this module is enough. */
export function setUpCalendarLocale(): void {
  const config = LocaleConfig as LocaleTable;
  config.locales[CALENDAR_LOCALE] = germanCalendarLocale;
  config.defaultLocale = CALENDAR_LOCALE;
}

setUpCalendarLocale();

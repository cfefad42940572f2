import { formatShortDay } from './dates';
import { textOf } from './fieldText';

/**
 * "DD.MM.YY title" of a news item or event. A date that cannot be read, or a missing title,
 * drops out instead of leaving a stray blank.
 */
export function infoLine(date: unknown, title: unknown): string {
  return [formatShortDay(textOf(date)), textOf(title)].filter((part) => part !== '').join(' ');
}

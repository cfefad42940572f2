/**
 * Fakes only the clock (Date and its `now`): timers, animation frames and the event loop stay
 * real, so msw answers and the testing library's waiting go on as usual.
 *
 * A test with a calendar fakes the clock from the mock of the calendar's date library, with
 * `calendarDatesAt`.
 */
export function fakeClock(now: string | Date): void {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
    now: new Date(now),
  });
}

/** Moves the faked clock to an instant ("2031-05-09T00:00:10+02:00"). */
export function setClock(instant: string | Date): void {
  jest.setSystemTime(new Date(instant));
}

/**
 * The calendar's date library keeps the Date it finds when it loads, so a test with a calendar
 * fakes the clock before that, from the library's mock:
 *
 *   jest.mock('xdate', () =>
 *     jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2031-05-08T12:00:00+02:00'),
 *   );
 */
export function calendarDatesAt(now: string): unknown {
  fakeClock(now);
  return jest.requireActual('xdate');
}

export type Clock = typeof import('./clock');

/**
 * Fakes only the clock (Date and its `now`): timers, animation frames and the event loop stay
 * real, so msw answers and the testing library's waiting go on as usual.
 *
 * The calendar's date library keeps the Date it finds when it loads, so a screen test with a
 * calendar fakes the clock before that, from the mock of that library:
 *
 *   jest.mock('xdate', () => {
 *     jest.requireActual<typeof import('./clock')>('../../jest/clock').fakeClock('2031-05-08');
 *     return jest.requireActual('xdate');
 *   });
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

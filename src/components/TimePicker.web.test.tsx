/*
 * Drives the web time picker as a user would, with clicks and key events, and reads each wheel's
 * aria-valuetext. The helpers share one page, so renderPicker has to run before them; it also
 * opens the dialog. The last block tests typedIndex by itself, without a page.
 */
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';

import { renderWeb } from '../../jest/renderWeb';
import { TimePicker, typedIndex } from './TimePicker.web';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Positions matter here: typedIndex returns an index, so 45 is found as 3.
 */
const MINUTES = [0, 15, 30, 45];

let page: ReturnType<typeof renderWeb> | undefined;
afterEach(() => page?.unmount());

/**
 * 8:40 lies between two quarter hours, so the default also covers rounding down to 8:30.
 */
function renderPicker(value = new Date(2031, 4, 20, 8, 40)) {
  const onSet = jest.fn();
  page = renderWeb(
    <PaperProvider>
      <TimePicker value={value} onSet={onSet} testID="time" />
    </PaperProvider>,
  );
  page.click('time');
  return onSet;
}

/**
 * Throws when the wheel is missing, so a dialog that is closed by mistake fails with a clear
 * message. Tests that expect it closed query the page directly.
 */
const spin = (wheel: 'hours' | 'minutes') => {
  const element = page?.byTestId(`time-${wheel}`);
  if (!element) throw new Error(`no ${wheel} wheel`);
  return element;
};
const shown = (wheel: 'hours' | 'minutes') => spin(wheel).getAttribute('aria-valuetext');
const press = (testID: string) => page?.click(testID);

/** Keys as the browser sends them to the focused wheel; returns whether each was kept. */
function keys(wheel: 'hours' | 'minutes', ...names: string[]): boolean[] {
  return names.map((key) => {
    // The event has to be cancelable, otherwise defaultPrevented would stay false even for handled
    // keys.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // Each key gets its own act, so the state from one digit is applied before the next arrives.
    act(() => {
      spin(wheel).dispatchEvent(event);
    });
    return event.defaultPrevented;
  });
}

describe('the web time picker', () => {
  it('opens on the chosen hour and the quarter hour at or before its minute', () => {
    renderPicker();
    expect(shown('hours')).toBe('08');
    expect(shown('minutes')).toBe('30');
    const attributes = (wheel: 'hours' | 'minutes') =>
      ['role', 'aria-label', 'aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'tabindex'].map(
        (name) => spin(wheel).getAttribute(name),
      );
    expect(attributes('hours')).toEqual(['spinbutton', 'Stunde', '0', '23', '8', '0']);
    // The range and the current value are given in minutes, not as positions on the wheel: 30, not
    // 2.
    expect(attributes('minutes')).toEqual(['spinbutton', 'Minute', '0', '45', '30', '0']);
    expect(document.activeElement).toBe(spin('hours'));
  });

  it('sets 14:45 with the buttons, wrapping round at the ends', () => {
    const onSet = renderPicker(new Date(2031, 4, 20, 0, 0));
    press('time-hours-down');
    expect(shown('hours')).toBe('23');
    // Nine steps down from 23 lead to 14.
    for (let step = 0; step < 9; step += 1) press('time-hours-down');
    press('time-minutes-down');
    expect(shown('minutes')).toBe('45');
    press('time-set');
    expect(onSet).toHaveBeenCalledWith(14, 45);
    expect(page?.byTestId('time-hours')).toBeNull();
  });

  it('sets 14:45 from the keyboard: digits, arrows, Home and End, Enter', () => {
    const onSet = renderPicker();
    keys('hours', '1', '4');
    expect(shown('hours')).toBe('14');
    keys('hours', 'ArrowUp', 'ArrowDown', 'Home');
    expect(shown('hours')).toBe('00');
    keys('hours', 'End');
    expect(shown('hours')).toBe('23');
    // After 14 is typed, PageDown and PageUp have to cancel each other out.
    keys('hours', '1', '4', 'PageDown', 'PageUp');
    expect(shown('hours')).toBe('14');
    // Starting at 30, the first step gives 45 and the second wraps round to 00.
    keys('minutes', 'ArrowUp', 'ArrowUp');
    expect(shown('minutes')).toBe('00');
    // 4 alone matches no quarter hour; the 5 completes 45.
    keys('minutes', '4', '5', 'Enter');
    expect(onSet).toHaveBeenCalledWith(14, 45);
  });

  it.each([
    ['"Abbrechen"', () => press('time-dismiss')],
    ['Escape', () => keys('minutes', 'Escape')],
  ])(
    'dismissing with %s sets nothing, and the next opening starts from the value again',
    (_n, dismiss) => {
      const onSet = renderPicker();
      keys('hours', '1', '7');
      dismiss();
      expect(onSet).not.toHaveBeenCalled();
      expect(page?.byTestId('time-hours')).toBeNull();
      press('time');
      // The typed 17 is gone because the value passed in never changed.
      expect(shown('hours')).toBe('08');
    },
  );

  it('keeps the keys it handles from the page, and leaves the others to it', () => {
    renderPicker();
    // Tab is the dialog's: it goes round inside it instead of on to the page behind.
    expect(keys('hours', 'ArrowUp', '3', 'Tab', 'a')).toEqual([true, true, true, false]);
    expect(shown('hours')).toBe('03');
  });
});

describe('typedIndex', () => {
  // The buffer holds the digits typed so far. 1 then 4 makes 14 and empties it; 2 then 7 would
  // make 27, which is no hour, so 7 starts afresh. An index of -1 means no match yet, with the
  // digit kept for the next one.
  it.each([
    ['', '1', HOURS, 1, '1'],
    ['1', '4', HOURS, 14, ''],
    ['2', '7', HOURS, 7, '7'],
    ['', '9', HOURS, 9, '9'],
    ['', '4', MINUTES, -1, '4'],
    ['4', '5', MINUTES, 3, ''],
    ['', '0', MINUTES, 0, '0'],
  ])('after "%s", the digit "%s" picks its value', (buffer, digit, values, index, rest) => {
    expect(typedIndex(values, buffer, digit)).toEqual({ index, buffer: rest });
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TimePicker, typedIndex } from './TimePicker.web';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = [0, 15, 30, 45];

function renderPicker(value = new Date(2031, 4, 20, 8, 40)) {
  const onSet = jest.fn();
  render(
    <PaperProvider>
      <TimePicker value={value} onSet={onSet} testID="time" />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('time'));
  return onSet;
}

const spin = (wheel: 'hours' | 'minutes') => screen.getByTestId(`time-${wheel}`);
const shown = (wheel: 'hours' | 'minutes') => spin(wheel).props['aria-valuetext'] as string;

/** Keys as the browser reports them; each one the picker handles it keeps from the page. */
function keys(wheel: 'hours' | 'minutes', ...names: string[]) {
  for (const key of names) {
    const preventDefault = jest.fn();
    act(() => spin(wheel).props.onKeyDown({ key, preventDefault }));
  }
}

describe('the web time picker', () => {
  it('opens on the chosen hour and the quarter hour at or before its minute', () => {
    renderPicker();
    expect(shown('hours')).toBe('08');
    expect(shown('minutes')).toBe('30');
    expect(spin('hours').props).toMatchObject({
      role: 'spinbutton',
      'aria-label': 'Stunde',
      'aria-valuemin': 0,
      'aria-valuemax': 23,
      'aria-valuenow': 8,
    });
    expect(spin('minutes').props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 45 });
  });

  it('sets 14:45 with the buttons, wrapping round at the ends', () => {
    const onSet = renderPicker(new Date(2031, 4, 20, 0, 0));
    fireEvent.press(screen.getByTestId('time-hours-down'));
    expect(shown('hours')).toBe('23');
    for (let step = 0; step < 9; step += 1) fireEvent.press(screen.getByTestId('time-hours-down'));
    fireEvent.press(screen.getByTestId('time-minutes-down'));
    expect(shown('minutes')).toBe('45');
    fireEvent.press(screen.getByTestId('time-set'));
    expect(onSet).toHaveBeenCalledWith(14, 45);
    expect(screen.getByTestId('time-dialog').props.visible).not.toBe(true);
  });

  it('sets 14:45 from the keyboard: digits, arrows, Home and End, Enter', () => {
    const onSet = renderPicker();
    keys('hours', '1', '4');
    expect(shown('hours')).toBe('14');
    keys('hours', 'ArrowUp', 'ArrowDown', 'Home');
    expect(shown('hours')).toBe('00');
    keys('hours', 'End');
    expect(shown('hours')).toBe('23');
    keys('hours', '1', '4', 'PageDown', 'PageUp');
    expect(shown('hours')).toBe('14');
    keys('minutes', 'ArrowUp', 'ArrowUp');
    expect(shown('minutes')).toBe('00');
    keys('minutes', '4', '5', 'Enter');
    expect(onSet).toHaveBeenCalledWith(14, 45);
  });

  it.each([
    ['"Abbrechen"', () => fireEvent.press(screen.getByTestId('time-dismiss'))],
    ['Escape', () => keys('minutes', 'Escape')],
  ])(
    'dismissing with %s sets nothing, and the next opening starts from the value again',
    (_n, dismiss) => {
      const onSet = renderPicker();
      keys('hours', '1', '7');
      dismiss();
      expect(onSet).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('time'));
      expect(shown('hours')).toBe('08');
    },
  );

  it('keeps other keys for the page', () => {
    renderPicker();
    const preventDefault = jest.fn();
    act(() => spin('hours').props.onKeyDown({ key: 'Tab', preventDefault }));
    expect(preventDefault).not.toHaveBeenCalled();
    expect(shown('hours')).toBe('08');
  });
});

describe('typedIndex', () => {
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

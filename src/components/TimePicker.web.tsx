/*
 * Lets the user pick a time of day on the web: pressing a field opens a dialog with two spinners,
 * one for hours and one for minutes, that work by keyboard or by buttons. The picker holds both
 * choices as indices into fixed value lists, and a spinner reports a new index upward instead of
 * keeping one itself. Opening copies the current value into those indices, and only OK or Enter
 * hands a time to `onSet`, so a dismissed choice is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { ModalDialog } from './ModalDialog';
import { MINUTE_STEP, TimeField, type TimePickerProps } from './TimeField';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * The step has to divide 60 evenly: 15 gives a length of 4 and the values 0, 15, 30 and 45.
 */
const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, step) => step * MINUTE_STEP);
const two = (value: number) => String(value).padStart(2, '0');

/** The browser's key event, as react-native-web hands it to a view. */
type KeyEvent = { key: string; preventDefault: () => void };
type KeyViewProps = ViewProps & { onKeyDown: (event: KeyEvent) => void };

/** Where a typed digit leads: two digits in a row name a value ("1", "4" is 14), else one. */
export function typedIndex(values: number[], buffer: string, digit: string) {
  const pair = `${buffer}${digit}`.slice(-2);
  const both = values.indexOf(Number(pair));
  // A completed pair empties the buffer, so a third digit starts a new value. A pair that is not
  // in the list falls through to its last digit: on the hours, "2" then "7" makes 27, so 7 is
  // chosen and waits as the first digit of a next pair.
  if (buffer !== '' && both >= 0) return { index: both, buffer: '' };
  const single = values.indexOf(Number(digit));
  // The index is -1 when the digit alone is no value, yet the digit is still kept: with quarter
  // hours "4" matches nothing, and a following "5" then finds 45 at index 3.
  return { index: single, buffer: digit };
}

type SpinnerProps = {
  label: string;
  values: number[];
  index: number;
  onIndex: (index: number) => void;
  onSet: () => void;
  onDismiss: () => void;
  testID: string;
  autoFocus?: boolean;
};

/**
 * One wheel of the picker as a spin button: the arrows (or the wheel's buttons) step and wrap
 * round, Home and End jump to the ends, digits pick a value, Enter sets and Escape dismisses.
 */
function Spinner({
  label,
  values,
  index,
  onIndex,
  onSet,
  onDismiss,
  testID,
  autoFocus,
}: SpinnerProps) {
  // The digit waiting for a second one; a ref, since it is not drawn and needs no render when it
  // changes.
  const typed = useRef('');
  const ref = useRef<View>(null);
  // Adding the length keeps the remainder from going negative: one step down from hour 0 gives (0
  // - 1 + 24) % 24 = 23.
  const step = (delta: number) => onIndex((index + delta + values.length) % values.length);

  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);

  const onKeyDown = (event: KeyEvent) => {
    const { key } = event;
    if (/^\d$/.test(key)) {
      const next = typedIndex(values, typed.current, key);
      typed.current = next.buffer;
      if (next.index >= 0) onIndex(next.index);
    } else {
      // Another key breaks the pair, so "1", ArrowUp, "4" picks 4 and not 14.
      typed.current = '';
      const moves: Record<string, () => void> = {
        ArrowUp: () => step(1),
        ArrowDown: () => step(-1),
        // Jumps a quarter of the list, 6 of 24 hours, but at least 1, as a list of fewer than four
        // values would otherwise not move.
        PageUp: () => step(Math.max(1, Math.floor(values.length / 4))),
        PageDown: () => step(-Math.max(1, Math.floor(values.length / 4))),
        Home: () => onIndex(0),
        End: () => onIndex(values.length - 1),
        Enter: onSet,
        Escape: onDismiss,
      };
      const move = moves[key];
      // Keys without a move, such as Tab, return before `preventDefault` and keep their browser
      // behaviour, so focus can leave the spinner.
      if (!move) return;
      move();
    }
    event.preventDefault();
  };

  const value = two(values[index]);
  const spinProps: KeyViewProps = {
    role: 'spinbutton',
    'aria-label': label,
    'aria-valuemin': values[0],
    'aria-valuemax': values[values.length - 1],
    'aria-valuenow': values[index],
    'aria-valuetext': value,
    focusable: true,
    onKeyDown,
    style: styles.value,
    testID,
  };

  return (
    <View style={styles.wheel}>
      <IconButton
        icon="chevron-up"
        iconColor={colors.accent}
        accessibilityLabel={`${label} höher`}
        onPress={() => step(1)}
        testID={`${testID}-up`}
      />
      <View ref={ref} {...spinProps}>
        <Text style={styles.valueText}>{value}</Text>
      </View>
      <IconButton
        icon="chevron-down"
        iconColor={colors.accent}
        accessibilityLabel={`${label} niedriger`}
        onPress={() => step(-1)}
        testID={`${testID}-down`}
      />
    </View>
  );
}

/**
 * The time picker of the web, where the platform's picker draws nothing: the same spinner of
 * hours 00–23 and quarter hours, in a dialog that sets ("OK") or is dismissed ("Abbrechen").
 */
export function TimePicker({ value, onSet, testID }: TimePickerProps) {
  const [open, setOpen] = useState(false);
  const [hourIndex, setHourIndex] = useState(0);
  const [minuteIndex, setMinuteIndex] = useState(0);

  const show = () => {
    setHourIndex(value.getHours());
    // Rounds down to a listed minute: with a step of 15, 10:50 gives index 3 and opens as 10:45.
    // Rounding up could give index 4, past the end of the list.
    setMinuteIndex(Math.floor(value.getMinutes() / MINUTE_STEP));
    setOpen(true);
  };
  const dismiss = () => setOpen(false);
  const set = () => {
    setOpen(false);
    onSet(HOURS[hourIndex], MINUTES[minuteIndex]);
  };

  // Enter and Escape act on the whole picker from either wheel.
  const keysOfBoth = { onSet: set, onDismiss: dismiss };

  return (
    <>
      <TimeField value={value} onPress={show} testID={testID} />
      <ModalDialog
        visible={open}
        onCancel={dismiss}
        title="Uhrzeit"
        style={styles.dialog}
        titleStyle={styles.title}
        testID={`${testID}-dialog`}
      >
        <Dialog.Content style={styles.wheels}>
          <Spinner
            {...keysOfBoth}
            label="Stunde"
            values={HOURS}
            index={hourIndex}
            onIndex={setHourIndex}
            testID={`${testID}-hours`}
            autoFocus={open}
          />
          <Text style={styles.colon}>:</Text>
          <Spinner
            {...keysOfBoth}
            label="Minute"
            values={MINUTES}
            index={minuteIndex}
            onIndex={setMinuteIndex}
            testID={`${testID}-minutes`}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.accent} onPress={dismiss} testID={`${testID}-dismiss`}>
            Abbrechen
          </Button>
          <Button textColor={colors.accent} onPress={set} testID={`${testID}-set`}>
            OK
          </Button>
        </Dialog.Actions>
      </ModalDialog>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, alignSelf: 'center', minWidth: 260 },
  title: { color: colors.accent },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wheel: { alignItems: 'center' },
  value: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 4 },
  valueText: { color: colors.accent, fontSize: fontSizes.display, fontVariant: ['tabular-nums'] },
  colon: { color: colors.accent, fontSize: fontSizes.display, marginHorizontal: 4 },
});

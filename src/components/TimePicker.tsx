/*
 * Shows the time field and mounts the platform's picker only while it is open. The chosen time
 * goes to the parent, and the field changes once a new value comes back.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { colors } from '../app/colors';
import { MINUTE_STEP, TIME_PICKER_LOCALE, TimeField, type TimePickerProps } from './TimeField';

/** The platform's time picker, opened from the time field as a dialog. */
export function TimePicker({ value, onSet, testID }: TimePickerProps) {
  const [open, setOpen] = useState(false);

  const onValueChange = (_event: unknown, picked: Date) => {
    setOpen(false);
    // Only the hour and minute are handed on; the day in picked is dropped, so the caller combines
    // them with its own date.
    onSet(picked.getHours(), picked.getMinutes());
  };

  return (
    <>
      <TimeField value={value} onPress={() => setOpen(true)} testID={testID} />
      {open && (
        <DateTimePicker
          testID={`${testID}-native`}
          value={value}
          mode="time"
          display="spinner"
          is24Hour
          locale={TIME_PICKER_LOCALE}
          minuteInterval={MINUTE_STEP}
          textColor={colors.accent}
          onValueChange={onValueChange}
          onDismiss={() => setOpen(false)}
        />
      )}
    </>
  );
}

/*
 * Shows one crane appointment taken from the route, or a fallback page when the route yields no
 * record. The outer component resolves the record and mounts the decision form only once it has a
 * real one, so the form's state can start from it. Calendar and time picker both write to one
 * chosen date, which the day field, the confirm label and the confirm call read. Confirming or
 * cancelling hands the change to the cranage context and goes straight back to the list.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../app/colors';
import { ActionButton } from '../components/ActionButton';
import { DayField } from '../components/DayField';
import { MonthCalendar } from '../components/MonthCalendar';
import { TimePicker } from '../components/TimePicker';
import { MissingRecord } from '../components/MissingRecord';
import { useRouteAppointment } from '../components/useRouteRecord';
import { useCranage } from '../context/CranageContext';
import { VANISHED_APPOINTMENT_MESSAGE } from '../context/storeFailures';
import { confirmLabel, startOf, withDay, withTime, type CranageItem } from '../lib/cranage';
import { isDayFromToday } from '../lib/dates';
import { useGoTo, type ScreenProps } from '../platform/navigation';

/** Confirms one crane appointment at a chosen date and time, or cancels it. */
export function CranageDetailScreen({ route }: ScreenProps<'CranageDetails'>) {
  const { record, retry } = useRouteAppointment(route.params);
  const goTo = useGoTo();
  // A string here is the reason there is no record, and it is passed on as the fallback's state.
  // This return has to stay below both hooks, because React needs the same hooks to run on each
  // render.
  if (typeof record === 'string') {
    return (
      <MissingRecord
        state={record}
        onRetry={retry}
        message={VANISHED_APPOINTMENT_MESSAGE}
        backLabel="Zu den Kranterminen"
        onBack={() => goTo('CranageScreen')}
      />
    );
  }
  return <AppointmentDecision record={record} />;
}

function AppointmentDecision({ record }: { record: CranageItem }) {
  const { approveCranage, cancelCranage } = useCranage();
  const goTo = useGoTo();
  // The appointment's start, or now while the record lacks a readable one.
  const [chosen, setChosen] = useState(() => startOf(record, new Date()));
  const [shownRecord, setShownRecord] = useState(record);
  // Compares by identity, so a new object with equal contents also resets the choice. Setting
  // state during render makes React render again at once; without updating shownRecord as well,
  // that would never end.
  if (record !== shownRecord) {
    // Opened again with another record: start from that one's start.
    setShownRecord(record);
    // The fallback here is the date chosen so far, not the current time as on first mount.
    setChosen(startOf(record, chosen));
  }

  // The empty string stands for "no usable uuid"; confirm and cancel then send nothing and only
  // navigate.
  const uuid = typeof record.uuid === 'string' ? record.uuid : '';

  // A day that isDayFromToday turns down leaves the choice untouched. The updater form builds on
  // the latest choice, so a day and a time picked in quick succession both count.
  const onDayPress = (dayKey: string) => {
    if (isDayFromToday(dayKey)) setChosen((current) => withDay(current, dayKey));
  };

  // The call is not awaited: the list opens at once, whatever becomes of the request.
  const confirm = () => {
    if (uuid !== '') approveCranage({ uuid, date: chosen });
    goTo('CranageScreen');
  };

  const cancel = () => {
    if (uuid !== '') cancelCranage({ uuid });
    goTo('CranageScreen');
  };

  return (
    <ScrollView style={styles.screen} testID="cranage-detail-screen">
      <MonthCalendar testID="cranage-detail-calendar" look="light" onDayPress={onDayPress} />
      <DayField label="Krantermin am" day={chosen} testID="cranage-day-field" />
      <TimePicker
        value={chosen}
        onSet={(hour, minute) => setChosen((current) => withTime(current, hour, minute))}
        testID="cranage-time"
      />
      <ActionButton label={confirmLabel(chosen)} onPress={confirm} testID="cranage-confirm" />
      <ActionButton label="Termin stornieren" onPress={cancel} testID="cranage-cancel" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

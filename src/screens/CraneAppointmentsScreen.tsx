/*
 * Lets a skipper pick a day, request a crane appointment for it and see the berth's existing ones.
 * The day, its press handler and the submit handler come from useBerthDayAction, which is given
 * the service's request function; the screen itself keeps no state. The rows are drawn from the
 * same hook's jettyData, which craneAppointments turns into a list. Pull to refresh and live
 * reload both use getJetty.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import KaivoraIcons from '../components/KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { ActionButton } from '../components/ActionButton';
import { DayField } from '../components/DayField';
import { ListItem } from '../components/ListItem';
import { MonthCalendar } from '../components/MonthCalendar';
import { useBerthDayAction } from '../components/useBerthDayAction';
import type { CraneAppointmentEntry, Received } from '../api/records';
import { useService } from '../context/ServiceContext';
import { useLiveReload } from '../context/LiveContext';
import { Refreshable } from '../platform/Refreshable';
import { craneAppointmentRow, craneAppointments } from '../lib/skipperBerth';
import type { ScreenProps } from '../platform/navigation';

/**
 * Used directly as a map callback, so index is the position in the list that craneAppointments
 * returns, not necessarily in the raw record.
 */
function renderCraneAppointmentItem(entry: Received<CraneAppointmentEntry>, index: number) {
  const row = craneAppointmentRow(entry);
  // An entry without a text uuid is keyed by its position, for example "#1" for the second row, so
  // that several such entries still get distinct keys. Rows of this kind change identity when the
  // order changes.
  const uuid = typeof entry.uuid === 'string' ? entry.uuid : `#${index}`;
  return (
    <ListItem
      key={uuid}
      testID={`crane-appointment-${uuid}`}
      title={<Text style={styles.accent}>{row.title}</Text>}
      leading={
        <KaivoraIcons
          name="crane"
          size={20}
          color={row.color}
          testID={`crane-appointment-icon-${uuid}`}
        />
      }
      trailing={<Text style={[styles.accent, styles.status]}>{row.label}</Text>}
    />
  );
}

/** Asks the harbour for a crane appointment and lists the berth's appointments. */
export function CraneAppointmentsScreen(_props: ScreenProps<'CraneAppointments'>) {
  const { requestCraneAppointment, getJetty, afterChanges } = useService();
  useLiveReload(['jetty'], getJetty, afterChanges);
  // Renamed on the way out: the hook speaks of a day and a submit in general, and here they become
  // the crane day and the request button's handler.
  const {
    jettyData,
    day: craneDay,
    onDayPress,
    submit: onRequestPressed,
  } = useBerthDayAction(requestCraneAppointment, 'refused');

  // Refreshable hands over the refresh control, which must reach the ScrollView for the pull
  // gesture to work. The rows sit in a plain view below the calendar, so they scroll along with it
  // and are all drawn at once.
  return (
    <Refreshable onRefresh={getJetty}>
      {(refreshControl) => (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          testID="crane-screen"
        >
          <MonthCalendar testID="crane-calendar" onDayPress={onDayPress} />
          <DayField label="Krantermin am" day={craneDay} testID="crane-day-field" />
          <ActionButton label="ANFRAGEN" onPress={onRequestPressed} testID="crane-request-submit" />
          <View testID="crane-appointments">
            {craneAppointments(jettyData).map(renderCraneAppointmentItem)}
          </View>
        </ScrollView>
      )}
    </Refreshable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 16 },
  accent: { color: colors.accent, fontSize: fontSizes.body },
  status: { width: 100, textAlign: 'right' },
});

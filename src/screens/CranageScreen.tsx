/*
 * Lists the crane appointments held by the cranage context and opens a row's details or the
 * calendar. Loading and drawing are separate: focus, live reload and pull to refresh all call the
 * same getCranage, and the list redraws from cranageData. Each row gets its texts and colour from
 * cranageRow, and opens only if the record allows it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import KaivoraIcons from '../components/KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { ActionButton } from '../components/ActionButton';
import { ListItem } from '../components/ListItem';
import { useCranage } from '../context/CranageContext';
import { useLiveReload } from '../context/LiveContext';
import { Refreshable } from '../platform/Refreshable';
import {
  cranageRow,
  isOpenable,
  listAppointments,
  recordKey,
  type CranageItem,
} from '../lib/cranage';
import { useGoTo, type ScreenProps } from '../platform/navigation';

/** One appointment of the list; `onOpen` is left off for a cancelled one. */
export function renderCraneAppointmentItem(
  record: CranageItem,
  index: number,
  onOpen?: (record: CranageItem) => void,
) {
  const row = cranageRow(record);
  // The list's keyExtractor uses the same function with the same arguments, so the row's key and
  // test ids agree with the list's own key.
  const key = recordKey(record, index);
  // Role and press handler both hang on this flag, so a row announced as a button can also be
  // pressed. Without onOpen even an openable record is plain text.
  const openable = isOpenable(record) && onOpen !== undefined;
  return (
    <ListItem
      key={key}
      testID={`cranage-row-${key}`}
      accessibilityRole={openable ? 'button' : 'text'}
      accessibilityLabel={`${row.title} ${row.secondary} ${row.label}`}
      // The trailing blanks keep the words apart where the row's text is read as one line.
      title={<Text style={styles.accent}>{`${row.title} `}</Text>}
      secondaryText={<Text style={[styles.accent, styles.secondary]}>{`${row.secondary} `}</Text>}
      leading={
        <KaivoraIcons
          name="crane"
          size={24}
          color={row.color}
          aria-hidden
          testID={`cranage-row-icon-${key}`}
        />
      }
      trailing={<Text style={[styles.accent, styles.status]}>{row.label}</Text>}
      onPress={openable ? () => onOpen(record) : undefined}
    />
  );
}

/** The staff's list of every crane appointment of the harbour; reloads whenever it is shown. */
export function CranageScreen(_props: ScreenProps<'CranageScreen'>) {
  const { cranageData, getCranage, afterChanges } = useCranage();
  useLiveReload(['cranage'], getCranage, afterChanges);
  const goTo = useGoTo();

  // Runs on the first show and on every return, from the calendar or a decision.
  useFocusEffect(
    useCallback(() => {
      // The braces matter: useFocusEffect takes a returned value for a cleanup function, so the
      // result of getCranage must not be passed back. The useCallback around it matters too, as a
      // new function on each render would start another load each time the loaded data redraws the
      // screen.
      getCranage();
    }, [getCranage]),
  );

  // Passes the record itself as the route parameter, so the detail screen receives the same data
  // the row was drawn from.
  const open = (record: CranageItem) => goTo('CranageDetails', { cranageDetails: record });

  return (
    <View style={styles.screen} testID="cranage-screen">
      <ActionButton
        label="Kalender anzeigen"
        onPress={() => goTo('CranageCalendar')}
        testID="cranage-calendar-button"
      />
      <Refreshable onRefresh={getCranage}>
        {(refreshControl) => (
          <FlatList
            style={styles.list}
            testID="cranage-list"
            data={listAppointments(cranageData)}
            keyExtractor={recordKey}
            renderItem={({ item, index }) => renderCraneAppointmentItem(item, index, open)}
            refreshControl={refreshControl}
          />
        )}
      </Refreshable>
    </View>
  );
}

/**
 * In the rows, secondary and status come after accent in the style array, so the secondary font
 * size replaces the body size. The fixed status width keeps the labels in one right-aligned
 * column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  accent: { color: colors.accent, fontSize: fontSizes.body },
  secondary: { fontSize: fontSizes.secondary },
  status: { width: 100, textAlign: 'right' },
});

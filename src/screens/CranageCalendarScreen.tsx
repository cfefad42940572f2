import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { Agenda } from '../components/Agenda';
import { useCranage } from '../context/CranageContext';
import { useLiveReload } from '../context/LiveContext';
import {
  cardLines,
  dayAppointments,
  isOpenable,
  recordKey,
  withDay,
  type CranageItem,
} from '../lib/cranage';
import { readDayKey, toDayKey } from '../lib/dates';
import { useGoTo, type ScreenProps } from '../platform/navigation';

export const FIRST_OF_DAY_COLOR = 'black';
export const LATER_OF_DAY_COLOR = '#43515c';

/** One appointment's card; the day's first is set larger and black, the rest smaller and grey. */
function EntryCard(props: { record: CranageItem; isFirst: boolean; onOpen?: () => void }) {
  const { record, isFirst, onOpen } = props;
  const lines = cardLines(record);
  const key = recordKey(record, 0);
  const height = typeof record.height === 'number' ? { height: record.height } : undefined;
  const text = isFirst ? styles.firstLine : styles.laterLine;
  return (
    <Pressable
      onPress={onOpen}
      disabled={onOpen === undefined}
      accessibilityRole={onOpen ? 'button' : 'text'}
      style={[styles.card, height]}
      testID={`cranage-card-${key}`}
    >
      {lines.map((line) => (
        <Text key={line} style={text}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

/** The harbour's crane appointments by day, as an agenda; loads the day on every day press. */
export function CranageCalendarScreen({ route, navigation }: ScreenProps<'CranageCalendar'>) {
  const { cranageData, getCranageDay, afterChanges } = useCranage();
  const goTo = useGoTo();
  // The address keeps the selected day, so a reload or a return by forward shows it again.
  const addressedDay = readDayKey(route.params?.day);
  const [openedAt] = useState(() => withDay(new Date(), addressedDay));
  const [selected, setSelected] = useState(openedAt);
  // A new day in the address (back or forward in a browser) is selected; only a day other than
  // the one shown, as every new value loads the day again.
  const [seenDay, setSeenDay] = useState(addressedDay);
  if (addressedDay !== seenDay) {
    setSeenDay(addressedDay);
    if (addressedDay !== '' && addressedDay !== toDayKey(selected)) {
      setSelected(withDay(selected, addressedDay));
    }
  }

  // Every new value loads, a second press on the same day too.
  useEffect(() => {
    getCranageDay({ date: selected });
  }, [selected, getCranageDay]);
  useLiveReload(['cranage'], () => getCranageDay({ date: selected }), afterChanges);

  const onDayPressed = (day: DateData) => {
    setSelected((current) => withDay(current, day.dateString));
    navigation.setParams({ day: day.dateString });
  };

  const renderItem = (record: CranageItem, isFirst: boolean) => (
    <EntryCard
      record={record}
      isFirst={isFirst}
      onOpen={
        isOpenable(record) ? () => goTo('CranageDetails', { cranageDetails: record }) : undefined
      }
    />
  );

  return (
    <View style={styles.screen} testID="cranage-calendar-screen">
      <Agenda
        testID="cranage-agenda"
        items={dayAppointments(cranageData)}
        selectedDay={toDayKey(selected)}
        openingDay={toDayKey(openedAt)}
        onDayPress={onDayPressed}
        renderItem={renderItem}
        renderEmptyData={() => <View />}
        keyOf={recordKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    padding: 10,
    marginTop: 17,
  },
  firstLine: { fontSize: fontSizes.body, color: FIRST_OF_DAY_COLOR },
  laterLine: { fontSize: fontSizes.secondary, color: LATER_OF_DAY_COLOR },
});

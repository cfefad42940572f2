import dayjs from 'dayjs';
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import {
  FIRST_DAY_OF_WEEK,
  WEEK_DAY_NAMES_SHORT,
  germanCalendarLocale,
  monthTitleOf,
} from '../lib/calendarLocale';
import { AGENDA_MONTHS_AHEAD, AGENDA_MONTHS_BACK, agendaDays, markedDays } from '../lib/cranage';
import {
  monthWeeks,
  readDate,
  toDayKey,
  todayKey,
  weekDayKeys,
  type MonthGridDay,
} from '../lib/dates';

export type AgendaProps<T> = {
  /** Day keys ("YYYY-MM-DD") to the entries of that day; a key with no entries is a covered day. */
  items: Record<string, T[]>;
  selectedDay: string;
  /** The day the screen was opened on: the month list reaches one month before, six after. */
  openingDay: string;
  onDayPress: (day: DateData) => void;
  renderItem: (item: T, isFirst: boolean) => ReactElement;
  /** Fills the list area when the selected day is not covered. */
  renderEmptyData: () => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
};

type Row<T> = { key: string; day: string; item?: T; isFirst: boolean };

/** One row per entry, and one for a covered day without entries, which shows its label alone. */
function agendaRows<T>(
  items: Record<string, T[]>,
  selectedDay: string,
  keyOf: (item: T, index: number) => string,
): Row<T>[] | null {
  const days = agendaDays(items, selectedDay);
  if (days === null) return null;
  return days.flatMap(({ day, items: entries }): Row<T>[] =>
    entries.length === 0
      ? [{ key: day, day, isFirst: true }]
      : entries.map((item, index) => ({
          key: `${day}/${keyOf(item, index)}`,
          day,
          item,
          isFirst: index === 0,
        })),
  );
}

const dateData = (dayKey: string): DateData => {
  const day = dayjs(dayKey);
  return {
    year: day.year(),
    month: day.month() + 1,
    day: day.date(),
    timestamp: day.valueOf(),
    dateString: dayKey,
  };
};

/** "Fr 15. Mai 2031": a day's spoken name, from its weekday (0 Sunday) and its month's title. */
const spokenDayOf = (weekDay: number, date: number, monthName: string): string =>
  `${germanCalendarLocale.dayNamesShort[weekDay]} ${date}. ${monthName}`;

function spokenDay(dayKey: string): string {
  const day = dayjs(dayKey);
  return spokenDayOf(day.day(), day.date(), monthTitleOf(day.year(), day.month()));
}

/** The months of the list, "YYYY-MM-01", from one month before the opening day to six after. */
function monthsAround(openingDay: string): string[] {
  const month = (readDate(openingDay) ?? dayjs()).startOf('month');
  return Array.from({ length: AGENDA_MONTHS_BACK + AGENDA_MONTHS_AHEAD + 1 }, (_, index) =>
    toDayKey(month.add(index - AGENDA_MONTHS_BACK, 'month')),
  );
}

type MonthListProps = {
  openingDay: string;
  selectedDay: string;
  markedDates: Record<string, DayMarking>;
  onDayPress: (dayKey: string) => void;
  testID: string;
};

/** Height of a month not drawn yet, until a drawn one has been measured. */
const MONTH_HEIGHT_GUESS = 330;

/**
 * The months to draw for a scroll position: those within one screen above or below the shown
 * area, by the drawn months' measured heights and `guess` for the others.
 */
export function monthsNear(
  months: string[],
  heights: Record<string, number>,
  guess: number,
  offset: number,
  viewport: number,
): string[] {
  let top = 0;
  const near: string[] = [];
  for (const month of months) {
    const bottom = top + (heights[month] ?? guess);
    if (bottom >= offset - viewport && top <= offset + 2 * viewport) near.push(month);
    top = bottom;
  }
  return near;
}

type ListMonthProps = Pick<MonthListProps, 'markedDates' | 'onDayPress' | 'testID'> & {
  month: string;
};

type DayMarking = { marked?: boolean; selected?: boolean };

type ListDayProps = {
  day: MonthGridDay;
  /** The month's title, "Dezember 2026", for the day's spoken name. */
  monthName: string;
  marking: DayMarking | undefined;
  isToday: boolean;
  onPress: (dayKey: string) => void;
  testID: string;
};

/** A day of the month list, in the look of the calendar's day; the dot stands for appointments. */
function ListDay({ day, monthName, marking, isToday, onPress, testID }: ListDayProps) {
  const selected = marking?.selected === true;
  const marked = marking?.marked === true;
  const name = spokenDayOf(day.weekDay, day.date, monthName);
  return (
    <Pressable
      onPress={() => onPress(day.key)}
      accessibilityRole="button"
      accessibilityLabel={marked ? `${name}, mit Terminen` : name}
      accessibilityState={{ selected }}
      style={selected ? styles.listDaySelected : styles.listDay}
      testID={testID}
    >
      <Text
        style={
          selected ? styles.listDayTextSelected : isToday ? styles.listDayToday : styles.listDayText
        }
        testID={`${testID}.text`}
      >
        {day.date}
      </Text>
      {marked && <View style={styles.listDot} />}
    </Pressable>
  );
}

/**
 * One month of the list in the calendar's look: its title, the weekday names and a row of seven
 * places a week. Drawn here rather than by the calendar library, whose month wraps every day in
 * components of its own and costs a long task per month; kept as drawn while the list draws its
 * other months.
 */
const ListMonth = memo(function ListMonth(props: ListMonthProps) {
  const { month, testID, markedDates, onDayPress } = props;
  const first = readDate(month) ?? dayjs();
  const monthName = monthTitleOf(first.year(), first.month());
  const today = todayKey();
  const monthID = `${testID}.item_${month.slice(0, 7)}`;
  return (
    <View style={styles.listMonth} testID={monthID}>
      <Text
        style={styles.listMonthTitle}
        accessibilityRole="header"
        aria-level={2}
        testID={`${monthID}.title`}
      >
        {monthName}
      </Text>
      <View style={styles.listDayNames} aria-hidden>
        {WEEK_DAY_NAMES_SHORT.map((name) => (
          <Text key={name} style={styles.listDayName} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(month, FIRST_DAY_OF_WEEK).map((week, row) => (
        <View key={row} style={styles.listWeek}>
          {week.map((day, place) =>
            day === null ? (
              <View key={place} style={styles.listDay} />
            ) : (
              <ListDay
                key={day.key}
                day={day}
                monthName={monthName}
                marking={markedDates[day.key]}
                isToday={day.key === today}
                onPress={onDayPress}
                testID={`${monthID}.day_${day.key}`}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

/**
 * The opened agenda: every month of its range below each other, scrolled to the selected one.
 * A month calendar costs a long task to draw, so the list draws the selected month in the task
 * after the press, then its neighbours and whatever scrolls into view, one month per task; the
 * others hold their place with an empty box of a month's height.
 */
function MonthList({ openingDay, selectedDay, markedDates, onDayPress, testID }: MonthListProps) {
  const list = useRef<ScrollView>(null);
  const months = useMemo(() => monthsAround(openingDay), [openingDay]);
  const found = months.indexOf(`${selectedDay.slice(0, 7)}-01`);
  const selected = found >= 0 ? found : AGENDA_MONTHS_BACK;
  // Empty at first: the press that opens the list has taken down the week and its entries.
  const [drawn, setDrawn] = useState(() => new Set<string>());
  const [wanted, setWanted] = useState(
    () => new Set(months.slice(Math.max(0, selected - 1), selected + 2)),
  );
  const [heights, setHeights] = useState<Record<string, number>>({});
  // Keeps the selected month at the top while the months above it are drawn, until the user
  // scrolls away.
  const following = useRef(true);
  const target = useRef<number | null>(null);
  const showSelected = (y: number) => {
    if (!following.current) return;
    target.current = y;
    list.current?.scrollTo({ y, animated: false });
  };
  const guess = heights[months[selected]] ?? MONTH_HEIGHT_GUESS;

  useEffect(() => {
    const next = [...wanted]
      .filter((month) => !drawn.has(month))
      .sort(
        (a, b) => Math.abs(months.indexOf(a) - selected) - Math.abs(months.indexOf(b) - selected),
      )[0];
    if (next === undefined) return undefined;
    const timer = setTimeout(() => setDrawn((current) => new Set(current).add(next)), 0);
    return () => clearTimeout(timer);
  }, [wanted, drawn, months, selected]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (target.current !== null && Math.abs(contentOffset.y - target.current) > 1) {
      following.current = false;
    }
    const near = monthsNear(months, heights, guess, contentOffset.y, layoutMeasurement.height);
    if (near.some((month) => !wanted.has(month))) {
      setWanted((current) => new Set([...current, ...near]));
    }
  };

  return (
    <ScrollView
      ref={list}
      style={styles.months}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={100}
    >
      {months.map((month, index) => (
        <View
          key={month}
          style={drawn.has(month) ? undefined : { height: heights[month] ?? guess }}
          onLayout={(event) => {
            const { y, height } = event.nativeEvent.layout;
            if (drawn.has(month) && heights[month] !== height) {
              setHeights((current) => ({ ...current, [month]: height }));
            }
            if (index === selected) showSelected(y);
            if (index === selected - 1) showSelected(y + height);
          }}
        >
          {drawn.has(month) && (
            <ListMonth
              month={month}
              testID={testID}
              markedDates={markedDates}
              onDayPress={onDayPress}
            />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * An agenda: the week of the selected day, which opens into a month list, and below it the
 * entries from the selected day on. Built on the calendar library's month calendar; the
 * library's own agenda does not run on the web.
 */
export function Agenda<T>(props: AgendaProps<T>) {
  const { items, selectedDay, openingDay, onDayPress, renderItem, renderEmptyData, keyOf } = props;
  const { testID } = props;
  const [open, setOpen] = useState(false);
  const marked = useMemo(() => new Set(markedDays(items)), [items]);
  const rows = useMemo(() => agendaRows(items, selectedDay, keyOf), [items, selectedDay, keyOf]);
  const today = toDayKey(new Date());

  const press = (dayKey: string) => {
    setOpen(false);
    onDayPress(dateData(dayKey));
  };

  // A pull down on the handle opens the month list, a push up closes it.
  const pull = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 8,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > 24 && !open) setOpen(true);
          if (gesture.dy < -24 && open) setOpen(false);
        },
      }),
    [open],
  );

  const markedDates = useMemo(() => {
    const dates: Record<string, DayMarking> = {};
    for (const day of marked) dates[day] = { marked: true };
    dates[selectedDay] = { ...dates[selectedDay], selected: true };
    return dates;
  }, [marked, selectedDay]);

  const handle = (
    <View {...pull.panHandlers}>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={open ? 'Monatsansicht schließen' : 'Monatsansicht öffnen'}
        style={styles.handle}
        testID={`${testID}.knob`}
      >
        <KaivoraIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={colors.accent} />
      </Pressable>
    </View>
  );

  if (open) {
    return (
      <View style={styles.agenda} testID={testID}>
        <MonthList
          testID={`${testID}.months`}
          openingDay={openingDay}
          selectedDay={selectedDay}
          markedDates={markedDates}
          onDayPress={press}
        />
        {handle}
      </View>
    );
  }

  const selected = readDate(selectedDay) ?? dayjs();
  return (
    <View style={styles.agenda} testID={testID}>
      <View style={styles.week}>
        <Text style={styles.monthTitle} testID={`${testID}.title`}>
          {monthTitleOf(selected.year(), selected.month())}
        </Text>
        <View style={styles.weekDays}>
          {weekDayKeys(selectedDay, FIRST_DAY_OF_WEEK).map((day) => {
            const date = dayjs(day);
            const isSelected = day === selectedDay;
            const hasEntries = marked.has(day);
            return (
              <Pressable
                key={day}
                onPress={() => press(day)}
                accessibilityRole="button"
                accessibilityLabel={`${spokenDay(day)}${hasEntries ? ', mit Terminen' : ''}`}
                accessibilityState={{ selected: isSelected }}
                style={styles.weekDay}
                testID={`${testID}.week.day_${day}`}
              >
                {/* The blank keeps name and number apart where the day is read as one line. */}
                <Text style={styles.weekDayName}>
                  {`${germanCalendarLocale.dayNamesShort[date.day()]} `}
                </Text>
                <View style={[styles.dayNumber, isSelected && styles.dayNumberSelected]}>
                  <Text
                    style={[
                      styles.dayNumberText,
                      day === today && styles.today,
                      isSelected && styles.dayNumberTextSelected,
                    ]}
                  >
                    {date.date()}
                  </Text>
                </View>
                <View
                  style={[styles.mark, hasEntries && styles.markShown]}
                  testID={hasEntries ? `${testID}.mark_${day}` : undefined}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
      {handle}
      {rows === null ? (
        <View style={styles.entries} testID={`${testID}.empty`}>
          {renderEmptyData()}
        </View>
      ) : (
        <FlatList
          style={styles.entries}
          testID={`${testID}.entries`}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item: row }) => (
            <View style={styles.row}>
              <View style={styles.dayLabel}>
                {row.isFirst && (
                  <View testID={`${testID}.label_${row.day}`}>
                    <Text style={styles.labelNumber}>{dayjs(row.day).date()}</Text>
                    <Text style={styles.labelName}>
                      {germanCalendarLocale.dayNamesShort[dayjs(row.day).day()]}
                    </Text>
                  </View>
                )}
              </View>
              <View style={styles.entry}>
                {row.item !== undefined && renderItem(row.item, row.isFirst)}
              </View>
            </View>
          )}
        />
      )}
    </View>
  );
}

const listDay = { width: 32, height: 32, alignItems: 'center', borderRadius: 16 } as const;
const listDayText = {
  marginTop: 6,
  color: colors.white,
  fontFamily: 'System',
  fontSize: 16,
  fontWeight: '300',
} as const;

const styles = StyleSheet.create({
  agenda: { flex: 1, backgroundColor: colors.background },
  months: { flex: 1 },
  week: { backgroundColor: colors.card, paddingTop: 8 },
  monthTitle: {
    color: colors.accent,
    fontSize: fontSizes.body,
    fontWeight: '500',
    textAlign: 'center',
  },
  weekDays: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  weekDay: { alignItems: 'center', minWidth: 40, paddingVertical: 4 },
  weekDayName: { color: colors.accent, fontSize: fontSizes.caption },
  dayNumber: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  dayNumberSelected: { backgroundColor: colors.accent },
  dayNumberText: { color: colors.white, fontSize: fontSizes.body },
  today: { color: colors.accent, fontWeight: '700' },
  dayNumberTextSelected: { color: colors.background, fontWeight: '700' },
  mark: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
  // The measures of the calendar's month and day. A week's seven places are as wide as a day and
  // spread evenly, which puts each day where the calendar's column of a seventh centres it.
  listMonth: { backgroundColor: colors.card, paddingHorizontal: 5 },
  listMonthTitle: {
    alignSelf: 'center',
    marginTop: 16,
    marginBottom: 10,
    color: colors.accent,
    fontFamily: 'System',
    fontSize: 16,
    fontWeight: '300',
  },
  listDayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  listDayName: {
    width: 32,
    marginTop: 2,
    marginBottom: 7,
    textAlign: 'center',
    color: colors.accent,
    fontFamily: 'System',
    fontSize: 13,
  },
  listWeek: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 7 },
  // Whole styles rather than lists of them: a month draws some two hundred of these.
  listDay,
  listDaySelected: { ...listDay, backgroundColor: colors.accent },
  listDayText,
  listDayToday: { ...listDayText, color: colors.accent },
  listDayTextSelected: { ...listDayText, color: colors.background },
  listDot: {
    width: 4,
    height: 4,
    marginTop: 1,
    marginHorizontal: 1,
    borderRadius: 2,
    backgroundColor: colors.accent,
  },
  markShown: { backgroundColor: colors.accent },
  handle: {
    alignItems: 'center',
    backgroundColor: colors.card,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingBottom: 2,
  },
  entries: { flex: 1 },
  row: { flexDirection: 'row', paddingRight: 16 },
  dayLabel: { width: 56, alignItems: 'center', paddingTop: 16 },
  labelNumber: { color: colors.accent, fontSize: fontSizes.heading, fontWeight: '300' },
  labelName: { color: colors.accent, fontSize: fontSizes.caption },
  entry: { flex: 1 },
});

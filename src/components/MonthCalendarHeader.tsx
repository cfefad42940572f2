import { Pressable, StyleSheet, Text, View } from 'react-native';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { WEEK_DAY_NAMES_SHORT, monthTitleOf } from '../lib/calendarLocale';
import { readDate, type DateInput } from '../lib/dates';

/** The month a calendar shows, as its library hands it over. */
type ShownMonth = { getFullYear(): number; getMonth(): number };

export type MonthCalendarHeaderProps = {
  month?: ShownMonth;
  addMonth?: (count: number) => void;
  /** `<calendar testID>.header`; arrows, title and day names are named below it. */
  testID?: string;
  /** The first day that can be picked: no month before its month is offered; none, every month. */
  firstDay: DateInput | null;
  /** The last day that can be picked: no month after its month is offered; none, no end. */
  lastDay?: DateInput | null;
};

const monthIndex = (year: number, month: number) => year * 12 + month;

/** Whether the month before `shown` still holds a day from `firstDay` on. */
export function canPageBack(shown: ShownMonth, firstDay: DateInput | null): boolean {
  const first = readDate(firstDay);
  if (!first) return true;
  return (
    monthIndex(shown.getFullYear(), shown.getMonth()) > monthIndex(first.year(), first.month())
  );
}

/** Whether the month after `shown` still holds a day up to `lastDay`. */
export function canPageForward(shown: ShownMonth, lastDay: DateInput | null | undefined): boolean {
  const last = readDate(lastDay);
  if (!last) return true;
  return monthIndex(shown.getFullYear(), shown.getMonth()) < monthIndex(last.year(), last.month());
}

export function monthTitle(shown: ShownMonth): string {
  return monthTitleOf(shown.getFullYear(), shown.getMonth());
}

function Arrow(props: {
  glyph: 'chevron-left' | 'chevron-right';
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={12}
      style={[styles.arrow, props.disabled && styles.disabledArrow]}
      testID={props.testID}
    >
      <KaivoraIcons name={props.glyph} size={28} color={colors.accent} aria-hidden />
    </Pressable>
  );
}

/**
 * The month line of the app's calendars: German month names, arrows with German names that page
 * only to months holding a selectable day, the month as a heading, and the weekday names.
 */
export function MonthCalendarHeader({
  month,
  addMonth,
  testID,
  firstDay,
  lastDay,
}: MonthCalendarHeaderProps) {
  if (!month) return null;
  const back = canPageBack(month, firstDay);
  const forward = canPageForward(month, lastDay);
  return (
    <View testID={testID}>
      <View style={styles.line}>
        <Arrow
          glyph="chevron-left"
          label="Voriger Monat"
          disabled={!back}
          onPress={() => addMonth?.(-1)}
          testID={`${testID}.leftArrow`}
        />
        <Text
          style={styles.title}
          role="heading"
          aria-level={2}
          aria-live="polite"
          testID={`${testID}.title`}
        >
          {monthTitle(month)}
        </Text>
        <Arrow
          glyph="chevron-right"
          label="Nächster Monat"
          disabled={!forward}
          onPress={() => addMonth?.(1)}
          testID={`${testID}.rightArrow`}
        />
      </View>
      <View style={styles.dayNames} aria-hidden>
        {WEEK_DAY_NAMES_SHORT.map((name) => (
          <Text key={name} style={styles.dayName} testID={`${testID}.dayName_${name}`}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginTop: 6,
  },
  arrow: { padding: 6 },
  disabledArrow: { opacity: 0.3 },
  title: { color: colors.accent, fontSize: fontSizes.body, margin: 10 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 2 },
  dayName: {
    color: colors.accent,
    fontSize: fontSizes.caption,
    width: 32,
    textAlign: 'center',
    marginBottom: 7,
    marginTop: 2,
  },
});

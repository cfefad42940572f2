/*
 * Draws a fixed table of rows as a scrolling menu, where a press goes to the row's route without
 * parameters.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { Glyph } from '../components/Glyph';
import { MenuRow } from '../components/MenuRow';
import { useGoTo, type ScreenProps, type StackRouteName } from '../platform/navigation';

type HarbourRow = {
  id: string;
  title: string;
  glyph: Glyph;
  /**
   * `Extract` keeps just those of the three names that `StackRouteName` contains, so a route
   * dropped there turns its row into a type error.
   */
  route: Extract<StackRouteName, 'CranageScreen' | 'News' | 'Events'>;
};

/**
 * Array order is display order. An `id` is both React key and test ID suffix, so it must be
 * unique.
 */
export const HARBOUR_ROWS: readonly HarbourRow[] = [
  { id: 'cranage', title: 'Krantermine', glyph: 'crane', route: 'CranageScreen' },
  { id: 'news', title: 'Neuigkeiten', glyph: 'information-outline', route: 'News' },
  { id: 'events', title: 'Veranstaltungen', glyph: 'calendar', route: 'Events' },
];

/** The staff's harbour menu: crane appointments, news and events. */
export function HarbourScreen(_props: ScreenProps<'Intern'>) {
  const goTo = useGoTo();
  return (
    <ScrollView style={styles.page} testID="harbour-screen">
      {HARBOUR_ROWS.map((row) => (
        <MenuRow
          key={row.id}
          testID={`harbour-row-${row.id}`}
          title={row.title}
          glyph={row.glyph}
          onPress={() => goTo(row.route)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

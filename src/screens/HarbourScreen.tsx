import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import { useGoTo } from '../app/navigation';
import type { HarbourRoutes } from '../app/routes';
import { ListItem } from '../components/ListItem';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

type HarbourRow = {
  id: string;
  title: string;
  glyph: Glyph;
  route: Extract<keyof HarbourRoutes, 'CranageScreen' | 'News' | 'Events'>;
};

export const HARBOUR_ROWS: readonly HarbourRow[] = [
  { id: 'cranage', title: 'Krantermine', glyph: 'crane', route: 'CranageScreen' },
  { id: 'news', title: 'Neuigkeiten', glyph: 'information-outline', route: 'News' },
  { id: 'events', title: 'Veranstaltungen', glyph: 'calendar', route: 'Events' },
];

/** The staff's harbour menu: crane appointments, news and events. */
export function HarbourScreen() {
  const goTo = useGoTo();
  return (
    <ScrollView style={styles.page} testID="harbour-screen">
      {HARBOUR_ROWS.map((row) => (
        <ListItem
          key={row.id}
          testID={`harbour-row-${row.id}`}
          title={<Text style={styles.title}>{row.title}</Text>}
          leading={<MaterialCommunityIcons name={row.glyph} size={24} color={colors.accent} />}
          trailing={<MaterialCommunityIcons name="chevron-right" size={24} color={colors.accent} />}
          onPress={() => goTo(row.route)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { color: colors.accent, fontSize: 16 },
});

import { useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import type { InfoItem, InfoList as Items } from '../lib/infoItems';
import { infoLine, textOf } from '../lib/infoLine';

export type InfoListProps = {
  items: Items;
  /** The store's load; stable, so the first load runs once. */
  load: () => void;
  onOpen: (item: InfoItem) => void;
  /** Cards get `<prefix>-<uuid>`, the page `<prefix>-list`. */
  testIDPrefix: string;
};

/** The news and events lists: one card per item, in the order of the answer. */
export function InfoList({ items, load, onOpen, testIDPrefix }: InfoListProps) {
  useEffect(() => {
    load();
  }, [load]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID={`${testIDPrefix}-list`}
      refreshControl={
        // Never waits for the answer: the native control shows the indicator while pulled and
        // `refreshing` false hides it again right after the load is started.
        <RefreshControl refreshing={false} onRefresh={load} tintColor={colors.accent} />
      }
    >
      {(items ?? []).map((item, index) => {
        const key = textOf(item.uuid) || `index-${index}`;
        const line = infoLine(item.date, item.title);
        return (
          <Pressable
            key={key}
            testID={`${testIDPrefix}-${key}`}
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={line}
            onPress={() => onOpen(item)}
          >
            <Text style={styles.line} selectable={false}>
              {line}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8, flexGrow: 1 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inactive,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 8,
  },
  line: { color: colors.accent, fontSize: 16 },
});

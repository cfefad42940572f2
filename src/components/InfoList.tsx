import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import type { InfoItem, InfoList as Items } from '../lib/infoItems';
import { textOf } from '../lib/fieldText';
import { infoLine } from '../lib/infoLine';
import { Refreshable } from '../platform/Refreshable';

export type InfoListProps = {
  items: Items;
  /** The store's load; stable, so the first load runs once. */
  load: () => void;
  onOpen: (item: InfoItem) => void;
  /** Cards get `<prefix>-<uuid>`, the page `<prefix>-list`. */
  testIDPrefix: string;
};

type CardProps = {
  item: InfoItem;
  itemKey: string;
  testIDPrefix: string;
  onOpen: (item: InfoItem) => void;
};

const InfoCard = memo(function InfoCard({ item, itemKey, testIDPrefix, onOpen }: CardProps) {
  const line = infoLine(item.date, item.title);
  return (
    <Pressable
      testID={`${testIDPrefix}-${itemKey}`}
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
});

const keyOf = (item: InfoItem, index: number) => textOf(item.uuid) || `index-${index}`;

/**
 * The news and events lists: one card per item, in the order of the answer. Only the cards on
 * and near the screen are drawn, so a long list opens as fast as a short one.
 */
export function InfoList({ items, load, onOpen, testIDPrefix }: InfoListProps) {
  useEffect(() => {
    load();
  }, [load]);

  const renderItem = useCallback(
    ({ item, index }: { item: InfoItem; index: number }) => (
      <InfoCard
        item={item}
        itemKey={keyOf(item, index)}
        testIDPrefix={testIDPrefix}
        onOpen={onOpen}
      />
    ),
    [onOpen, testIDPrefix],
  );

  return (
    <Refreshable onRefresh={load}>
      {(refreshControl) => (
        <FlatList
          data={items ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={12}
          style={styles.page}
          contentContainerStyle={styles.content}
          testID={`${testIDPrefix}-list`}
          refreshControl={refreshControl}
        />
      )}
    </Refreshable>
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
  line: { color: colors.accent, fontSize: fontSizes.body },
});

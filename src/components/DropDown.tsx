import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';

export type DropDownEntry = { label: string; value: string; testID: string };

export type DropDownProps = {
  entries: readonly DropDownEntry[];
  /** Value of the entry shown as chosen; none shows `placeholder`. */
  value: string | undefined;
  onSelect: (value: string) => void;
  placeholder?: string;
  /** What a screen reader says for the field, before the chosen entry. */
  label: string;
  testID: string;
  /** The open list lies over what follows instead of pushing it down. */
  overlay?: boolean;
};

/**
 * A drop-down choice drawn with the kit's pressables: the field shows the chosen entry, and
 * pressing it opens the list of entries below itself (never as a dialog).
 */
export function DropDown(props: DropDownProps) {
  const { entries, value, onSelect, placeholder = '', label, testID, overlay = false } = props;
  const [open, setOpen] = useState(false);
  const chosen = entries.find((entry) => entry.value === value);
  const shown = chosen?.label ?? placeholder;

  return (
    <View style={overlay && styles.anchor}>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ expanded: open }}
        style={[styles.field, open && styles.fieldOpen]}
        testID={testID}
      >
        <Text style={styles.text}>{shown}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.accent}
          importantForAccessibility="no"
        />
      </Pressable>
      {open && (
        <ScrollView
          style={[styles.list, overlay && styles.overlay]}
          testID={`${testID}-list`}
          nestedScrollEnabled
        >
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              onPress={() => {
                setOpen(false);
                onSelect(entry.value);
              }}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: entry.value === value }}
              style={styles.entry}
              testID={entry.testID}
            >
              <Text style={styles.text}>{entry.label}</Text>
              {entry.value === value && (
                <MaterialCommunityIcons name="check" size={20} color={colors.accent} />
              )}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { zIndex: 10 },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.header,
    backgroundColor: colors.card,
  },
  fieldOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  list: {
    maxHeight: 320,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.header,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.card,
  },
  overlay: { position: 'absolute', top: '100%', left: 0, right: 0 },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  text: { color: colors.accent, fontSize: 16 },
});

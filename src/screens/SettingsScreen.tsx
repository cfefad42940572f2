import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import type { ScreenProps } from '../app/routes';

const LANGUAGES = [{ label: 'Deutsch', value: 'de' }] as const;

/**
 * Every text is German: the drop-down shows the one language and changes nothing. Drawn with
 * the kit's pressables rather than the picker package, which would cost the web bundle 12 KiB
 * gzip for one entry.
 */
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  const [language] = useState('de');
  const [open, setOpen] = useState(false);
  const chosen = LANGUAGES.find((entry) => entry.value === language);

  return (
    <View style={styles.screen} testID="settings-screen">
      <Text style={styles.label}>Sprache</Text>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={`Sprache: ${chosen?.label ?? ''}`}
        accessibilityState={{ expanded: open }}
        style={[styles.field, open && styles.fieldOpen]}
        testID="settings-language"
      >
        <Text style={styles.text}>{chosen?.label}</Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.accent}
          importantForAccessibility="no"
        />
      </Pressable>
      {open && (
        <View style={styles.list} testID="settings-language-list">
          {LANGUAGES.map((entry) => (
            <Pressable
              key={entry.value}
              // Choosing the entry only closes the list: there is no language setting.
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: entry.value === language }}
              style={styles.entry}
              testID={`settings-language-${entry.value}`}
            >
              <Text style={styles.text}>{entry.label}</Text>
              {entry.value === language && (
                <MaterialCommunityIcons name="check" size={20} color={colors.accent} />
              )}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 10 },
  label: { color: colors.accent, fontSize: 16, marginTop: 30, marginBottom: 10 },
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
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.header,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.card,
  },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  text: { color: colors.accent, fontSize: 16 },
});

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import type { ScreenProps } from '../app/routes';
import { DropDown } from '../components/DropDown';

const LANGUAGES = [{ label: 'Deutsch', value: 'de' }] as const;

/**
 * Every text is German: the drop-down shows the one language and changes nothing.
 */
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  const [language] = useState('de');

  return (
    <View style={styles.screen} testID="settings-screen">
      <Text style={styles.label}>Sprache</Text>
      <DropDown
        entries={LANGUAGES.map((entry) => ({
          ...entry,
          testID: `settings-language-${entry.value}`,
        }))}
        value={language}
        // Choosing the entry only closes the list: there is no language setting.
        onSelect={() => undefined}
        label="Sprache"
        testID="settings-language"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 10 },
  label: { color: colors.accent, fontSize: 16, marginTop: 30, marginBottom: 10 },
});

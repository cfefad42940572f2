import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { DropDown } from '../components/DropDown';
import type { ScreenProps } from '../platform/navigation';

const LANGUAGES = [{ label: 'Deutsch', value: 'de' }] as const;

/** Every text is German: the drop-down shows the one language and changes nothing. */
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  return (
    <View style={styles.screen} testID="settings-screen">
      <Text style={styles.label}>Sprache</Text>
      <DropDown
        items={LANGUAGES}
        value="de"
        // Choosing the entry changes nothing: there is no language setting.
        onChoose={() => undefined}
        prompt="Sprache wählen"
        emptyText="Keine Sprachen"
        testID="settings-language"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 10 },
  label: { color: colors.accent, fontSize: fontSizes.body, marginTop: 30, marginBottom: 10 },
});

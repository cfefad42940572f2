import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { pickerIcons } from '../components/pickerIcons';
import type { ScreenProps } from '../platform/navigation';

const LANGUAGES = [
  {
    label: 'Deutsch',
    value: 'de',
    labelStyle: { color: colors.accent },
    testID: 'settings-language-de',
  },
];

/** Every text is German: the drop-down shows the one language and changes nothing. */
export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  const [language] = useState('de');
  const [open, setOpen] = useState(false);

  return (
    <View style={styles.screen} testID="settings-screen">
      <Text style={styles.label}>Sprache</Text>
      <DropDownPicker
        open={open}
        setOpen={setOpen}
        value={language}
        // Choosing the entry changes nothing: there is no language setting.
        setValue={() => undefined}
        items={LANGUAGES}
        listMode="SCROLLVIEW"
        dropDownDirection="BOTTOM"
        theme="DARK"
        {...pickerIcons}
        translation={{ PLACEHOLDER: 'Sprache wählen', NOTHING_TO_SHOW: 'Keine Sprachen' }}
        style={styles.picker}
        textStyle={styles.pickerText}
        dropDownContainerStyle={styles.list}
        testID="settings-language"
        props={{ accessibilityRole: 'button', accessibilityLabel: 'Sprache: Deutsch' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 10 },
  label: { color: colors.accent, fontSize: fontSizes.body, marginTop: 30, marginBottom: 10 },
  picker: { backgroundColor: colors.card, borderColor: colors.card },
  pickerText: { color: colors.accent, fontSize: fontSizes.body },
  list: { backgroundColor: colors.card, borderColor: colors.header },
});

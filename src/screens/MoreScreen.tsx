import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import BuildSettings from '../api/BuildSettings';
import { colors } from '../app/colors';
import { useGoTo } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { MenuRow } from '../components/MenuRow';
import { useAuth } from '../context/AuthContext';
import { feedbackMailLink, helpLink, shareText, versionLine } from '../lib/moreLinks';
import { openLink, shareMessage } from '../platform/links';

const icon = require('../assets/icon.jpg');

function GroupDivider() {
  return <Divider style={styles.divider} testID="more-divider" />;
}

/** The "Mehr" menu of both layouts: account, settings, help, feedback, sharing, imprint. */
export function MoreScreen(_props: ScreenProps<'Mehr'>) {
  const { isLoggedIn } = useAuth();
  const goTo = useGoTo();
  if (!isLoggedIn) return null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="more-screen">
      <Image source={icon} style={styles.icon} resizeMode="contain" testID="more-icon" />
      <Text style={styles.title}>Kaivora.App</Text>
      <MenuRow
        testID="more-row-account"
        title="Benutzerkonto"
        glyph="account-circle-outline"
        onPress={() => goTo('Account')}
      />
      <GroupDivider />
      <MenuRow
        testID="more-row-settings"
        title="Einstellungen"
        glyph="cog-outline"
        onPress={() => goTo('Settings')}
      />
      <MenuRow
        testID="more-row-help"
        title="Hilfe"
        glyph="help-circle-outline"
        onPress={() => void openLink(helpLink(BuildSettings))}
      />
      <GroupDivider />
      <MenuRow
        testID="more-row-feedback"
        title="Feedback/ Wünsche"
        glyph="email-outline"
        onPress={() => void openLink(feedbackMailLink(BuildSettings))}
      />
      <MenuRow
        testID="more-row-share"
        title="App empfehlen"
        glyph="share-variant-outline"
        onPress={() => void shareMessage(shareText(BuildSettings))}
      />
      <GroupDivider />
      <MenuRow
        testID="more-row-privacy"
        title="Datenschutzerklärung"
        glyph="lock-outline"
        onPress={() => void openLink(BuildSettings.privacyPolicyURL)}
      />
      <MenuRow
        testID="more-row-imprint"
        title="Impressum"
        glyph="information-outline"
        onPress={() => goTo('Imprint')}
      />
      <Text style={styles.version} testID="more-version">
        {versionLine(BuildSettings)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 20 },
  icon: { width: 80, height: 80, alignSelf: 'center', marginTop: 10 },
  title: {
    color: colors.accent,
    textAlign: 'center',
    fontSize: 16,
    marginTop: 5,
    marginBottom: 10,
  },
  divider: { marginLeft: 16, marginTop: 10 },
  version: { color: colors.accent, fontSize: 12, textAlign: 'center', marginTop: 5 },
});

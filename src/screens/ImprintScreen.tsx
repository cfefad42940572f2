/*
 * Lays out the maker's details from `BuildSettings` as plain text lines, with the website as the
 * single pressable part. The values are read at drawing time and no state is kept; a press goes
 * through `openLink`.
 */
import { StyleSheet, Text, View } from 'react-native';

import BuildSettings from '../lib/BuildSettings';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { openLink } from '../platform/links';
import type { ScreenProps } from '../platform/navigation';

/** The maker of the app, with address, phone, e-mail and the website link. */
export function ImprintScreen(_props: ScreenProps<'Imprint'>) {
  const { imprint, supportEmail, websiteURL } = BuildSettings;
  // The website is a `Text` nested in the "Web:" line: the handler sits on the inner one alone, so
  // pressing "Web:" does nothing. The space before the address belongs to the link's text. `void`
  // drops the result of `openLink`, so nothing here waits for it.
  return (
    <View style={styles.screen} testID="imprint-screen">
      <Text style={[styles.line, styles.heading]} testID="imprint-heading">
        Kaivora.App ist ein Produkt von
      </Text>
      <Text style={[styles.line, styles.gap]} testID="imprint-maker">
        {imprint.makerName}
      </Text>
      <Text style={styles.line} testID="imprint-street">
        {imprint.street}
      </Text>
      <Text style={styles.line} testID="imprint-town">
        {imprint.postcodeTown}
      </Text>
      <Text style={[styles.line, styles.gap]} testID="imprint-phone">
        {`Tel: ${imprint.phoneNumber}`}
      </Text>
      <Text style={[styles.line, styles.gap]} testID="imprint-email">
        {`Email: ${supportEmail}`}
      </Text>
      <Text style={[styles.line, styles.gap]} testID="imprint-web">
        {'Web:'}
        <Text
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={`Website öffnen: ${websiteURL}`}
          onPress={() => void openLink(websiteURL)}
          testID="imprint-website-link"
        >
          {` ${websiteURL}`}
        </Text>
      </Text>
    </View>
  );
}

/**
 * `link` sets just a colour: nested text inherits its font size from `line` and overrides the
 * accent colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  line: { color: colors.accent, fontSize: fontSizes.secondary, marginLeft: 15 },
  heading: { fontWeight: '500', marginTop: 30 },
  gap: { marginTop: 15 },
  link: { color: colors.white },
});

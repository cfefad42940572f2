import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';

/** The whole content of a service that is announced but not offered yet. */
export function ServiceUnavailable() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text} testID="service-unavailable">
        Service noch nicht verfügbar
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background, paddingTop: 24 },
  text: { color: colors.accent, fontSize: fontSizes.body },
});

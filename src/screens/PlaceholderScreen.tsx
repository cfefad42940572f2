import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: 40 },
  text: { color: colors.accent, fontSize: 16 },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './colors';

// A module of its own: its spinner's rules and styles are inserted when it is first drawn, not
// with the login page, which draws none.
export function FullScreenIndicator({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});

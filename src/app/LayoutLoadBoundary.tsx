import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from './colors';

export const LAYOUT_LOAD_FAILED =
  'Die App konnte nicht vollständig geladen werden. Bitte prüfen Sie die Verbindung.';

/** Shown when the code of the signed-in tabs did not arrive. */
export function LayoutLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="layout-load-failure">
      <Text style={styles.text}>{LAYOUT_LOAD_FAILED}</Text>
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={colors.header}
        textColor={colors.accent}
      >
        Erneut versuchen
      </Button>
    </View>
  );
}

type Props = { fallback: ReactNode; children: ReactNode };

/** Catches a failed load of lazily loaded code, so the page shows a way out instead of nothing. */
export class LayoutLoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});

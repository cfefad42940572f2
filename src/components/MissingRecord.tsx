import { ScrollView, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { useGoTo } from '../platform/navigation';
import { ActionButton } from './ActionButton';

export const LOAD_FAILED_MESSAGE =
  'Die Daten konnten gerade nicht geladen werden. Bitte versuchen Sie es erneut.';

type MissingRecordProps = {
  /**
   * `'waiting'` while the store has yet to answer; `'failed'` when its load failed;
   * `'missing'` when it has no such record.
   */
  state: 'waiting' | 'failed' | 'missing';
  message: string;
  backLabel: string;
  onBack: () => void;
  /** Loads the store again after a failed load. */
  onRetry: () => void;
};

/** A record's screen without its record: what happened, and the way back to the list. */
export function MissingRecord({ state, message, backLabel, onBack, onRetry }: MissingRecordProps) {
  return (
    <ScrollView style={styles.screen} testID="missing-record">
      {state === 'waiting' ? (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.indicator}
          accessibilityLabel="Wird geladen"
          testID="missing-record-waiting"
        />
      ) : (
        <Text style={styles.message} accessibilityRole="alert" testID="missing-record-message">
          {state === 'failed' ? LOAD_FAILED_MESSAGE : message}
        </Text>
      )}
      {state === 'failed' ? (
        <ActionButton label="Erneut versuchen" onPress={onRetry} testID="missing-record-retry" />
      ) : null}
      <ActionButton label={backLabel} onPress={onBack} testID="missing-record-back" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  indicator: { marginTop: 24 },
  message: { color: colors.accent, fontSize: fontSizes.body, margin: 16, lineHeight: 22 },
});

/** A staff berth screen whose berth the board does not hold. */
export function MissingBerth({ state, onRetry }: Pick<MissingRecordProps, 'state' | 'onRetry'>) {
  const goTo = useGoTo();
  return (
    <MissingRecord
      state={state}
      onRetry={onRetry}
      message="Diesen Liegeplatz gibt es in diesem Hafen nicht (mehr)."
      backLabel="Zu den Liegeplätzen"
      onBack={() => goTo('Liegeplätze')}
    />
  );
}

import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../app/colors';
import { formatDay, type DateInput } from '../lib/dates';
import { decorativeFieldIcon } from './decorativeFieldIcon';

/**
 * Shows the chosen day. The calendar is its only input, so the field is read-only: no keyboard
 * opens on a phone, and screen readers announce it as read-only.
 */
export function DayField(props: { label: string; day: DateInput; testID: string }) {
  return (
    <TextInput
      mode="flat"
      label={props.label}
      accessibilityLabel={props.label}
      value={formatDay(props.day)}
      editable={false}
      showSoftInputOnFocus={false}
      autoCorrect={false}
      autoCapitalize="none"
      left={decorativeFieldIcon('calendar')}
      activeUnderlineColor={colors.background}
      style={styles.field}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 12 },
});

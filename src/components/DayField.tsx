import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../app/colors';
import { formatDay, type DateInput } from '../lib/dates';

const ignoreTyping = () => undefined;

/** Shows the chosen day; typing into it changes nothing, the calendar is the only input. */
export function DayField(props: { label: string; day: DateInput; testID: string }) {
  return (
    <TextInput
      mode="flat"
      label={props.label}
      value={formatDay(props.day)}
      onChangeText={ignoreTyping}
      left={<TextInput.Icon icon="calendar" />}
      activeUnderlineColor={colors.background}
      style={styles.field}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 12 },
});

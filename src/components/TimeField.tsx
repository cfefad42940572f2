import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { formatTime } from '../lib/dates';

/** Settings of the crane time picker on every platform: 24 hours, quarter-hour steps. */
export const TIME_PICKER_LOCALE = 'de-DE';
export const MINUTE_STEP = 15;

export type TimePickerProps = {
  /** The chosen date-time; the picker shows and changes only its hour and minute. */
  value: Date;
  /** The user set a time; dismissing the picker calls nothing. */
  onSet: (hour: number, minute: number) => void;
  testID: string;
};

/** The field that shows the chosen time and opens the picker. */
export function TimeField(props: { value: Date; onPress: () => void; testID: string }) {
  const time = formatTime(props.value);
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`Uhrzeit ${time}`}
      style={styles.field}
      testID={props.testID}
    >
      <View style={styles.line}>
        <KaivoraIcons name="clock-outline" size={24} color={colors.accent} />
        {/* The blank keeps label and time apart where the field is read as one line. */}
        <Text style={styles.label}>Uhrzeit </Text>
        <Text style={styles.time} testID={`${props.testID}-value`}>
          {time}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 16, marginTop: 12, borderRadius: 4, backgroundColor: colors.card },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 56 },
  label: { color: colors.accent, fontSize: fontSizes.body, marginLeft: 12, flex: 1 },
  time: { color: colors.accent, fontSize: fontSizes.title, fontWeight: '500' },
});

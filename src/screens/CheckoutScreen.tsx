/*
 * Joins a month calendar, a read-only day field and a submit button through one hook. A calendar
 * press sets the day the field shows, and the button hands that day to the service's checkout.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../app/colors';
import { ActionButton } from '../components/ActionButton';
import { DayField } from '../components/DayField';
import { MonthCalendar } from '../components/MonthCalendar';
import { useBerthDayAction } from '../components/useBerthDayAction';
import { useService } from '../context/ServiceContext';
import type { ScreenProps } from '../platform/navigation';

/** Reports departure with a day of return. */
export function CheckoutScreen(_props: ScreenProps<'Checkout'>) {
  const { checkout } = useService();
  // The hook owns the chosen day and the submit step, so calendar, field and button cannot
  // disagree. If no day was pressed, today is shown and sent.
  const {
    day: returnDay,
    onDayPress,
    submit: onCheckoutPressed,
  } = useBerthDayAction(checkout, 'becomesToday');

  return (
    <ScrollView style={styles.screen} testID="checkout-screen">
      <MonthCalendar testID="checkout-calendar" onDayPress={onDayPress} />
      <DayField label="Rückkehr am" day={returnDay} testID="return-day-field" />
      <ActionButton label="ABLEGEN" onPress={onCheckoutPressed} testID="checkout-submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../app/colors';
import { useGoTo } from '../app/navigation';
import { ActionButton } from '../components/ActionButton';
import { DayField } from '../components/DayField';
import { MonthCalendar } from '../components/MonthCalendar';
import { useService } from '../context/ServiceContext';
import { isDayFromToday, type DateInput } from '../lib/dates';
import { berthUuid } from '../lib/skipperBerth';

/** Reports departure with a day of return. */
export function CheckoutScreen() {
  const { jettyData, getJetty, checkout } = useService();
  const goTo = useGoTo();
  const [returnDay, setReturnDay] = useState<DateInput>(() => new Date());

  useEffect(() => {
    getJetty();
  }, [getJetty]);

  const onDayPress = (dayKey: string) => {
    if (isDayFromToday(dayKey)) setReturnDay(dayKey);
  };

  const onCheckoutPressed = () => {
    const uuid = berthUuid(jettyData);
    if (uuid === undefined) return;
    checkout({ uuid, date: returnDay });
    goTo('Hafen');
  };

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

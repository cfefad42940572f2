/*
 * Lets staff set a berth's occupancy. The outer component resolves the berth from the route; the
 * form then keeps the chosen day and passes it, with the berth's identifier, to one of three
 * context calls. Each handler starts its call and returns to the details at once, without awaiting
 * an answer.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../app/colors';
import { ActionButton } from '../components/ActionButton';
import { BerthTitle } from '../components/BerthTitle';
import { MonthCalendar } from '../components/MonthCalendar';
import { MissingBerth } from '../components/MissingRecord';
import { useRouteBerth } from '../components/useRouteRecord';
import { useDocks } from '../context/DocksContext';
import type { Holder } from '../context/featureStore';
import type { BoardBerth } from '../lib/berthState';
import { formatDay, type DateInput } from '../lib/dates';
import { useGoTo, type ScreenProps } from '../platform/navigation';

/** Occupied, free until a day, or free without end: recorded by staff for the skipper. */
export function JettyAvailabilityScreen({ route }: ScreenProps<'JettyAvailability'>) {
  const { record: jetty, retry } = useRouteBerth(route.params);
  // A string here is a state that stands in for the berth. Returning early means the form mounts
  // only with a real record, which its initial state reads.
  if (typeof jetty === 'string') return <MissingBerth state={jetty} onRetry={retry} />;
  return <JettyAvailabilityForm jetty={jetty} />;
}

function JettyAvailabilityForm({ jetty }: { jetty: BoardBerth }) {
  const { checkin, checkout_until, checkout_unlimited } = useDocks();
  const goTo = useGoTo();
  // Today until a day is pressed; past days may be chosen as well.
  const [day, setDay] = useState<DateInput>(() => new Date());
  // The initialiser runs once per mount, so the holder stays the same object across redraws, such
  // as those for a newly pressed day.
  const [uuid] = useState<Holder>(() => ({ value: jetty.uuid ?? '' }));

  // Hands on the record itself, so the details screen need not look it up by identifier.
  const backToDetails = () => goTo('JettyDetails', { jettyDetails: jetty });
  const onCheckoutUntilPressed = () => {
    checkout_until(uuid, day);
    backToDetails();
  };
  const onCheckoutUnlimitedPressed = () => {
    checkout_unlimited(uuid);
    backToDetails();
  };
  const onCheckinPressed = () => {
    checkin(uuid);
    backToDetails();
  };

  // The first button's label follows `day`, so it names the very day its handler will send.
  return (
    <ScrollView style={styles.screen} testID="jetty-availability-screen">
      <BerthTitle stage={jetty.stage} boatName={jetty.boatName} />
      <MonthCalendar testID="availability-calendar" onDayPress={setDay} allowPast />
      <ActionButton
        label={`Ablegen bis ${formatDay(day)}`}
        onPress={onCheckoutUntilPressed}
        testID="availability-until"
      />
      <ActionButton label="Frei" onPress={onCheckoutUnlimitedPressed} testID="availability-free" />
      <ActionButton label="Besetzt" onPress={onCheckinPressed} testID="availability-occupied" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

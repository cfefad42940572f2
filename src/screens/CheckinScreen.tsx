/*
 * Loads the jetty record on mount and, on the button press, sends the uuid read from it before
 * going to "Hafen". The press depends on that record being there.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../app/colors';
import { ActionButton } from '../components/ActionButton';
import { useService } from '../context/ServiceContext';
import { berthUuid } from '../lib/skipperBerth';
import { useGoTo, type ScreenProps } from '../platform/navigation';

/** Reports that the boat is back at its berth. */
export function CheckinScreen(_props: ScreenProps<'Checkin'>) {
  const { jettyData, getJetty, checkin } = useService();
  const goTo = useGoTo();

  useEffect(() => {
    getJetty();
  }, [getJetty]);

  const onCheckinPressed = () => {
    const uuid = berthUuid(jettyData);
    // Without a uuid the press does nothing: no request and no change of screen.
    if (uuid === undefined) return;
    // Not awaited, so the screen changes before the answer arrives.
    checkin({ uuid });
    goTo('Hafen');
  };

  return (
    <View style={styles.screen}>
      <ActionButton label="ANLEGEN" onPress={onCheckinPressed} testID="checkin-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 8 },
});

/*
 * Shows a berth's actions: a phone call, the two editing screens and the guest switch. The editing
 * screens receive the same record object, so their in-place changes are visible here after a
 * redraw on focus. The guest switch changes the record first, then sends the request, and the
 * context's `isLoading` falling back to false leads to the board.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { changeBerthInPlace, type BoardBerth } from '../lib/berthState';
import { BerthTitle } from '../components/BerthTitle';
import { MenuRow } from '../components/MenuRow';
import { MissingBerth } from '../components/MissingRecord';
import { useRouteBerth } from '../components/useRouteRecord';
import { useDocks } from '../context/DocksContext';
import { openLink } from '../platform/links';
import { useGoTo, type ScreenProps } from '../platform/navigation';

/**
 * The asterisk answers the ones in the titles of the two rows that have no press handler.
 */
export const NOT_YET_AVAILABLE = ' * Funktion noch nicht verfügbar';

/** One berth for the staff: call the skipper, change its data and state, let it to a guest. */
export function JettyDetailScreen({ route, navigation }: ScreenProps<'JettyDetails'>) {
  const { record: jetty, retry } = useRouteBerth(route.params);
  if (typeof jetty === 'string') return <MissingBerth state={jetty} onRetry={retry} />;
  return <JettyDetails jetty={jetty} navigation={navigation} />;
}

function JettyDetails({
  jetty,
  navigation,
}: {
  jetty: BoardBerth;
  navigation: ScreenProps<'JettyDetails'>['navigation'];
}) {
  const { guest_for_one_night, isLoading } = useDocks();
  const goTo = useGoTo();
  // Set once this screen has sent a guest request: the end of the request leads back to the board.
  const guestMark = useRef(false);
  // The configuration screen changes the record in place and comes back: draw it again then.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `addListener` returns its own unsubscribe function, which the effect passes on as cleanup. The
  // counter differs after each focus (0, 1, 2), so React draws again although `jetty` is still the
  // same object.
  useEffect(() => navigation.addListener('focus', redraw), [navigation]);

  // Runs on mount and when `isLoading` or `goTo` changes. Setting the mark does not run it, since
  // a ref causes no redraw. After a press, `isLoading` turning true does nothing here; turning
  // false again finds the mark set and navigates. Loads that end before any press leave the screen
  // open.
  useEffect(() => {
    if (!isLoading && guestMark.current) goTo('Liegeplätze');
  }, [isLoading, goTo]);

  // A phone number that is not a string becomes '', which hides the call row below.
  const phoneNumber = typeof jetty.phoneNumber === 'string' ? jetty.phoneNumber : '';
  const callJettyNumber = () => void openLink(`tel:${phoneNumber}`);
  const showJettyConfig = () => goTo('JettyConfig', { jettyDetails: jetty });
  const showJettyAvailability = () => goTo('JettyAvailability', { jettyDetails: jetty });
  const onGuestForOneNightPressed = () => {
    // Set before the request starts, so the effect finds it however soon the loading ends.
    guestMark.current = true;
    // The board holds the same record, so its row shows the new state when drawn again.
    const isGuest = !jetty.isGuest;
    // The new value is worked out once, before the record changes. From `isGuest` false, the
    // record and the request both get true; negating the record again after this line would send
    // false.
    changeBerthInPlace(jetty, { isGuest });
    guest_for_one_night(jetty.uuid ?? '', isGuest);
  };

  return (
    <ScrollView style={styles.screen} testID="jetty-detail-screen">
      {isLoading && (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.indicator}
          testID="jetty-loading"
        />
      )}
      <BerthTitle stage={jetty.stage} boatName={jetty.boatName} />
      <MenuRow title="Interne Notiz hinterlegen *" glyph="note-outline" />
      <Divider />
      {phoneNumber !== '' && (
        <MenuRow title="Skipper anrufen" glyph="phone-outline" onPress={callJettyNumber} />
      )}
      <MenuRow title="Nachricht an Skipper *" glyph="email-outline" />
      <Divider />
      <MenuRow title="Bootsnamen ändern" glyph="sail-boat" onPress={showJettyConfig} />
      <MenuRow title="Telefonnummer ändern" glyph="rename-box" onPress={showJettyConfig} />
      <MenuRow title="Zugänge bearbeiten" glyph="account" onPress={showJettyConfig} />
      <Divider />
      <MenuRow title="Anlegen/ Ablegen" glyph="calendar" onPress={showJettyAvailability} />
      <MenuRow
        title="Gast für eine Nacht"
        glyph="bed-outline"
        onPress={onGuestForOneNightPressed}
      />
      <Text style={styles.footnote}>{NOT_YET_AVAILABLE}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  indicator: { marginTop: 16 },
  footnote: { color: colors.accent, fontSize: fontSizes.small, margin: 16 },
});

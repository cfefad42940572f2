/*
 * Edits a berth's boat name and phone number and lists its skippers for reading only. Typed text
 * lives in holders local to the form until saving. Saving checks both texts, sends them, writes
 * them into the shared record and returns to the details, in that order; a refused text stops it
 * before anything is sent or changed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import KaivoraIcons from '../components/KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { ActionButton } from '../components/ActionButton';
import { changeBerthInPlace, type BoardBerth } from '../lib/berthState';
import { BerthTitle } from '../components/BerthTitle';
import { ListItem } from '../components/ListItem';
import { FIELD_LIMITS } from '../../contract/limits';
import { textProblem } from '../../contract/textRules';
import { MissingBerth } from '../components/MissingRecord';
import { useRouteBerth } from '../components/useRouteRecord';
import { useDocks } from '../context/DocksContext';
import type { Holder } from '../context/featureStore';
import { textOf } from '../lib/fieldText';
import { useGoTo, type ScreenProps } from '../platform/navigation';

/** Boat name, phone number and the skipper accounts of one berth. */
export function JettyConfigScreen({ route }: ScreenProps<'JettyConfig'>) {
  const { record: jetty, retry } = useRouteBerth(route.params);
  // While the record is a string there is no berth to seed the fields from, so the form is not
  // mounted yet.
  if (typeof jetty === 'string') return <MissingBerth state={jetty} onRetry={retry} />;
  return <JettyConfigForm jetty={jetty} />;
}

function JettyConfigForm({ jetty }: { jetty: BoardBerth }) {
  const { saveJettyConfig } = useDocks();
  const goTo = useGoTo();
  const [uuid] = useState<Holder>(() => ({ value: textOf(jetty.uuid) }));
  // Seeded once per mount: a later change to the record does not overwrite what is being typed.
  const [boatName, setBoatName] = useState<Holder>(() => ({ value: textOf(jetty.boatName) }));
  const [phoneNumber, setPhoneNumber] = useState<Holder>(() => ({
    value: textOf(jetty.phoneNumber),
  }));

  // Blanks alone are refused by the backend; said here, at the field, instead of lost unseen.
  const [problems, setProblems] = useState<{ boat: string | null; phone: string | null }>({
    boat: null,
    phone: null,
  });

  const onSavePressed = () => {
    // Both fields are checked before any decision, so two bad texts show two messages after one
    // press.
    const found = {
      boat: textProblem('boatName', boatName.value),
      phone: textProblem('phone', phoneNumber.value),
    };
    // Set before the early return, and also when both are null, which clears the messages of an
    // earlier attempt. With a bad boat name and a good phone number, `found` is a message and
    // null: one alert shows and the form stays open.
    setProblems(found);
    if (found.boat || found.phone) return;
    saveJettyConfig(uuid, boatName, phoneNumber);
    // The record is the board's own: both show the new values before the answer is in.
    changeBerthInPlace(jetty, { boatName: boatName.value, phoneNumber: phoneNumber.value });
    // Reached without waiting for the save; the record passed on already carries the new values.
    goTo('JettyDetails', { jettyDetails: jetty });
  };

  // Anything but an array counts as no skippers. Entries may be missing too, hence the optional
  // chaining in the rows.
  const skippers = Array.isArray(jetty.skippers) ? jetty.skippers : [];
  // Called as a plain function that returns elements. Used as a component defined in here, it
  // would be a new type at each drawing, so React would remount the input and typing would lose
  // focus. Typing sets a new holder object, because changing the old one in place would not cause
  // a redraw. Messages are not rechecked while typing; they stay until the next press on save.
  const field = (
    label: string,
    holder: Holder,
    set: (next: Holder) => void,
    testID: string,
    maxLength: number,
    problem: string | null,
  ) => (
    <>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        placeholder=""
        value={holder.value}
        onChangeText={(value) => set({ value })}
        maxLength={maxLength}
        autoCorrect={false}
        autoCapitalize="none"
        error={problem !== null}
        style={styles.field}
        testID={testID}
      />
      {problem !== null && (
        <Text style={styles.problem} accessibilityRole="alert" testID={`${testID}-problem`}>
          {problem}
        </Text>
      )}
    </>
  );

  // The title takes the boat name from the field, not the record, so it follows the typing before
  // anything is saved.
  return (
    <ScrollView style={styles.screen} testID="jetty-config-screen">
      <BerthTitle stage={jetty.stage} boatName={boatName.value} />
      {field(
        'Bootsname',
        boatName,
        setBoatName,
        'boat-name-field',
        FIELD_LIMITS.boatName,
        problems.boat,
      )}
      {field(
        'Telefonnummer',
        phoneNumber,
        setPhoneNumber,
        'phone-number-field',
        FIELD_LIMITS.phone,
        problems.phone,
      )}
      <Text style={styles.heading} accessibilityRole="header">
        Skipperliste
      </Text>
      {skippers.map((skipper) => (
        <ListItem
          key={skipper?.username ?? ''}
          title={<Text style={styles.skipper}>{skipper?.username ?? ''}</Text>}
          leading={<KaivoraIcons name="sail-boat" size={24} color={colors.accent} />}
          accessibilityLabel={skipper?.username ?? ''}
          testID="skipper-row"
        />
      ))}
      <ActionButton label="Speichern" onPress={onSavePressed} testID="config-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  field: { marginHorizontal: 16, marginTop: 12 },
  heading: {
    color: colors.accent,
    fontSize: fontSizes.large,
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 8,
  },
  skipper: { color: colors.accent, fontSize: fontSizes.body },
  problem: { color: colors.accent, fontSize: fontSizes.body, marginHorizontal: 16, marginTop: 4 },
});

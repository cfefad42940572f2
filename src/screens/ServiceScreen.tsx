/*
 * Draws the skipper's start page from a single record, `jettyData`, held by the service context.
 * In each render `berthCard` turns it into what the card shows and `berthRow` into the title and
 * target of the first menu row, while `serviceNumberLink` reads it when the call row is pressed.
 * `getJetty` is the one way to load it here: on mount, by pulling down, and after later renders as
 * long as the record is still undefined. No copy is kept in local state, so card and menu cannot
 * show different records.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import type { Glyph } from '../components/Glyph';
import { MenuRow } from '../components/MenuRow';
import { useService } from '../context/ServiceContext';
import { useLiveReload } from '../context/LiveContext';
import { berthCard, berthRow, serviceNumberLink, type BerthCard } from '../lib/skipperBerth';
import { openLink } from '../platform/links';
import { useGoTo, type ScreenProps } from '../platform/navigation';
import { Refreshable } from '../platform/Refreshable';

export const NO_BERTH_TEXT = 'Diesem Konto ist kein Liegeplatz zugeordnet.';

function BerthCardLines({ card }: { card: BerthCard }) {
  switch (card.kind) {
    // The card has a fixed height of 150, so an empty card while loading keeps the menu below from
    // jumping once the lines arrive.
    case 'loading':
      return null;
    case 'noBerth':
      return (
        <Text style={styles.accentLine} testID="berth-none">
          {NO_BERTH_TEXT}
        </Text>
      );
    // The stage takes its colour from `card.free`. The return day is optional: without it both of
    // its texts are left out, so no label stands there without a day.
    case 'berth':
      return (
        <>
          <Text style={styles.accentLine} testID="berth-harbour">
            {card.harbourName}
          </Text>
          <Text
            style={[styles.line, { color: card.free ? colors.free : colors.occupied }]}
            testID="berth-stage"
          >
            {`Steg ${card.stage}`}
          </Text>
          {card.returnDay !== undefined && (
            <>
              <Text style={styles.accentLine} testID="return-label">
                {'abgelegt bis '}
              </Text>
              <Text style={styles.accentLine} testID="return-day">
                {card.returnDay}
              </Text>
            </>
          )}
        </>
      );
  }
}

/** The skipper's home: the own berth on a card, and the service menu. */
export function ServiceScreen(_props: ScreenProps<'Hafen'>) {
  const { jettyData, getJetty, afterChanges, loadFailures } = useService();
  useLiveReload(['jetty'], getJetty, afterChanges);
  const goTo = useGoTo();

  // Depends on `getJetty` itself, so the context has to hand out the same function from render to
  // render; a new one each time would send a request after each render.
  useEffect(() => {
    getJetty();
  }, [getJetty]);

  // Asks again on every rebuild until the backend has answered at all. A "no berth" answer is an
  // answer; a failed one only counts a failure, and the rebuild that count causes asks nothing,
  // so neither can start a series of requests.
  const failuresSeen = useRef(loadFailures);
  // There is no dependency list on purpose: this runs after every render. If the count goes from 0
  // to 1, the ref still holds 0, so that pass only stores 1; the next render finds 1 and 1 and
  // asks again if the record is still undefined.
  useEffect(() => {
    const failedJustNow = failuresSeen.current !== loadFailures;
    failuresSeen.current = loadFailures;
    if (jettyData === undefined && !failedJustNow) getJetty();
  });

  const card = berthCard(jettyData);
  const first = berthRow(jettyData);

  const callServiceNumber = () => {
    const link = serviceNumberLink(jettyData);
    // Without a link the press does nothing.
    if (link !== undefined) void openLink(link);
  };

  // Built anew in each render because the first row depends on the record. Its id stays 'berth'
  // whatever the title says, so key and testID hold when the title and target change.
  const rows: { id: string; title: string; glyph: Glyph; onPress: () => void }[] = [
    { id: 'berth', title: first.title, glyph: 'sail-boat', onPress: () => goTo(first.route) },
    { id: 'news', title: 'Neuigkeiten', glyph: 'information-outline', onPress: () => goTo('News') },
    { id: 'events', title: 'Veranstaltungen', glyph: 'calendar', onPress: () => goTo('Events') },
    { id: 'crane', title: 'Krantermine', glyph: 'crane', onPress: () => goTo('CraneAppointments') },
    {
      id: 'chat',
      title: 'Nachricht an Hafen',
      glyph: 'email-outline',
      onPress: () => goTo('Chat'),
    },
    { id: 'call', title: 'Kaivora anrufen', glyph: 'phone-outline', onPress: callServiceNumber },
  ];

  // `Refreshable` passes its refresh control to the function below, and the `ScrollView` has to
  // receive it, or pulling down would do nothing.
  return (
    <Refreshable onRefresh={getJetty}>
      {(refreshControl) => (
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          testID="service-scroll"
        >
          <Card style={styles.card} contentStyle={styles.cardInner} testID="berth-card">
            <View style={styles.cardContent}>
              <BerthCardLines card={card} />
            </View>
          </Card>
          {rows.map((row) => (
            <MenuRow
              key={row.id}
              testID={`service-row-${row.id}`}
              title={row.title}
              glyph={row.glyph}
              onPress={row.onPress}
            />
          ))}
        </ScrollView>
      )}
    </Refreshable>
  );
}

/**
 * `line` sets no colour because the stage line adds its own; otherwise it matches `accentLine`, so
 * the card's lines share size and spacing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 20 },
  card: { backgroundColor: colors.card, borderRadius: 12, height: 150, margin: 16 },
  // The kit wraps a card's children in a box of its own; it has to fill the card's height too.
  cardInner: { flex: 1 },
  cardContent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  line: { fontSize: fontSizes.large, textAlign: 'center', marginVertical: 2 },
  accentLine: {
    color: colors.accent,
    fontSize: fontSizes.large,
    textAlign: 'center',
    marginVertical: 2,
  },
});

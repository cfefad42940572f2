import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { colors } from '../app/colors';
import { useGoTo } from '../app/navigation';
import { ListItem } from '../components/ListItem';
import { useService } from '../context/ServiceContext';
import { berthCard, berthRow, serviceNumberLink, type BerthCard } from '../lib/skipperBerth';
import { openLink } from '../platform/links';

export const NO_BERTH_TEXT = 'Diesem Konto ist kein Liegeplatz zugeordnet.';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function BerthCardLines({ card }: { card: BerthCard }) {
  switch (card.kind) {
    case 'loading':
      return null;
    case 'noBerth':
      return (
        <Text style={styles.accentLine} testID="berth-none">
          {NO_BERTH_TEXT}
        </Text>
      );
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

function MenuRow(props: { id: string; title: string; icon: IconName; onPress: () => void }) {
  return (
    <ListItem
      testID={`service-row-${props.id}`}
      title={<Text style={styles.rowTitle}>{props.title}</Text>}
      leading={<MaterialCommunityIcons name={props.icon} size={24} color={colors.accent} />}
      trailing={<MaterialCommunityIcons name="chevron-right" size={24} color={colors.accent} />}
      onPress={props.onPress}
    />
  );
}

/** The skipper's home: the own berth on a card, and the service menu. */
export function ServiceScreen() {
  const { jettyData, getJetty } = useService();
  const goTo = useGoTo();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    getJetty();
  }, [getJetty]);

  // Asks again on every rebuild until the backend has answered at all. A "no berth" answer is an
  // answer, and a broken one changes no state, so neither can start a series of requests.
  useEffect(() => {
    if (jettyData === undefined) getJetty();
  });

  const onRefresh = () => {
    setRefreshing(true);
    getJetty();
    setRefreshing(false);
  };

  const card = berthCard(jettyData);
  const first = berthRow(jettyData);

  const callServiceNumber = () => {
    const link = serviceNumberLink(jettyData);
    if (link !== undefined) void openLink(link);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID="service-scroll"
    >
      <Card style={styles.card} testID="berth-card">
        <View style={styles.cardContent}>
          <BerthCardLines card={card} />
        </View>
      </Card>
      <MenuRow id="berth" title={first.title} icon="sail-boat" onPress={() => goTo(first.route)} />
      <MenuRow
        id="news"
        title="Neuigkeiten"
        icon="information-outline"
        onPress={() => goTo('News')}
      />
      <MenuRow id="events" title="Veranstaltungen" icon="calendar" onPress={() => goTo('Events')} />
      <MenuRow
        id="crane"
        title="Krantermine"
        icon="crane"
        onPress={() => goTo('CraneAppointments')}
      />
      <MenuRow
        id="chat"
        title="Nachricht an Hafen"
        icon="email-outline"
        onPress={() => goTo('Chat')}
      />
      <MenuRow id="call" title="Kaivora anrufen" icon="phone-outline" onPress={callServiceNumber} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 20 },
  card: { backgroundColor: colors.card, borderRadius: 12, height: 150, margin: 16 },
  cardContent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  line: { fontSize: 18, textAlign: 'center', marginVertical: 2 },
  accentLine: { color: colors.accent, fontSize: 18, textAlign: 'center', marginVertical: 2 },
  rowTitle: { color: colors.accent, fontSize: 16 },
});

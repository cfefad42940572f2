/*
 * Draws one news item or event as a heading line with optional details below. RoutedInfoDetail
 * decides what is drawn: it passes the handed-over item, the identifier and the store's list to
 * useRouteRecord, which gives back either an item or a state. An item goes on to InfoDetail, a
 * state to MissingRecord with the retry and the way back.
 */
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { textOf } from '../lib/fieldText';
import type { InfoItem, InfoList } from '../lib/infoItems';
import { infoLine } from '../lib/infoLine';
import { MissingRecord } from './MissingRecord';
import { useRouteRecord, uuidOf } from './useRouteRecord';

export type InfoDetailProps = {
  date?: string;
  title?: string;
  details?: string;
  /**
   * Laid over the shared heading style, so it is the one part of the look a screen chooses.
   */
  headingWeight: NonNullable<TextStyle['fontWeight']>;
};

/** A news item or event. */
export function InfoDetail({ date, title, details, headingWeight }: InfoDetailProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="info-detail">
      <Text style={[styles.heading, { fontWeight: headingWeight }]} testID="info-detail-heading">
        {infoLine(date, title)}
      </Text>
      {typeof details === 'string' && details !== '' && (
        <Text style={styles.details} testID="info-detail-text">
          {details}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  heading: { color: colors.accent, fontSize: fontSizes.title, marginBottom: 12 },
  details: { color: colors.accent, fontSize: fontSizes.body, lineHeight: 22 },
});

type RoutedInfoDetailProps = {
  /** The item as its list handed it over; absent when the screen was opened by its address. */
  given: InfoItem | undefined;
  /**
   * Identifies the item in the list; undefined when the address names none.
   */
  id: string | undefined;
  items: InfoList;
  load: () => void;
  loadFailures: number;
  headingWeight: InfoDetailProps['headingWeight'];
  missingMessage: string;
  backLabel: string;
  onBack: () => void;
};

/** A news or events detail screen: the handed-over item, or the store's item of the address. */
export function RoutedInfoDetail({
  given,
  id,
  items,
  load,
  loadFailures,
  headingWeight,
  ...missing
}: RoutedInfoDetailProps) {
  // The hook is told how to get the records out of the store's data and how to identify one, so it
  // needs no knowledge of news or events.
  const { record: item, retry } = useRouteRecord({
    given,
    id,
    data: items,
    load,
    loadFailures,
    recordsOf: itemsOf,
    idOf: uuidOf,
  });
  // A string is a state, such as still waiting or not found; anything else is the item. This check
  // also narrows the type for the code below.
  if (typeof item === 'string') {
    return (
      <MissingRecord
        state={item}
        onRetry={retry}
        message={missing.missingMessage}
        backLabel={missing.backLabel}
        onBack={missing.onBack}
      />
    );
  }
  return (
    <InfoDetail
      date={textOf(item.date)}
      title={textOf(item.title)}
      details={textOf(item.details)}
      headingWeight={headingWeight}
    />
  );
}

/**
 * Turns a list that is null or undefined into an empty one. Being defined outside the component,
 * the function keeps the same identity across renders.
 */
const itemsOf = (items: InfoList) => items ?? [];

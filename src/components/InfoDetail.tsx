import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { infoLine } from '../lib/infoLine';

export type InfoDetailProps = {
  date?: string;
  title?: string;
  details?: string;
  headingWeight: NonNullable<TextStyle['fontWeight']>;
};

/** A news item or event as the list handed it over; loads nothing. */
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

import { StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';

/** The title line of the berth screens: "Steg ", the designation, a blank and the boat name. */
export function BerthTitle({
  stage,
  boatName,
}: {
  stage?: string | null;
  boatName?: string | null;
}) {
  return (
    <Text style={styles.title} accessibilityRole="header" testID="berth-title">
      {`Steg ${stage ?? ''} ${boatName ?? ''}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.accent,
    fontSize: fontSizes.title,
    textAlign: 'center',
    marginVertical: 16,
    marginHorizontal: 16,
  },
});

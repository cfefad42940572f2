import { IconButton } from 'react-native-paper';

import { colors } from '../app/colors';

/** The header's reload button where a mouse is the pointer (Refreshable on web). */
export default function HeaderRefresh({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="refresh"
      iconColor={colors.accent}
      onPress={onPress}
      accessibilityLabel="Aktualisieren"
      testID="header-refresh"
    />
  );
}

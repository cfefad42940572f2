import { StyleSheet, Text } from 'react-native';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import type { Glyph } from './Glyph';
import { ListItem } from './ListItem';

export type MenuRowProps = {
  /** Shown in the accent colour; a pressable row is a button of this name for screen readers. */
  title: string;
  glyph: Glyph;
  /** Without it the row is shown but does nothing when pressed. */
  onPress?: () => void;
  testID?: string;
};

/** A row of a menu: accent title, leading glyph and the trailing chevron, all in the accent colour. */
export function MenuRow({ title, glyph, onPress, testID }: MenuRowProps) {
  return (
    <ListItem
      testID={testID}
      title={<Text style={styles.title}>{title}</Text>}
      leading={<KaivoraIcons name={glyph} size={24} color={colors.accent} />}
      trailing={<KaivoraIcons name="chevron-right" size={24} color={colors.accent} />}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  title: { color: colors.accent, fontSize: fontSizes.body },
});

import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import type { Glyph } from './Glyph';

export type DockArrowProps = {
  glyph: Glyph;
  label: string;
  /** The arrow at the row's end, its glyph to the right. */
  end?: boolean;
  onPress: () => void;
};

// A plain pressable: the kit's ripple draws into the page on every press, and a step has to fit
// into a frame.
export const DockArrow = memo(function DockArrow({ glyph, label, end, onPress }: DockArrowProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.arrow, end && styles.arrowEnd, pressed && styles.pressed]}
      onPress={onPress}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={end ? 'dock-next' : 'dock-prev'}
    >
      <KaivoraIcons name={glyph} size={28} color={colors.accent} />
    </Pressable>
  );
});

const RIPPLE = { color: 'rgba(255, 255, 255, 0.12)' };

const styles = StyleSheet.create({
  arrow: { flex: 1, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  arrowEnd: { alignItems: 'flex-end' },
  pressed: { opacity: 0.6 },
});

import { Asset } from 'expo-asset';
import { memo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import glyphMap from '../assets/icons/glyphMap.json';
import { addPageStyle } from '../platform/pageStyle.web';

export const FONT_FAMILY = 'kaivora-icons';
const glyphs: Record<string, number | undefined> = glyphMap;

// The browser loads the font itself once a glyph needs it: one declared face instead of a
// script-driven loader that draws every icon twice (empty, then again when the font is there).
const uri = Asset.fromModule(require('../assets/icons/KaivoraIcons.ttf')).uri;
addPageStyle(
  `@font-face{font-family:"${FONT_FAMILY}";src:url("${uri}") format("truetype");font-display:block}`,
);

/** The character of a glyph in the icon font. */
export function glyphText(name: string): string {
  const code = glyphs[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

type IconProps = TextProps & { name: string; size?: number; color?: string };

/** The app's icons on web: the same glyph font as on the phone; redrawn only when props change. */
function KaivoraIcons({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {glyphText(name)}
    </Text>
  );
}

export default memo(KaivoraIcons);

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

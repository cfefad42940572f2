import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import KaivoraIcons from './KaivoraIcons';
import type { Glyph } from './Glyph';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The glyphs inside the kit's buttons and fields. The kit marks them as unnamed images on web,
 * which screen readers announce as such; the control around them carries the name, so the
 * glyph is hidden from them instead.
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <KaivoraIcons
      name={name as Glyph}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

export const paperSettings: Settings = {
  icon: PaperIcon,
};

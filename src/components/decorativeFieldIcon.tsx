import { TextInput } from 'react-native-paper';

import type { Glyph } from './Glyph';

/**
 * A field's leading picture: out of the tab order and hidden from screen readers, since the
 * field's label already says what it is. The kit recognises its adornments by element type, so
 * this hands out the element, not a component of its own.
 */
export function decorativeFieldIcon(glyph: Glyph) {
  return (
    <TextInput.Icon
      icon={glyph}
      tabIndex={-1}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

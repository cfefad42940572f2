import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import type { Glyph } from './Glyph';

function glyphIcon(name: Glyph) {
  return function PickerGlyph() {
    return <KaivoraIcons name={name} size={20} color={colors.accent} />;
  };
}

/**
 * The drop-down picker's arrows and tick from the app's icon font: its own are PNG files, which
 * the web fetches on every screen that shows a picker.
 */
export const pickerIcons = {
  ArrowDownIconComponent: glyphIcon('chevron-down'),
  ArrowUpIconComponent: glyphIcon('chevron-up'),
  TickIconComponent: glyphIcon('check'),
};

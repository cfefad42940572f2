import { memo, type CSSProperties } from 'react';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { addPageStyle } from '../platform/pageStyle.web';
import type { DockArrowProps } from './DockArrow';

export type { DockArrowProps } from './DockArrow';

const PRESSED_BACKGROUND = 'rgba(255, 255, 255, 0.12)';

// The pressed look comes from the browser's own :active state: a look set from script or kept in
// React state would be drawn, laid out and hit-tested once more inside the press.
addPageStyle(`button[data-dock-arrow]:active{background-color:${PRESSED_BACKGROUND}}`);

// The page's own button: Enter, Space and the focus come with it, and neither hovering, focusing
// nor pressing draws anything again in React before the step.
export const DockArrow = memo(function DockArrow({ glyph, label, end, onPress }: DockArrowProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-dock-arrow=""
      data-testid={end ? 'dock-next' : 'dock-prev'}
      style={end ? ARROW_END : ARROW}
      onClick={onPress}
    >
      <KaivoraIcons name={glyph} size={28} color={colors.accent} />
    </button>
  );
});

const ARROW: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  padding: '8px 16px',
  margin: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
};
const ARROW_END: CSSProperties = { ...ARROW, alignItems: 'flex-end' };

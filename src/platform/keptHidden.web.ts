import type { ViewStyle } from 'react-native';

/**
 * A view kept drawn but not shown, for a quick show later: no height and nothing visible, so it
 * takes no room, no focus and no press, and is not read out. The browser lays its content out
 * while it is hidden (a few rows at a time, as they are drawn), so showing it lays out only its
 * own box. Skipping the content instead (`content-visibility`) would leave all of it to be laid
 * out in the frame that shows it.
 */
export const keptHidden = { height: 0, overflow: 'hidden', visibility: 'hidden' } as ViewStyle;

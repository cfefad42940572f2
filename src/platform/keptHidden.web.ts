import type { ViewStyle } from 'react-native';

/**
 * A view kept drawn but not shown, for a quick show later. The browser keeps its layout: no
 * height and nothing visible, so showing it only lays out its own box, not all that it holds,
 * while invisible content takes no focus and is not read out.
 */
export const keptHidden = { height: 0, overflow: 'hidden', visibility: 'hidden' } as ViewStyle;

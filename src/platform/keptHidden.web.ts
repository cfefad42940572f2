import type { ViewStyle } from 'react-native';

/**
 * A view kept drawn but not shown, for a quick show later. The browser skips its content while
 * keeping that content's style and layout, so showing it lays out only its own box; skipped
 * content has no height, takes no focus and is not read out.
 */
export const keptHidden = { contentVisibility: 'hidden' } as ViewStyle;

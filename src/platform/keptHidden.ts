import type { ViewStyle } from 'react-native';

/** A view kept drawn but not shown, for a quick show later. */
export const keptHidden: ViewStyle = { display: 'none' };

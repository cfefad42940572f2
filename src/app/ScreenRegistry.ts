import type { ComponentType } from 'react';

import { DockScreen } from '../screens/DockScreen';
import type { ScreenProps } from '../platform/navigation';
import { LATER_SCREEN_COMPONENTS } from './laterScreenComponents';
import type { AppRouteName } from './screenTable';

/** The component of each row of the screen table; loaded with the signed-in tabs. */
export const SCREEN_COMPONENTS = {
  ...LATER_SCREEN_COMPONENTS,
  Liegeplätze: DockScreen,
} satisfies { [N in AppRouteName]: ComponentType<ScreenProps<N>> };

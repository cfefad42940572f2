import type { ComponentProps } from 'react';

import type KaivoraIcons from './KaivoraIcons';

/** A named picture of the app's icon font ("anchor", "crane", "chevron-right", ...). */
export type Glyph = ComponentProps<typeof KaivoraIcons>['name'];

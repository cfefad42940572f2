import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A named picture of the app's icon font ("anchor", "crane", "chevron-right", ...). */
export type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

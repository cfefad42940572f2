import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../app/colors';

export type RefreshableProps = {
  /** The store's load; the indicator is hidden again as soon as it has been started. */
  onRefresh: () => void;
  /** Draws the list, handing the pull control to its `refreshControl`. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
};

/** A list that reloads when pulled down at its top; the phone's own control does the pulling. */
export function Refreshable({ onRefresh, children }: RefreshableProps) {
  return children(
    <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.accent} />,
  );
}

import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this window width on, a screen's content stands in a centred column of phone width. */
export const WIDE_WINDOW = 900;
export const COLUMN_WIDTH = 640;

export function isWideWindow(width: number): boolean {
  return width >= WIDE_WINDOW;
}

/** Wraps a screen's content (below the header, above the tab bar) for wide windows. */
export function ContentColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={isWideWindow(width) ? styles.column : styles.full} testID="content-column">
      {children}
    </View>
  );
}

/** `ContentColumn` in the form navigators take as their `screenLayout`. */
export function columnLayout({ children }: { children: ReactNode }) {
  return <ContentColumn>{children}</ContentColumn>;
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});

/** Colours with a meaning throughout the app. */
export const colors = {
  accent: '#FFAF29',
  header: '#333646',
  background: '#252734',
  card: '#434657',
  inactive: '#C9C9C9',
  free: '#00f700',
  occupied: 'red',
  white: '#FFFFFF',
  // The UI kit's divider in its default theme, written out: importing the theme object would
  // bring the kit's whole index and old palette into the bundle.
  divider: 'rgba(202, 196, 208, 1)',
} as const;

/** The colours of the board's berth states and of crane appointments' status. */
export const stateColors = {
  red: 'red',
  green: 'green',
  yellow: '#ffdd22',
  blue: '#1e90ff',
} as const;

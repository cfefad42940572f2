/*
 * Draws a MenuRow through the real ListItem and checks its two promises: title and both icons
 * share the accent colour, and the row acts as a single button named by its title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import KaivoraIcons from './KaivoraIcons';
import { MenuRow, type MenuRowProps } from './MenuRow';

const ACCENT = '#FFAF29';

function renderRow(props: MenuRowProps) {
  return render(
    <PaperProvider>
      <MenuRow {...props} />
    </PaperProvider>,
  );
}

describe('MenuRow', () => {
  it('shows its title, glyph and chevron in the accent colour', () => {
    renderRow({ title: 'Krantermine', glyph: 'crane', testID: 'row' });
    expect(StyleSheet.flatten(screen.getByText('Krantermine').props.style).color).toBe(ACCENT);
    // Matches come in tree order, so the leading glyph precedes the trailing chevron.
    const icons = screen.UNSAFE_getAllByType(KaivoraIcons).map((icon) => icon.props);
    expect(icons.map(({ name, color, size }) => [name, color, size])).toEqual([
      ['crane', ACCENT, 24],
      ['chevron-right', ACCENT, 24],
    ]);
  });

  it('is a button named by its title, and a press calls its action once', () => {
    const onPress = jest.fn();
    renderRow({ title: 'Neuigkeiten', glyph: 'information-outline', onPress });
    // The title reaches ListItem as a Text element, so this lookup works only while the row
    // extracts the plain string from it for the label.
    fireEvent.press(screen.getByRole('button', { name: 'Neuigkeiten' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the harbour menu with its three target routes registered and checks the order, look and
 * navigation of its rows. One table drives both tests, so a row added to the menu fails the first
 * test until it is listed here too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import KaivoraIcons from '../components/KaivoraIcons';
import { renderScreen } from '../../jest/renderScreen';
import { HarbourScreen } from './HarbourScreen';

const ACCENT = '#FFAF29';
/**
 * Merges nested style arrays into one object, so a colour is found whichever entry sets it.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

const rows = [
  ['cranage', 'Krantermine', 'crane', 'CranageScreen'],
  ['news', 'Neuigkeiten', 'information-outline', 'News'],
  ['events', 'Veranstaltungen', 'calendar', 'Events'],
] as const;

function renderHarbour() {
  renderScreen(HarbourScreen, {
    name: 'Intern',
    otherRoutes: ['CranageScreen', 'News', 'Events'],
  });
}

describe('HarbourScreen', () => {
  it('shows the three rows in order, each with accent title, glyph and chevron', () => {
    renderHarbour();
    const shown = screen.getAllByTestId(/^harbour-row-/).map((row) => row.props.testID);
    // Comparing the whole list catches an extra, missing or moved row.
    expect(shown).toEqual(rows.map(([id]) => `harbour-row-${id}`));

    for (const [id, title, glyph] of rows) {
      const row = within(screen.getByTestId(`harbour-row-${id}`));
      expect(flat(row.getByText(title).props.style).color).toBe(ACCENT);
      const icons = row.UNSAFE_getAllByType(KaivoraIcons).map((icon) => icon.props);
      expect(icons.map(({ name, color }) => [name, color])).toEqual([
        [glyph, ACCENT],
        ['chevron-right', ACCENT],
      ]);
    }
  });

  // Each tuple is spread over the arguments; `exact: true` below asks for the probe's whole text.
  it.each(rows)('row %s "%s" (%s) opens %s without parameters', (_id, title, _glyph, route) => {
    renderHarbour();
    fireEvent.press(screen.getByText(title));
    expect(screen.getByTestId('route-probe')).toHaveTextContent(`route:${route}`, { exact: true });
  });
});

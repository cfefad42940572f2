/*
 * Opens the settings page through the rendered tab, unfolds the language field and chooses its one
 * entry, then checks that the list closes, the field reads the same and storage was not written.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderMoreTab } from '../../jest/renderMoreTab';
import { secureStorage } from '../platform/secureStorage';

describe('SettingsScreen', () => {
  it('offers German only, and choosing it leaves no trace', async () => {
    // Any request would fail the test: the backend here answers nothing.
    const stored = jest.spyOn(secureStorage, 'setItem');
    renderMoreTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Einstellungen' }));
    const label = await screen.findByText('Sprache');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#FFAF29',
      marginTop: 30,
    });
    const field = screen.getByRole('button', { name: 'Deutsch, Sprache wählen' });
    // The entry is absent while the list is closed, so finding it later shows that the press
    // opened it.
    expect(screen.queryByTestId('settings-language-option-de')).toBeNull();

    fireEvent.press(field);
    const entries = screen.getAllByText('Deutsch');
    // The chosen value and the one entry of the open list, chosen.
    expect(entries).toHaveLength(2);
    // Matches come in tree order: index 0 is the field's value, index 1 the list entry.
    expect(StyleSheet.flatten(entries[1].props.style).color).toBe('#FFAF29');
    fireEvent.press(screen.getByTestId('settings-language-option-de'));
    expect(screen.queryByTestId('settings-language-option-de')).toBeNull();
    expect(screen.getByRole('button', { name: 'Deutsch, Sprache wählen' })).toBeTruthy();
    // The spy was set before rendering, so writes during start-up would count too.
    expect(stored).not.toHaveBeenCalled();
  });
});

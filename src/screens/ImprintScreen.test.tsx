/*
 * Reaches the imprint through the More tab, as a user would, then checks its texts, colours and
 * the one pressable link. `Linking.openURL` is replaced by a spy, so no press leaves the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderMoreTab } from '../../jest/renderMoreTab';

const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('ImprintScreen', () => {
  it('shows the imprint lines, and only the white website text opens the website', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // `spyOn` hands back an existing spy if there is one; clearing it drops calls counted earlier.
    openURL.mockClear();
    renderMoreTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Impressum' }));
    await screen.findByTestId('imprint-screen');

    const lines = [
      ['imprint-maker', 'Kaivora GmbH'],
      ['imprint-street', 'Am Yachthafen 1'],
      ['imprint-town', '12345 Musterhafen'],
      ['imprint-phone', 'Tel: +49 123 456789-0'],
      ['imprint-email', 'Email: support@kaivora.app'],
      ['imprint-web', 'Web: https://www.kaivora.app'],
    ];
    expect(screen.getByText('Kaivora.App ist ein Produkt von')).toBeTruthy();
    // The text of 'imprint-web' includes that of the link nested in it.
    for (const [testID, text] of lines) {
      expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: true });
      expect(colourOf(testID)).toBe('#FFAF29');
    }
    expect(screen.getByTestId('imprint-website-link')).toHaveTextContent(
      ' https://www.kaivora.app',
    );
    expect(colourOf('imprint-website-link')).toBe('#FFFFFF');

    for (const plain of ['imprint-web', 'imprint-phone', 'imprint-email']) {
      fireEvent.press(screen.getByTestId(plain));
    }
    // Checked before the link is pressed, so a call made by a plain line cannot hide behind the
    // link's own.
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link'));
    // Comparing the full call list also proves there was exactly one call.
    expect(openURL.mock.calls).toEqual([['https://www.kaivora.app']]);
    openURL.mockRestore();
  });
});

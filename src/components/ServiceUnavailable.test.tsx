import { screen } from '@testing-library/react-native';

import { occupiedBerth } from '../../jest/fixtures';
import { renderScreen } from '../../jest/renderScreen';
import { colorOf, flush, json, skipperBackend } from '../../jest/skipperScreens';
import { BreadScreen } from '../screens/BreadScreen';
import { ChatScreen } from '../screens/ChatScreen';

describe('placeholder screens', () => {
  it.each([
    ['Chat', ChatScreen],
    ['Bread', BreadScreen],
  ])(
    '%s says the service is not offered yet and asks the backend nothing',
    async (name, Screen) => {
      const { sent } = skipperBackend(json(occupiedBerth));
      renderScreen(Screen, { name });
      // Pending work gets its turn first, so a request made on mount would be counted below.
      await flush();
      expect(screen.getByTestId('service-unavailable')).toHaveTextContent(
        'Service noch nicht verfügbar',
      );
      expect(colorOf('service-unavailable')).toBe('#FFAF29');
      expect(sent).toEqual([]);
    },
  );
});

/*
 * Checks that the native showAlert opens no second alert for a message that is still open, with
 * Alert.alert replaced by a mock.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('native alert', () => {
  it('shows one native alert for two equal failures, and a new one after it was closed', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Derzeit besteht ein technisches Problem.');
    showAlert('Derzeit besteht ein technisches Problem.');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Kaivora',
      'Derzeit besteht ein technisches Problem.',
      ['OK'],
    ]);
    // Stands for the user's press on OK. It takes the message out of the queue; without it the
    // third call would be dropped as a repeat.
    buttons?.[0].onPress?.();
    showAlert('Derzeit besteht ein technisches Problem.');
    expect(alert).toHaveBeenCalledTimes(2);
    alert.mockRestore();
  });
});

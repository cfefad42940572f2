import { Alert } from 'react-native';

import { alertQueue } from './alertQueue';

export const ALERT_TITLE = 'Kaivora';

/** Shows a modal message with one closing button; does not wait for the user. */
export function showAlert(message: string): void {
  if (!alertQueue.push(message)) return;
  // The alert is not cancelable, so its one button is the only way it closes.
  Alert.alert(ALERT_TITLE, message, [{ text: 'OK', onPress: () => alertQueue.close(message) }]);
}

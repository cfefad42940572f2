import { Alert } from 'react-native';

export const ALERT_TITLE = 'Kaivora';

/** Shows a modal message with one closing button; does not wait for the user. */
export function showAlert(message: string): void {
  Alert.alert(ALERT_TITLE, message, [{ text: 'OK' }]);
}

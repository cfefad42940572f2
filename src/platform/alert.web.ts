import { alertQueue } from './alertQueue';

export const ALERT_TITLE = 'Kaivora';

/** React Native's Alert does nothing on web: queue the message for the AlertHost dialog. */
export function showAlert(message: string): void {
  alertQueue.push(message);
}

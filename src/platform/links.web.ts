import { Linking } from 'react-native';

export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Ignored, as on the phone.
  }
}

/** Browsers without a share sheet get the message copied to the clipboard instead. */
export async function shareMessage(message: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text: message });
    } else if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(message);
    }
  } catch {
    // Cancelled or refused: nothing to report.
  }
}

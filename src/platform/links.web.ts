import { Linking } from 'react-native';

import { showAlert } from './alert';

// Mail and phone addresses go to the mail app or the dialler. Opened in a tab of their own, as
// web addresses are, they leave that tab empty behind.
const HANDED_OFF = /^(mailto|tel):/i;

function followInPlace(url: string) {
  const link = document.createElement('a');
  link.href = url;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export async function openLink(url: string): Promise<void> {
  try {
    if (HANDED_OFF.test(url) && typeof document !== 'undefined') {
      followInPlace(url);
      return;
    }
    await Linking.openURL(url);
  } catch {
    // Ignored, as on the phone.
  }
}

export const LINK_COPIED_MESSAGE = 'Link kopiert';

/**
 * The browser's share function where there is one; otherwise the message goes to the clipboard,
 * and a short alert says so, since nothing else would show that anything happened.
 */
export async function shareMessage(message: string): Promise<void> {
  try {
    if (typeof navigator === 'undefined') return;
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
    } else if (navigator.clipboard) {
      await navigator.clipboard.writeText(message);
      showAlert(LINK_COPIED_MESSAGE);
    }
  } catch {
    // Cancelled or refused: nothing to report.
  }
}

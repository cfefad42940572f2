import { Linking, Share } from 'react-native';

/** Hands a tel:, mailto: or https: address to the platform; failures are ignored. */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to tell the user: no dialler, mail app or browser took the link.
  }
}

/** Opens the system share sheet with a plain message; failures and cancellations are ignored. */
export async function shareMessage(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Sharing is optional.
  }
}

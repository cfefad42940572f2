import { noteShownAddress } from '../platform/browserBack';
import { showScreen, type ShownScreen } from '../platform/screenChange';

// The screen shown last, whichever layout drew it: the first screen after a sign-in has moved
// there from the login, although its navigation is new.
let shownKey: string | undefined;

/** Tells the platform about a newly shown screen; the same screen again changes nothing. */
export function screenShown(key: string, screen: Omit<ShownScreen, 'moved'>): void {
  if (key === shownKey) return;
  const moved = shownKey !== undefined;
  shownKey = key;
  noteShownAddress();
  showScreen({ ...screen, moved });
}

// The address of a back or forward move, while the navigation handles it in the same event.
let restoring: string | undefined;
let listening = false;

/**
 * Starts hearing the browser's back and forward; called before the navigation is built, so
 * that this listener comes before the navigation's own.
 */
export function listenForBrowserBack(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', () => {
    restoring = window.location.pathname;
    setTimeout(() => (restoring = undefined), 0);
  });
}

/** The address the browser's back or forward is moving to right now, if it is. */
export function addressBeingRestored(): string | undefined {
  return restoring;
}

// The entries of this tab's history that the app made, in order, kept over a reload: the
// browser tells a page neither the entries before its own nor their addresses.
const TRAIL_KEY = 'kaivora.trail';
const TRAIL_LENGTH = 50;
type Entry = { id: string; path: string };
type Trail = { entries: Entry[]; at: number };

const entryId = (): string | undefined => {
  const state: unknown = window.history.state;
  const id = state && typeof state === 'object' ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
};

function readTrail(): Trail {
  try {
    const trail = JSON.parse(sessionStorage.getItem(TRAIL_KEY) ?? 'null') as Trail | null;
    if (trail && Array.isArray(trail.entries) && typeof trail.at === 'number') return trail;
  } catch {
    // An unreadable trail is an empty one.
  }
  return { entries: [], at: -1 };
}

function writeTrail(trail: Trail) {
  try {
    sessionStorage.setItem(TRAIL_KEY, JSON.stringify(trail));
  } catch {
    // Storage may be off or full: a reload then just shows what the address restores.
  }
}

/** Notes the entry now shown, once the navigation has written it into the address. */
export function noteShownAddress(): void {
  if (typeof window === 'undefined') return;
  setTimeout(() => {
    const id = entryId();
    if (id === undefined) return;
    const trail = readTrail();
    const path = window.location.pathname;
    const known = trail.entries.findIndex((entry) => entry.id === id);
    if (known >= 0) {
      trail.entries[known] = { id, path };
      trail.at = known;
    } else {
      trail.entries = [...trail.entries.slice(0, trail.at + 1), { id, path }].slice(-TRAIL_LENGTH);
      trail.at = trail.entries.length - 1;
    }
    writeTrail(trail);
  }, 0);
}

/**
 * A page opened on its own at a record's screen (a shared link, a new tab: this tab's history
 * holds no entry of the app yet) gets `behindPath`, the screen it stands on, as the entry behind
 * it, so that the browser's back stays in the app. Called before the navigation first reads the
 * address.
 */
export function putEntryBehind(behindPath: string): void {
  if (typeof window === 'undefined' || readTrail().entries.length > 0) return;
  const { pathname, search, hash } = window.location;
  window.history.replaceState(null, '', behindPath);
  window.history.pushState(null, '', pathname + search + hash);
}

/**
 * Shows `path` in the address bar in place of the current entry, for a page without addresses
 * of its own (the login). The entry's state stays, so that the navigation knows it again later.
 */
export function showAddress(path: string): void {
  if (typeof window === 'undefined' || window.location.pathname === path) return;
  window.history.replaceState(window.history.state, '', path);
}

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

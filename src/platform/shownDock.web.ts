// A reload of the page shows the dock that was shown, in this tab only: another tab starts at
// the first dock.
const KEY = 'kaivora.shownDock';

export function rememberShownDock(uuid: string): void {
  try {
    sessionStorage.setItem(KEY, uuid);
  } catch {
    // Storage may be off or full; the board then starts at the first dock.
  }
}

export function rememberedShownDock(): string | undefined {
  try {
    return sessionStorage.getItem(KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

// A phone has no browser history.
export function listenForBrowserBack(): void {}

/** The address the browser's back or forward is moving to right now; none on a phone. */
export function addressBeingRestored(): string | undefined {
  return undefined;
}

export function noteShownAddress(): void {}

export function putEntryBehind(_behindPath: string): void {}

export function showAddress(_path: string): void {}

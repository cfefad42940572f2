/**
 * Shows the rows of a dock that are drawn already, hidden, before the board is drawn again; true
 * when it did. The phone draws the board again at once instead.
 */
export function showAhead(_elementId: string): boolean {
  return false;
}

/** Runs `work` once the frame after this one has been drawn. */
export function afterNextFrame(work: () => void): void {
  work();
}

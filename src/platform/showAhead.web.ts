import { keptHidden } from './keptHidden';

const SHOWN = 'shown-berths';

/**
 * Shows the rows of a dock that are drawn already, hidden, and hides the ones shown until now,
 * with the same styles the board's next drawing gives them: the press then draws its frame
 * without waiting for React. True when it did; false when the dock is not drawn yet. Also mends
 * a dock shown ahead that a drawing for another step left as it was. `elementId`: the dock's
 * rows' element.
 */
export function showAhead(elementId: string): boolean {
  const target = document.getElementById(elementId);
  if (!target?.parentElement) return false;
  for (const shown of target.parentElement.querySelectorAll(`:scope > [data-testid="${SHOWN}"]`)) {
    if (shown === target || !(shown instanceof HTMLElement)) continue;
    Object.assign(shown.style, keptHidden as Partial<CSSStyleDeclaration>);
    shown.setAttribute('aria-hidden', 'true');
    shown.removeAttribute('data-testid');
  }
  for (const property of Object.keys(keptHidden)) target.style.removeProperty(property);
  target.removeAttribute('aria-hidden');
  target.setAttribute('data-testid', SHOWN);
  return true;
}

/** Runs `work` once the frame after this one has been drawn. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

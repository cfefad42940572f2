import type { ShownScreen } from './screenChange';

export type { ShownScreen } from './screenChange';

// Frames to wait for the new screen's header to be drawn.
const HEADING_FRAMES = 30;

const visible = (element: HTMLElement) => element.getClientRects().length > 0;
const typing = () => {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
};

/**
 * Names the page after the screen, and after a move puts the focus on the screen's heading, so
 * a keyboard or screen-reader user goes on from there instead of from the top of the page.
 */
export function showScreen({ documentTitle, heading, moved }: ShownScreen): void {
  if (typeof document === 'undefined') return;
  document.title = documentTitle;
  if (!moved || heading === undefined) return;
  let frames = 0;
  requestAnimationFrame(function focusHeading() {
    // A screen that put the focus into one of its fields keeps it there.
    if (typing()) return;
    const target = [...document.querySelectorAll<HTMLElement>('[role="heading"]')].find(
      (element) => visible(element) && element.textContent === heading,
    );
    if (!target) {
      frames += 1;
      if (frames < HEADING_FRAMES) requestAnimationFrame(focusHeading);
      return;
    }
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  });
}

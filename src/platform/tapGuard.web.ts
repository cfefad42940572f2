// In the browser a screen appears at once, under the pointer that just pressed. The second click
// of the same double click would land on it and press whatever lies there. Clicks that continue
// a multi-click gesture begun before a navigation are dropped; a new gesture is never touched,
// so two separate presses (on "Anmelden", for instance) stay two presses.

const GESTURE_MS = 800;

let guardedUntil = 0;
let listening = false;

// The press of a click is its "click" event; its "mousedown" would already move the focus.
const GESTURE_EVENTS = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;

function dropContinuedClick(event: MouseEvent) {
  if (event.detail >= 2 && performance.now() < guardedUntil) {
    event.stopPropagation();
    event.preventDefault();
    return;
  }
  if (event.detail <= 1 && event.type === 'mousedown') guardedUntil = 0;
}

export function guardRevealedScreen(): void {
  if (typeof window === 'undefined') return;
  if (!listening) {
    for (const type of GESTURE_EVENTS) window.addEventListener(type, dropContinuedClick, true);
    listening = true;
  }
  guardedUntil = performance.now() + GESTURE_MS;
}

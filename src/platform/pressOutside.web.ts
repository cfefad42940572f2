/**
 * Calls `onPress` when a press lands outside `area`; returns the call that stops listening.
 * The press itself goes on to whatever it landed on.
 */
export function onPressOutside(area: unknown, onPress: () => void): () => void {
  if (typeof document === 'undefined' || !(area instanceof Node)) return () => undefined;
  const listener = (event: PointerEvent) => {
    if (!(event.target instanceof Node) || !area.contains(event.target)) onPress();
  };
  document.addEventListener('pointerdown', listener, true);
  return () => document.removeEventListener('pointerdown', listener, true);
}

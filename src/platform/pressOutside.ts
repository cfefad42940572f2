/**
 * Calls `onPress` when a press lands outside `area`; returns the call that stops listening. On
 * the phone the open list of a picker closes by its own button or a choice.
 */
export function onPressOutside(_area: unknown, _onPress: () => void): () => void {
  return () => undefined;
}

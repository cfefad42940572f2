/**
 * Calls `onChange` with the new value whenever another window of the app changes the stored
 * entry `key`; returns the unsubscribe. A phone runs the app once: nobody else changes it.
 */
export function watchStoredItem(
  _key: string,
  _onChange: (value: string | null) => void,
): () => void {
  return () => undefined;
}

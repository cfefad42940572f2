/**
 * Calls `onChange` with the new value whenever another tab of the app changes the stored entry
 * `key` (the browser tells every other tab of the same origin); returns the unsubscribe.
 */
export function watchStoredItem(key: string, onChange: (value: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    // A cleared storage has no key at all.
    if (event.key === null) onChange(null);
    else if (event.key === key) onChange(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

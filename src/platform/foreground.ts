import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** A return to the foreground: from a state naming inactive, background or unknown, to active. */
export function isReturnToForeground(previous: string, next: string): boolean {
  return /inactive|background|unknown/.test(previous) && next === 'active';
}

/** Calls `onForeground` at first display and on each return to the foreground. */
export function useForegroundCheck(onForeground: () => void): void {
  const callback = useRef(onForeground);
  useEffect(() => {
    callback.current = onForeground;
  });

  useEffect(() => {
    let previous: string = AppState.currentState ?? 'unknown';
    void callback.current();
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (isReturnToForeground(previous, next)) void callback.current();
      previous = next;
    });
    return () => subscription.remove();
  }, []);
}

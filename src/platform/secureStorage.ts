import * as SecureStore from 'expo-secure-store';

/** The device's secure key-value storage. */
export const secureStorage = {
  /** The device's store answers only asynchronously: nothing is known without waiting. */
  peekItem: (_key: string): string | null | undefined => undefined,
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

// Browsers have no secure enclave: the web build keeps its one entry (the session token) in
// localStorage, which is the only thing it stores.

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('no localStorage');
  return window.localStorage;
}

export const secureStorage = {
  /** The entry now, without waiting; undefined when the storage cannot be read. */
  peekItem: (key: string): string | null | undefined => {
    try {
      return storage().getItem(key);
    } catch {
      return undefined;
    }
  },
  getItem: async (key: string): Promise<string | null> => storage().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  deleteItem: async (key: string): Promise<void> => storage().removeItem(key),
};

/*
 * Checks that an entry written through the web storage can be read back and is gone once deleted,
 * with a map behind a replaced `window.localStorage`.
 */
import { secureStorage as webStorage } from './secureStorage.web';

describe('web secure storage', () => {
  it('keeps, reads and deletes its entry in localStorage', async () => {
    const entries = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
    // The storage looks up `window.localStorage` on every call, so replacing it after the import
    // still takes effect.
    Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
    await webStorage.setItem('veltrano_token', 'tok');
    await expect(webStorage.getItem('veltrano_token')).resolves.toBe('tok');
    await webStorage.deleteItem('veltrano_token');
    await expect(webStorage.getItem('veltrano_token')).resolves.toBeNull();
  });
});

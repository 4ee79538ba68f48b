import type { PreferencesStore } from './types';

/**
 * The browser's localStorage, which is what AsyncStorage keeps on the web, read directly. A
 * refused write (storage full or blocked) rejects, as AsyncStorage's does.
 */
export function asyncStoragePreferences(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
): PreferencesStore {
  return {
    getString: async (key) => storage.getItem(key),
    setString: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
    containsKey: async (key) => storage.getItem(key) !== null,
  };
}

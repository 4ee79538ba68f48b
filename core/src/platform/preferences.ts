/*
 * Adapts AsyncStorage to the app's preferences interface, one storage call per operation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './types';

/** The platform key-value store (localStorage on the web). */
export function asyncStoragePreferences(): PreferencesStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
    // A missing key reads as null, so a stored empty string still counts as present.
    containsKey: async (key) => (await AsyncStorage.getItem(key)) !== null,
  };
}

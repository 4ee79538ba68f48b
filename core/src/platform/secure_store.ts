import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

/** The platform's encrypted store (Android Keystore) with its default options. */
export function platformSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}

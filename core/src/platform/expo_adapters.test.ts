/*
 * Checks the adapters behind `expoPlatform()`: preferences through a full round of writing and
 * removing, the secure store through spies on expo-secure-store, and of the rest the clock and the
 * presence of two methods.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { expoPlatform } from './expo_platform';
import { asyncStoragePreferences } from './preferences';

describe('Expo adapters', () => {
  it('keep preferences as texts, tell present keys from absent ones and remove them', async () => {
    const prefs = asyncStoragePreferences();
    // Read before the first write: an absent key gives null, not an empty text.
    expect(await prefs.getString('locale')).toBeNull();
    expect(await prefs.containsKey('locale')).toBe(false);
    await prefs.setString('locale', 'en');
    expect(await prefs.containsKey('locale')).toBe(true);
    expect(await prefs.getString('locale')).toBe('en');
    await prefs.remove('locale');
    expect(await prefs.containsKey('locale')).toBe(false);
  });

  it('hand the secure store to expo-secure-store with its default options', async () => {
    const set = jest.spyOn(ExpoSecureStore, 'setItemAsync').mockResolvedValue();
    const get = jest.spyOn(ExpoSecureStore, 'getItemAsync').mockResolvedValue('tok');
    const del = jest.spyOn(ExpoSecureStore, 'deleteItemAsync').mockResolvedValue();
    const { secureStore } = expoPlatform();
    await secureStore.setItem('token', 'tok');
    expect(await secureStore.getItem('token')).toBe('tok');
    await secureStore.deleteItem('token');
    // `toHaveBeenCalledWith` compares the whole argument list, so an options object passed along
    // would fail here.
    expect(set).toHaveBeenCalledWith('token', 'tok');
    expect(get).toHaveBeenCalledWith('token');
    expect(del).toHaveBeenCalledWith('token');
    jest.restoreAllMocks();
  });

  it('build a whole platform with a device clock and random ids', () => {
    const p = expoPlatform();
    // The real clock cannot be pinned, so `now` is held between two readings; equal values pass,
    // since all three may fall in the same millisecond.
    const before = Date.now();
    const now = p.now();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
    expect(typeof p.http.send).toBe('function');
    expect(typeof p.launcher.open).toBe('function');
  });
});

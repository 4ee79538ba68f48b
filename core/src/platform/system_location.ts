/*
 * Adapts expo-location to the app's location service: permission answers are reduced by
 * permissionOf, and a position is requested under the time limit given at creation.
 * currentPosition does not ask for permission itself.
 */
import * as ExpoLocation from 'expo-location';
import { LOCATION_TIME_LIMIT_MS, withTimeLimit, type LocationService } from './location';
import { permissionOf } from './types';

/** The phone's location service through expo-location. */
export function systemLocation(timeLimitMs: number = LOCATION_TIME_LIMIT_MS): LocationService {
  return {
    async permission() {
      return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
    },
    async currentPosition() {
      const fix = await withTimeLimit(
        ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High }),
        timeLimitMs,
      );
      // A fix without a known accuracy gives null, so callers must allow for it.
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy ?? null,
      };
    },
  };
}

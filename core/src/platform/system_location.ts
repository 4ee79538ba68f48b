/*
 * Answers location questions through expo-location, in the app's own types. Both permission calls
 * go through one mapping; only the second may prompt the user. A position is read at high accuracy
 * and is subject to the time limit.
 */
import * as ExpoLocation from 'expo-location';
import {
  LOCATION_TIME_LIMIT_MS,
  withTimeLimit,
  type LocationPermission,
  type LocationService,
} from './location';

function permissionOf(answer: { status: string; canAskAgain: boolean }): LocationPermission {
  // A grant is decided first, so canAskAgain matters only for the other statuses.
  if (answer.status === 'granted') return 'granted';
  // "undetermined" means we may still ask; a denial the system no longer asks about is final.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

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
      // An accuracy the system does not report becomes null.
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy ?? null,
      };
    },
  };
}

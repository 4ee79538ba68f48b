import {
  LOCATION_TIME_LIMIT_MS,
  withTimeLimit,
  type LocationFix,
  type LocationPermission,
  type LocationService,
} from './location';

type Geo = Pick<Navigator, 'geolocation'> & { permissions?: Pick<Permissions, 'query'> };

/**
 * The browser's location service, read as expo-location reads it on the web: a browser may
 * always ask again, so a refusal is `denied`, never `deniedForever`; not asked yet is `denied`.
 */
export function systemLocation(
  timeLimitMs: number = LOCATION_TIME_LIMIT_MS,
  nav: Geo = navigator,
): LocationService {
  const fix = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) =>
      nav.geolocation.getCurrentPosition(resolve, reject, options),
    );
  const state = async (): Promise<PermissionState> =>
    nav.permissions ? (await nav.permissions.query({ name: 'geolocation' })).state : 'prompt';
  return {
    async permission(): Promise<LocationPermission> {
      return (await state()) === 'granted' ? 'granted' : 'denied';
    },
    async requestPermission(): Promise<LocationPermission> {
      const now = await state();
      if (now !== 'prompt') return now === 'granted' ? 'granted' : 'denied';
      // The browser asks on the first request for a position; only a refusal counts as one.
      try {
        await fix({});
        return 'granted';
      } catch (e) {
        return (e as GeolocationPositionError).code === 1 ? 'denied' : 'granted';
      }
    },
    async currentPosition(): Promise<LocationFix> {
      // A fresh fix, as the phone takes one: a stored one may be of another place.
      const { coords } = await withTimeLimit(
        fix({ enableHighAccuracy: true, maximumAge: 0 }),
        timeLimitMs,
      );
      return {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy ?? null,
      };
    },
  };
}

import type { Permission } from './types';

/** Granted in any form (precise or approximate) counts as granted. */
export type LocationPermission = Permission;

export interface LocationFix {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres, when the platform gives one. */
  accuracy: number | null;
}

export interface LocationService {
  permission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the state after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix with high accuracy; rejects when none comes within the time limit. */
  currentPosition(): Promise<LocationFix>;
}

export const LOCATION_TIME_LIMIT_MS = 20_000;

/** Rejects with a time-out error when `promise` has not settled after `ms`. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('location time limit passed')), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

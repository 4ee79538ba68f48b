/** Granted in any form (precise or approximate) counts as granted. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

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

/**
 * A location service that tests drive: set `state`, what a request turns it into, and the next
 * fix (or an error). `next` may also be a promise the test settles later.
 */
export class FakeLocation implements LocationService {
  state: LocationPermission = 'granted';
  /** The state a permission request leads to. */
  afterRequest: LocationPermission = 'granted';
  next: LocationFix | Error | Promise<LocationFix> = {
    latitude: 23.8103,
    longitude: 90.4125,
    accuracy: 12,
  };
  requests = 0;
  fixes = 0;

  async permission(): Promise<LocationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.state = this.afterRequest;
    return this.state;
  }

  async currentPosition(): Promise<LocationFix> {
    this.fixes++;
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }
}

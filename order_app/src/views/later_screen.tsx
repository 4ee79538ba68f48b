import { laterScreens, type LaterScreenName, type LaterScreens } from '../screens/later_screens';

/** A screen other than the menu. On the phone every screen is in the bundle, so it is just that. */
export function laterScreen<N extends LaterScreenName>(name: N): LaterScreens[N] {
  return laterScreens[name];
}

/** Nothing to fetch on the phone (the web fetches the other screens here). */
export function preloadLaterScreens(): void {}

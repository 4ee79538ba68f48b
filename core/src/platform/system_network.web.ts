/*
 * Turns the browser's online and offline events into true and false for a listener. Only changes
 * are told: subscribing reports no starting state.
 */
import type { NetworkWatch } from './network';

/** The browser's online and offline events. */
export function systemNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): NetworkWatch {
  return {
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      // Removal needs the same function objects that were added.
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

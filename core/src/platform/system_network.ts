import NetInfo from '@react-native-community/netinfo';
import type { NetworkWatch } from './network';

/**
 * The phone's network state through NetInfo. A connection not known yet (null) counts as one:
 * only a phone that says it has none is offline.
 */
export function systemNetwork(): NetworkWatch {
  return {
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
    },
  };
}

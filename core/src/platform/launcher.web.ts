import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

/** On the web an external link opens in a new tab; the rest go through Linking. */
export function linkingLauncher(): UrlLauncher {
  return {
    async open(url, options) {
      if (options?.external && typeof window !== 'undefined' && window.open) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      await Linking.openURL(url);
      return true;
    },
  };
}

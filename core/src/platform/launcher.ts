import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

/** Opens links with the system's handler; the caller sees a launch error unchanged. */
export function linkingLauncher(): UrlLauncher {
  return {
    async open(url) {
      await Linking.openURL(url);
      return true;
    },
    openSettings: () => Linking.openSettings(),
  };
}

/*
 * Passes text to and from the system clipboard; a write resolves once expo-clipboard has finished
 * it.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard';

/** The system clipboard through expo-clipboard. */
export function systemClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getText: () => ExpoClipboard.getStringAsync(),
  };
}

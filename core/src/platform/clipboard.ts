import * as ExpoClipboard from 'expo-clipboard';
import { holder } from '../util/scope';

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

/** The system clipboard through expo-clipboard. */
export function expoClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getText: () => ExpoClipboard.getStringAsync(),
  };
}

/** An in-memory clipboard for tests. */
export class FakeClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

/** The clipboard; tests replace it with a `FakeClipboard`. */
export const clipboardProvider = holder<Clipboard>('clipboardProvider', () => expoClipboard());

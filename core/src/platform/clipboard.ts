import { holder } from '../util/scope';
import { systemClipboard } from './system_clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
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
export const clipboardProvider = holder<Clipboard>('clipboardProvider', () => systemClipboard());

import { holder } from '../util/scope';
import { systemClipboard } from './system_clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

/** The clipboard; tests replace it with a `FakeClipboard`. */
export const clipboardProvider = holder<Clipboard>('clipboardProvider', () => systemClipboard());

import type { Clipboard } from './clipboard';

/**
 * The browser's clipboard. Where writing is refused or missing (an insecure origin, an old
 * browser), the text is copied through a selected text field, as expo-clipboard does.
 */
export function systemClipboard(
  nav: Pick<Navigator, 'clipboard'> = navigator,
  doc: Document = document,
): Clipboard {
  return {
    async setText(text) {
      try {
        await nav.clipboard.writeText(text);
      } catch {
        const field = doc.createElement('textarea');
        field.value = text;
        doc.body.appendChild(field);
        field.select();
        try {
          doc.execCommand('copy');
        } finally {
          field.remove();
        }
      }
    },
    getText: () => nav.clipboard.readText(),
  };
}

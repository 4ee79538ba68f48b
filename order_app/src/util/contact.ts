import type { UrlLauncher } from 'koravi_core';

/** Opens the dialer with the number filled in; nothing is dialled. */
export function callPhone(number: string, launcher: UrlLauncher): Promise<boolean> {
  return launcher.open(`tel:${encodeURI(number)}`);
}

/** Opens a WhatsApp chat with the number, written as digits only, outside the app. */
export function openWhatsApp(number: string, launcher: UrlLauncher): Promise<boolean> {
  return launcher.open(`https://wa.me/${number.replace(/[^0-9]/g, '')}`, { external: true });
}

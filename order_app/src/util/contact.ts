import type { UrlLauncher } from 'koravi_core';

/** Opens the dialer with the number filled in; nothing is dialled. */
export function callPhone(number: string, launcher: UrlLauncher): Promise<boolean> {
  // Every character a dialer reads as syntax ("#", "?", ";", ",") is escaped, so the whole
  // number arrives; a leading "+" stays as it is.
  return launcher.open(`tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`);
}

/** Opens a WhatsApp chat with the number, written as digits only, outside the app. */
export function openWhatsApp(number: string, launcher: UrlLauncher): Promise<boolean> {
  return launcher.open(`https://wa.me/${number.replace(/[^0-9]/g, '')}`, { external: true });
}

/** The two languages of the app. */
export type Lang = 'bn' | 'en';

/** Bengali only for "bn" (and its legacy forms); every other code counts as English. */
export function isBengali(locale: string): boolean {
  return locale.split(/[-_]/)[0]!.toLowerCase() === 'bn';
}

export function langOf(locale: string): Lang {
  return isBengali(locale) ? 'bn' : 'en';
}

const BANGLA = '০১২৩৪৫৬৭৮৯';

/** Each of 0-9 becomes the Bengali digit of the same value; nothing else changes. */
export function toBanglaDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => BANGLA[d.charCodeAt(0) - 48]!);
}

/** Each Bengali digit (U+09E6-U+09EF) becomes the Latin digit of the same value. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u09E6-\u09EF]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
}

/**
 * A phone number as typed or pasted, made plain: Latin digits, no blanks or dashes, and the
 * country code "+880" (or "00880", "880") in front written as the local "0".
 */
export function cleanPhone(text: string): string {
  const plain = toLatinDigits(text).replace(/[\s\-‐‑–—().]/g, '');
  return plain.replace(/^(?:\+|00)?880(?=\d)/, '0');
}

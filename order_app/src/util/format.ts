import { isBengali, toBanglaDigits } from 'koravi_core';

/** A count, quantity or number of minutes, in Bengali digits when Bengali. */
export function digits(number: number, locale: string): string {
  const text = String(number);
  return isBengali(locale) ? toBanglaDigits(text) : text;
}

function dayPart(h: number): string {
  if (h <= 11) return 'সকাল';
  if (h <= 14) return 'দুপুর';
  if (h <= 17) return 'বিকেল';
  return 'রাত';
}

/** A 24-hour "HH:MM" text (seconds dropped) as a 12-hour clock text. */
export function clock12(text: string, locale: string): string {
  const pieces = text.split(':');
  if (pieces.length < 2) return text;
  const first = pieces[0]!.trim();
  const h = /^[+-]?\d+$/.test(first) ? parseInt(first, 10) : 0;
  const shown = ((h % 12) + 12) % 12 || 12;
  const core = `${shown}:${pieces[1]}`;
  if (isBengali(locale)) return `${dayPart(h)} ${toBanglaDigits(core)}`;
  return `${core} ${h <= 11 ? 'AM' : 'PM'}`;
}

const SERVICE_OFFSET_MS = 6 * 60 * 60 * 1000;

/** The 12-hour clock text of an instant in service time (UTC+6); the phone's zone plays no part. */
export function clockOf(instant: Date, locale: string): string {
  const t = new Date(instant.getTime() + SERVICE_OFFSET_MS);
  const hh = String(t.getUTCHours()).padStart(2, '0');
  const mm = String(t.getUTCMinutes()).padStart(2, '0');
  return clock12(`${hh}:${mm}`, locale);
}

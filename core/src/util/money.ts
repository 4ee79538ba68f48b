import { isBengali } from '../l10n/lang';
import { toBanglaDigits } from './digits';

/** Whole taka with South Asian grouping: ৳12,34,567; the sign follows the taka sign. */
export function money(amount: number, locale: string): string {
  const whole = Math.trunc(amount);
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d\d)*\d{3}(?!\d))/g, ',');
  const text = '৳' + (whole < 0 ? '-' : '') + grouped;
  return isBengali(locale) ? toBanglaDigits(text) : text;
}

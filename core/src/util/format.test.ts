/*
 * Pins the text helpers for digits, phone numbers, taka amounts and version order, mostly as
 * tables of input and expected output. The helpers are pure, so no case depends on another. Money
 * builds on the digit mapping, and cleanPhone on its reverse.
 */
import { cleanPhone, toBanglaDigits, toLatinDigits } from './digits';
import { money } from './money';
import { compareVersions } from './version';

describe('digits', () => {
  it('maps every Latin digit to its Bengali twin and back, leaving other characters', () => {
    expect(toBanglaDigits('0123456789')).toBe('০১২৩৪৫৬৭৮৯');
    expect(toLatinDigits('০১২৩৪৫৬৭৮৯')).toBe('0123456789');
    expect(toBanglaDigits('৳1,500 at 9:05')).toBe('৳১,৫০০ at ৯:০৫');
  });

  it('turns only the Bengali digits of a mixed text into Latin ones', () => {
    expect(toLatinDigits('০১7১২-34 ৫x')).toBe('01712-34 5x');
    expect(toLatinDigits('কোড ৬')).toBe('কোড 6');
  });
});

// Bengali digits are converted before the prefix is matched: '+৮৮০ ১৭১১ ২৩৪৫৬৭' becomes
// '+8801711234567', then '01711234567'.
describe('cleanPhone', () => {
  it.each([
    ['01711 234 567', '01711234567'],
    ['01711-234567', '01711234567'],
    ['+880 1711-234567', '01711234567'],
    ['+8801711234567', '01711234567'],
    ['008801711234567', '01711234567'],
    ['০১৭১১ ২৩৪ ৫৬৭', '01711234567'],
    ['+৮৮০ ১৭১১ ২৩৪৫৬৭', '01711234567'],
    ['(02) 912-3456', '029123456'],
    ['', ''],
  ])('%j becomes %j', (typed, clean) => {
    expect(cleanPhone(typed)).toBe(clean);
  });
});

// The last three digits form one group and those before them go in pairs, so 1234567 reads
// 12,34,567.
describe('money', () => {
  it.each([
    [0, '৳0', '৳০'],
    [100, '৳100', '৳১০০'],
    [999, '৳999', '৳৯৯৯'],
    [1000, '৳1,000', '৳১,০০০'],
    [1500, '৳1,500', '৳১,৫০০'],
    [99999, '৳99,999', '৳৯৯,৯৯৯'],
    [100000, '৳1,00,000', '৳১,০০,০০০'],
    [1234567, '৳12,34,567', '৳১২,৩৪,৫৬৭'],
    [123456789, '৳12,34,56,789', '৳১২,৩৪,৫৬,৭৮৯'],
    [-250, '৳-250', '৳-২৫০'],
    [-100000, '৳-1,00,000', '৳-১,০০,০০০'],
  ])('%p taka', (amount, en, bn) => {
    expect(money(amount, 'en')).toBe(en);
    expect(money(amount, 'bn')).toBe(bn);
  });

  it('treats any language other than Bengali as English', () => {
    expect(money(1500, 'fr')).toBe('৳1,500');
    expect(money(1500, 'bn-BD')).toBe('৳১,৫০০');
  });
});

// Parts compare as numbers, so 1.10 is above 1.9; missing or non-numeric parts count as 0, and a
// '+7' suffix is ignored.
describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.0.1', '1.0.0', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0+7', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.0.x', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['', '0.0', 0],
    ['1.0.0', '1.0.0.1', -1],
  ])('%p vs %p', (a, b, sign) => {
    // Only the sign is pinned, not the size of the difference.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

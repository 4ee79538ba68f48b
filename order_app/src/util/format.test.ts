/*
 * Pins the texts customers see for numbers, prices and times in English and Bengali, and the links
 * that phone numbers turn into. The formatting tests call pure functions with tables of input and
 * expected text; the contact tests read the opened links from a fake launcher.
 */
import { money } from 'koravi_core';
import { FakeLauncher } from 'koravi_core/testing';

import { callPhone, openWhatsApp } from './contact';
import { clock12, clockOf, digits } from './format';

describe('digits and money in both languages', () => {
  it.each<[number, string, string]>([
    [0, '0', '০'],
    [7, '7', '৭'],
    [1234567890, '1234567890', '১২৩৪৫৬৭৮৯০'],
    [-25, '-25', '-২৫'],
  ])('digits(%d)', (n, en, bn) => {
    expect(digits(n, 'en')).toBe(en);
    expect(digits(n, 'bn')).toBe(bn);
    // A locale that is neither English nor Bengali gets the Latin digits.
    expect(digits(n, 'hi')).toBe(en);
  });

  // Grouping takes the last three digits, then pairs: 1234567 becomes 12,34,567. The minus sign
  // stands after the currency sign.
  it.each<[number, string, string]>([
    [0, '৳0', '৳০'],
    [100, '৳100', '৳১০০'],
    [1000, '৳1,000', '৳১,০০০'],
    [1500, '৳1,500', '৳১,৫০০'],
    [100000, '৳1,00,000', '৳১,০০,০০০'],
    [1234567, '৳12,34,567', '৳১২,৩৪,৫৬৭'],
    [-250, '৳-250', '৳-২৫০'],
  ])('money(%d)', (n, en, bn) => {
    expect(money(n, 'en')).toBe(en);
    expect(money(n, 'bn')).toBe(bn);
  });
});

describe('clock12', () => {
  // The rows sit on the edges where the Bengali day part changes: 12, 15 and 18 hours. Hour 0
  // shows as 12, 13 % 12 gives 1, seconds are dropped, and an hour that is not a number counts as
  // 0.
  it.each<[string, string, string]>([
    ['00:00', '12:00 AM', 'সকাল ১২:০০'],
    ['03:59', '3:59 AM', 'সকাল ৩:৫৯'],
    ['09:05', '9:05 AM', 'সকাল ৯:০৫'],
    ['11:59', '11:59 AM', 'সকাল ১১:৫৯'],
    ['12:00', '12:00 PM', 'দুপুর ১২:০০'],
    ['13:30', '1:30 PM', 'দুপুর ১:৩০'],
    ['14:59', '2:59 PM', 'দুপুর ২:৫৯'],
    ['15:00', '3:00 PM', 'বিকেল ৩:০০'],
    ['16:45', '4:45 PM', 'বিকেল ৪:৪৫'],
    ['18:00', '6:00 PM', 'রাত ৬:০০'],
    ['19:00', '7:00 PM', 'রাত ৭:০০'],
    ['13:30:00', '1:30 PM', 'দুপুর ১:৩০'],
    ['xx:15', '12:15 AM', 'সকাল ১২:১৫'],
  ])('%s', (text, en, bn) => {
    expect(clock12(text, 'en')).toBe(en);
    expect(clock12(text, 'bn')).toBe(bn);
  });

  it('a text without ":" comes back unchanged', () => {
    expect(clock12('noon', 'en')).toBe('noon');
    expect(clock12('1230', 'bn')).toBe('1230');
  });
});

describe('clockOf', () => {
  it('shows the instant in service time (UTC+6) whatever the phone’s zone', () => {
    const at = new Date(Date.UTC(2025, 0, 15, 5, 30));
    expect(clockOf(at, 'en')).toBe('11:30 AM');
    expect(clockOf(at, 'bn')).toBe('সকাল ১১:৩০');
    // 18:05 plus six hours passes midnight, so the clock reads 00:05 of the next day, shown as
    // 12:05 AM.
    expect(clockOf(new Date(Date.UTC(2025, 0, 15, 18, 5)), 'en')).toBe('12:05 AM');
    expect(clockOf(new Date(Date.UTC(2025, 0, 15, 13, 0)), 'bn')).toBe('রাত ৭:০০');
  });
});

describe('contact links', () => {
  it.each([
    ['+8801711000000#123', 'tel:+8801711000000%23123'],
    ['*#06#', 'tel:*%2306%23'],
    ['01711000000;ext=5?x', 'tel:01711000000%3Bext%3D5%3Fx'],
  ])('callPhone keeps every character of %j for the dialer', async (number, url) => {
    const launcher = new FakeLauncher();
    await callPhone(number, launcher);
    expect(launcher.opened[0]!.url).toBe(url);
    // Cuts off "tel:" and decodes the rest, proving that escaping lost nothing; decoding leaves
    // the bare "+" alone.
    expect(decodeURIComponent(url.slice(4))).toBe(number);
  });

  it('callPhone opens a tel link with the default launch mode', async () => {
    const launcher = new FakeLauncher();
    await expect(callPhone('+8801712345678', launcher)).resolves.toBe(true);
    expect(launcher.opened).toEqual([{ url: 'tel:+8801712345678', external: false }]);
  });

  it('openWhatsApp keeps only digits and opens outside the app', async () => {
    const launcher = new FakeLauncher();
    await openWhatsApp('+880 1712-345 678', launcher);
    expect(launcher.opened).toEqual([{ url: 'https://wa.me/8801712345678', external: true }]);
  });

  it('a launch error reaches the caller unchanged', async () => {
    const launcher = new FakeLauncher();
    launcher.failWith = new Error('no handler');
    // `openWhatsApp` returns the launcher's promise without catching, so callers must handle a
    // rejection themselves.
    await expect(openWhatsApp('1', launcher)).rejects.toThrow('no handler');
  });
});

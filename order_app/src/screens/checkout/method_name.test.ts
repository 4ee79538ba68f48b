/*
 * Checks methodName against both string tables; the "null" and "BKASH" rows pin down that keys
 * match exactly and that unknown ones read as cash.
 */
import { AppStringsBn, AppStringsEn } from '../../l10n/app_strings';
import { methodName } from './method_name';

describe('methodName', () => {
  it.each([
    ['bkash', 'bKash', 'বিকাশ'],
    ['nagad', 'Nagad', 'নগদ'],
    ['cash', 'Cash on delivery', 'ক্যাশ অন ডেলিভারি'],
    ['null', 'Cash on delivery', 'ক্যাশ অন ডেলিভারি'],
    ['BKASH', 'Cash on delivery', 'ক্যাশ অন ডেলিভারি'],
  ])('%s is %s / %s', (method, en, bn) => {
    expect(methodName(AppStringsEn, method)).toBe(en);
    expect(methodName(AppStringsBn, method)).toBe(bn);
  });
});

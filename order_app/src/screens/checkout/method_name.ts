import type { AppStrings } from '../../l10n/app_strings';

/** The display name of a payment method key; unknown keys show as cash. */
export function methodName(strings: AppStrings, method: string): string {
  switch (method) {
    case 'bkash':
      return strings.methodBkash;
    case 'nagad':
      return strings.methodNagad;
    default:
      return strings.methodCash;
  }
}

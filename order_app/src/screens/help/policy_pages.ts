import type { AppStrings } from '../../l10n/app_strings';

/** The policy pages, in the order of the list. */
export const policyPages = ['terms', 'privacy', 'refund'] as const;

/** The title of a policy page; any page name but "terms" and "privacy" reads as the refund policy. */
export function policyTitle(s: AppStrings, page: string): string {
  if (page === 'terms') return s.policyTerms;
  if (page === 'privacy') return s.policyPrivacy;
  return s.policyRefund;
}

/** A block whose key names a heading or a title is set as a title; every other one is body text. */
export function isTitleKey(key: string): boolean {
  return key.includes('heading') || key.includes('title');
}

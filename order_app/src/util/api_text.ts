import type { ApiResult } from 'koravi_core';

import type { AppStrings } from '../l10n/app_strings';

/**
 * The text to show for a failed `ApiResult` that was not turned into a `Res`. Shown under the
 * one field named by `field`, a refusal gives that field's own text when it has one, not the
 * general "check the highlighted fields".
 */
export function apiErrorText(result: ApiResult, strings: AppStrings, field?: string): string {
  if (result.kind === 'refused') {
    return (field !== undefined ? result.errors.get(field)?.[0] : undefined) ?? result.message;
  }
  if (result.kind === 'retry' && result.status === 429 && result.message !== null) {
    return result.message;
  }
  return strings.offline;
}

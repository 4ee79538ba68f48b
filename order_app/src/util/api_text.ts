import type { ApiResult } from 'koravi_core';

import type { AppStrings } from '../l10n/app_strings';

/** The text to show for a failed `ApiResult` that was not turned into a `Res`. */
export function apiErrorText(result: ApiResult, strings: AppStrings): string {
  if (result.kind === 'refused') return result.message;
  if (result.kind === 'retry' && result.status === 429 && result.message !== null) {
    return result.message;
  }
  return strings.offline;
}

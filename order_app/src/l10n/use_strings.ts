import { useLocale } from 'koravi_core';
import { appStringsFor, type AppStrings } from './app_strings';

/** The app's texts in the language in effect; views rebuild when it changes. */
export function useStrings(): AppStrings {
  return appStringsFor(useLocale());
}

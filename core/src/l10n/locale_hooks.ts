import { localeControllerProvider } from '../auth/core_scope';
import { useScope, useWatch } from '../ui/scope_context';
import { coreStringsFor, type CoreStrings } from './core_strings';
import type { Lang } from './lang';

/** The app's current language; the view rebuilds when it changes. */
export function useLocale(): Lang {
  const controller = useScope().read(localeControllerProvider);
  return useWatch(controller.store, (lang) => lang);
}

/** The core texts of the current language. */
export function useCoreStrings(): CoreStrings {
  return coreStringsFor(useLocale());
}

import { QueryClient } from '@tanstack/react-query';
import { Scope, holder, initialLanguageChosenProvider, type Override } from 'koravi_core';
import { authOverrides } from './auth/customer_auth_controller';
import { listQueryDefaults } from './data/providers';

/** One query client per scope, for the lists that load afresh on each opening. */
export const queryClientProvider = holder(
  'queryClientProvider',
  () =>
    new QueryClient({
      defaultOptions: {
        queries: listQueryDefaults,
      },
    }),
);

export interface AppScopeOptions {
  /** Whether the preferences store already held a language choice at start. */
  languageChosen: boolean;
  /** Extra replacements, last; tests give their fake platform here. */
  overrides?: Override[];
}

/** The app's holders, built once at start-up with the start-up replacements. */
export function createAppScope(options: AppScopeOptions): Scope {
  return new Scope([
    ...authOverrides,
    initialLanguageChosenProvider.overrideWith(options.languageChosen),
    ...(options.overrides ?? []),
  ]);
}

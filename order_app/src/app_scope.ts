import { Scope, initialLanguageChosenProvider, type Override } from 'koravi_core';
import { authOverrides } from './auth/customer_auth_controller';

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

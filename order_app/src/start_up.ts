import { expoPlatform, localeKey, platformProvider, type Scope } from 'koravi_core';
import { createAppScope } from './app_scope';
import { customerAuthProvider } from './auth/customer_auth_controller';
import { todayMenuProvider } from './data/today_menu_controller';

/**
 * Opens the preferences store once and builds the app's scope from what it holds. The session
 * (with the service's configuration) and today's menu start loading here, while the fonts load.
 */
async function startUp(): Promise<Scope> {
  const platform = expoPlatform();
  const languageChosen = await platform.preferences.containsKey(localeKey);
  const scope = createAppScope({
    languageChosen,
    overrides: [platformProvider.overrideWith(platform)],
  });
  void scope.read(customerAuthProvider).start();
  scope.read(todayMenuProvider);
  return scope;
}

let starting: Promise<Scope> | null = null;

/** The app's start-up, run once: the entry begins it, the root layout waits for it. */
export function appStart(): Promise<Scope> {
  starting ??= startUp();
  return starting;
}

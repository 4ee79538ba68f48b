import type { StoreApi } from 'zustand/vanilla';
import { ApiClient } from '../api/api_client';
import type { ApiResult } from '../api/api_result';
import { ServerClock } from '../api/server_clock';
import { LanguageChosen, LocaleController } from '../l10n/locale_controller';
import { appSetting } from '../platform/app_settings';
import { expoPlatform } from '../platform/expo_platform';
import type { HttpClient, Platform } from '../platform/types';
import { holder } from '../util/scope';
import { SessionStore } from './session_store';

// The core holders. Each is a definition; its value is created on first use inside a
// Scope, and an app or a test replaces any of them when it builds its scope.

/** The platform facilities; tests replace it with `fakePlatform()`. */
export const platformProvider = holder<Platform>('platformProvider', () => expoPlatform());

/** The API base URL, a setting of the build. */
export const apiBaseUrlProvider = holder<string>('apiBaseUrlProvider', () => {
  const url = appSetting('apiBaseUrl');
  if (url === null) throw new Error('the app configuration has no apiBaseUrl');
  return url;
});

export const httpClientProvider = holder<HttpClient>(
  'httpClientProvider',
  (scope) => scope.read(platformProvider).http,
);

export const serverClockProvider = holder<ServerClock>('serverClockProvider', (scope) => {
  const platform = scope.read(platformProvider);
  return new ServerClock(() => platform.now());
});

/** The generic session state of an app; each app has its own. */
export type AuthState = object;

export interface AuthController<S extends AuthState = AuthState> {
  readonly store: StoreApi<S>;
  readonly state: S;
  /**
   * Sees every API result with the token its request carried (ends the session on an
   * unauthorized answer for the current token).
   */
  onApiResult(result: ApiResult, token: string | null): void;
}

export const authControllerProvider = holder<AuthController>('authControllerProvider', () => {
  throw new Error('override authControllerProvider in the app');
});

/** Sees every API result and the token its request carried (none when it went without). */
export type ApiResultObserver = (result: ApiResult, token: string | null) => void;

export const apiResultObserverProvider = holder<ApiResultObserver>(
  'apiResultObserverProvider',
  (scope) => {
    const auth = scope.read(authControllerProvider);
    return (result, token) => auth.onApiResult(result, token);
  },
);

export const localeControllerProvider = holder<LocaleController>(
  'localeControllerProvider',
  (scope) => new LocaleController(scope.read(platformProvider).preferences),
);

/** Whether the store held a language at start; start-up replaces it. */
export const initialLanguageChosenProvider = holder<boolean>(
  'initialLanguageChosenProvider',
  () => false,
);

export const languageChosenProvider = holder<LanguageChosen>(
  'languageChosenProvider',
  (scope) => new LanguageChosen(scope.read(initialLanguageChosenProvider)),
);

export const apiClientProvider = holder<ApiClient>('apiClientProvider', (scope) => {
  const platform = scope.read(platformProvider);
  const client = new ApiClient({
    baseUrl: scope.read(apiBaseUrlProvider),
    clock: scope.read(serverClockProvider),
    http: scope.read(httpClientProvider),
    preferences: platform.preferences,
    uuid: platform.uuid,
  });
  client.language = () => scope.read(localeControllerProvider).state;
  client.onResult = (result, token) => scope.read(apiResultObserverProvider)(result, token);
  return client;
});

export const sessionStoreProvider = holder<SessionStore>(
  'sessionStoreProvider',
  (scope) => new SessionStore(scope.read(platformProvider).secureStore),
);

/** A device name, or null to let the login ask the platform. */
export const deviceNameProvider = holder<string | null>('deviceNameProvider', () => null);

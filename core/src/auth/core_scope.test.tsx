/*
 * Exercises the core holders by building a scope on a fake platform, reading holders from it and
 * watching what reaches the fake HTTP client, the preferences and the secure store. A holder's
 * value is created at its first read and then kept in that scope, so overrides are given when the
 * scope is built, and a test that needs another starting value builds another scope. The last part
 * renders a small component to see that the locale hooks follow the controller held in the same
 * scope.
 */
import { render, screen, act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiResults, type ApiResult } from '../api/api_result';
import { useCoreStrings, useLocale } from '../l10n/locale_hooks';
import { fakePlatform, httpReply } from '../platform/fakes';
import { ScopeProvider } from '../ui/scope_context';
import { Scope } from '../util/scope';
import {
  apiBaseUrlProvider,
  apiClientProvider,
  apiResultObserverProvider,
  authControllerProvider,
  deviceNameProvider,
  httpClientProvider,
  initialLanguageChosenProvider,
  languageChosenProvider,
  localeControllerProvider,
  platformProvider,
  serverClockProvider,
  sessionStoreProvider,
} from './core_scope';

// What expo-constants reads from the build; each test sets it.
const appConfig: { expoConfig: { name: string; slug: string; extra: object } | null } = {
  expoConfig: null,
};
// The mock hands out the `appConfig` object itself, so a test can assign `expoConfig` later and
// change what is read without loading the modules again.
jest.mock('expo-constants', () => ({ __esModule: true, default: appConfig }));

/**
 * Every reply carries a server time of 04:01 while the platform's clock stands at 04:00, so any
 * call made through this scope teaches the server clock an offset of 60,000 ms.
 */
function scopeWith(overrides: ConstructorParameters<typeof Scope>[0] = []) {
  const platform = fakePlatform({
    http: () => httpReply(200, { ok: true }, { 'x-server-time': '2025-01-15T04:01:00Z' }),
    clock: Date.UTC(2025, 0, 15, 4, 0, 0),
  });
  const scope = new Scope([
    platformProvider.overrideWith(platform),
    apiBaseUrlProvider.overrideWith('http://127.0.0.1:8787/api/v1/'),
    ...overrides,
  ]);
  return { scope, platform };
}

describe('core holders', () => {
  it('builds one client on the platform, feeding the one server clock', async () => {
    // The function given is the observer itself, not a factory for it. Without it the default
    // observer would read the auth controller, which throws until it is replaced.
    const { scope, platform } = scopeWith([apiResultObserverProvider.overrideWith(() => {})]);
    const client = scope.read(apiClientProvider);
    expect(scope.read(apiClientProvider)).toBe(client);
    expect(scope.read(httpClientProvider)).toBe(platform.http);
    await client.get('public/config');
    expect(platform.http.last!.url).toBe('http://127.0.0.1:8787/api/v1/public/config');
    expect(scope.read(serverClockProvider).offset).toBe(60_000);
    expect(platform.preferences.values.get('kv_device_id')).toBe(client.deviceId);
  });

  it('sends the current locale and calls the observer read at each call', async () => {
    const seen: string[] = [];
    const { scope, platform } = scopeWith([
      apiResultObserverProvider.overrideWith((r: ApiResult) => seen.push(r.kind)),
    ]);
    const client = scope.read(apiClientProvider);
    await client.get('a');
    // The client already exists at this point. Its `language` is a function that reads the
    // controller for each request, so the new locale shows in the next header.
    await scope.read(localeControllerProvider).set('en');
    await client.get('b');
    // Headers are kept as name and value pairs, so the value is the second item of the pair found.
    const lang = platform.http.requests.map(
      (r) => r.headers.find(([n]) => n === 'Accept-Language')![1],
    );
    expect(lang).toEqual(['bn', 'en']);
    expect(seen).toEqual(['ok', 'ok']);
  });

  it('fails to read the auth controller unless the app replaces it, without breaking calls', async () => {
    const { scope } = scopeWith();
    expect(() => scope.read(authControllerProvider)).toThrow(
      'override authControllerProvider in the app',
    );
    // The default observer is looked up during this call and fails on the missing auth controller,
    // yet the caller still gets the normal result.
    expect(await scope.read(apiClientProvider).get('x')).toEqual(ApiResults.ok({ ok: true }));
  });

  it('passes results to a replaced auth controller by default', async () => {
    const seen: ApiResult[] = [];
    const auth = { store: null as never, state: {}, onApiResult: (r: ApiResult) => seen.push(r) };
    const { scope } = scopeWith([authControllerProvider.overrideWith(auth)]);
    await scope.read(apiClientProvider).get('x');
    expect(seen).toEqual([ApiResults.ok({ ok: true })]);
  });

  it('keeps the language choice, session store and device name as given', async () => {
    const { scope, platform } = scopeWith();
    expect(scope.read(languageChosenProvider).state).toBe(false);
    expect(scope.read(deviceNameProvider)).toBeNull();
    // The starting value is handed over when `languageChosenProvider` is first read, which has
    // already happened in `scope`, so a second scope is needed.
    const chosen = new Scope([
      platformProvider.overrideWith(platform),
      initialLanguageChosenProvider.overrideWith(true),
    ]);
    expect(chosen.read(languageChosenProvider).state).toBe(true);
    await scope.read(sessionStoreProvider).save('{}', { token: 't' });
    expect(platform.secureStore.values.get('token')).toBe('t');
  });

  it.each([
    [
      'the configured URL',
      { apiBaseUrl: ' https://api.koravi.test/api/v1 ' },
      'https://api.koravi.test/api/v1',
    ],
    ['no URL', {}, null],
    ['an empty URL', { apiBaseUrl: ' ' }, null],
    ['a URL of the wrong kind', { apiBaseUrl: 42 }, null],
  ])('reads the base URL from the app configuration at run time: %s', (_name, extra, url) => {
    // Set before the holder is read. Each case also reads through a new Scope, so no URL kept from
    // an earlier case can answer.
    appConfig.expoConfig = { name: 'Koravi', slug: 'koravi', extra };
    // A missing, blank or non-text setting counts as no setting at all and makes the read throw; a
    // usable one comes back without its outer spaces.
    if (url === null) {
      expect(() => new Scope().read(apiBaseUrlProvider)).toThrow('no apiBaseUrl');
    } else {
      expect(new Scope().read(apiBaseUrlProvider)).toBe(url);
    }
  });
});

describe('locale hooks', () => {
  // Puts the results of both hooks into one text, so a locale that changed without its strings, or
  // the reverse, would fail the comparison.
  function Probe() {
    const lang = useLocale();
    const s = useCoreStrings();
    return <Text testID="probe">{`${lang}:${s.tryAgain}`}</Text>;
  }

  it('follow the locale controller', async () => {
    const { scope, platform } = scopeWith();
    // Stored before rendering, because the controller is created at its first read and loads the
    // saved locale then.
    platform.preferences.values.set('locale', 'en');
    render(
      <ScopeProvider scope={scope}>
        <Probe />
      </ScopeProvider>,
    );
    // Loading is asynchronous, so the first render still shows the default "bn" although "en" is
    // stored.
    expect(screen.getByTestId('probe')).toHaveTextContent('bn:আবার চেষ্টা করুন');
    // Awaited inside `act` so that the state change on loading is rendered before the next check.
    await act(() => scope.read(localeControllerProvider).loaded);
    expect(screen.getByTestId('probe')).toHaveTextContent('en:Try again');
    await act(() => scope.read(localeControllerProvider).set('bn'));
    expect(screen.getByTestId('probe')).toHaveTextContent('bn:আবার চেষ্টা করুন');
  });
});

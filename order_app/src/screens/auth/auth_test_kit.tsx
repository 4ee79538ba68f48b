// Shared set-up for the login and profile view tests: the app scope over fake HTTP answered
// through the real API client, a router that records navigation, and a customer to sign in.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { apiClientProvider, localeControllerProvider, type Lang } from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { AppConfig } from '../../data/config';
import { appConfigProvider } from '../../data/config_controller';
import { Customer } from '../../data/customer';
import { FakeApi, testApp, type TestApp } from '../../testing/fake_api';
import { AppRouter, PageFrame, routerProvider } from '../../views/router';
import { SnackBarHost } from '../../views/snack_bar';
import { FakeNavigator, NOW, wrap } from '../menu/menu_test_kit';

export interface AuthKit extends TestApp {
  nav: FakeNavigator;
  router: AppRouter;
  /** Paths pushed through the router, without the page key. */
  pushed(): string[];
}

export function customerJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'Rahim Uddin',
    phone: '01711000000',
    email: null,
    email_pending: null,
    language: 'en',
    ...extra,
  };
}

export function customerOf(extra: Record<string, unknown> = {}): Customer {
  return Customer.fromJson(customerJson(extra));
}

export async function authKit(
  options: { lang?: Lang; emailLogin?: boolean; customer?: Customer } = {},
): Promise<AuthKit> {
  const nav = new FakeNavigator();
  const router = new AppRouter('/menu', nav);
  const app = testApp(new FakeApi(), { clock: NOW }, [routerProvider.overrideWith(router)]);
  await app.scope.read(localeControllerProvider).set(options.lang ?? 'en');
  if (options.emailLogin !== undefined) {
    app.scope
      .read(appConfigProvider)
      .set(new AppConfig('0.0.0', null, '+880', '+880', options.emailLogin));
  }
  if (options.customer) {
    // A signed-in customer always comes with the session's token.
    app.scope.read(apiClientProvider).token = 'tok-7';
    await app.scope.read(customerAuthProvider).setCustomer(options.customer);
  }
  return {
    ...app,
    nav,
    router,
    pushed: () => nav.pushed.map((p) => p.replace(/[?&]_r=\d+$/, '')),
  };
}

/** Renders `ui` as a page pushed through the router; the promise is what it pops with. */
export function renderPage(kit: AuthKit, path: string, ui: ReactElement) {
  const result = kit.router.push(path);
  const key = /_r=(\d+)/.exec(kit.nav.pushed[kit.nav.pushed.length - 1]!)![1]!;
  const view = render(
    wrap(
      kit.scope,
      <>
        <PageFrame pageKey={key}>{ui}</PageFrame>
        <SnackBarHost />
      </>,
    ),
  );
  return { result, view };
}

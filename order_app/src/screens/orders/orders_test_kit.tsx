// Shared set-up for the order screens' view tests: the app scope over fake HTTP answered by a
// FakeApi (through the real ApiClient), a signed-in customer and a router that records pushes.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import {
  FakeLifecycle,
  lifecycleProvider,
  localeControllerProvider,
  type Override,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { ordersProvider } from '../../data/orders_controller';
import { FakeApi, json, settle, testApp, type TestApp } from '../../testing/fake_api';
import { SnackBarHost, snackBarProvider } from '../../views/snack_bar';
import { AppRouter, routerProvider } from '../../views/router';
import { FakeNavigator, NOW, wrap } from '../menu/menu_test_kit';

type Json = Record<string, unknown>;

export function summaryJson(id: number, extra: Json = {}): Json {
  return {
    id,
    code: `K-${id}`,
    date: '2025-01-15',
    slot: 'lunch',
    status: 'placed',
    total: 250,
    items_count: 2,
    ...extra,
  };
}

/** A lunch order out for delivery, open for cancelling, with one step still to come. */
export function orderJson(id = 42, extra: Json = {}): Json {
  return {
    id,
    code: `K-${id}`,
    status: 'out_for_delivery',
    total: 310,
    window: { start: '12:30', end: '13:30' },
    items: [
      {
        name: { en: 'Chicken curry', bn: 'মুরগির তরকারি' },
        quantity: 2,
        unit_price: 120,
        line_total: 240,
      },
      { name: { en: 'Rice', bn: 'ভাত' }, quantity: 1, unit_price: 30, line_total: 30 },
    ],
    subtotal: 270,
    delivery_fee: 40,
    payment_method: 'cod',
    payment_status: 'pending',
    address: 'House 5, Road 2, Dhanmondi',
    timeline: [
      { status: 'placed', at: '2025-01-15T03:00:00Z' },
      { status: 'out_for_delivery', at: '2025-01-15T03:50:00Z' },
      { status: 'delivered', at: null },
    ],
    can_cancel: true,
    ...extra,
  };
}

export interface OrdersKit extends TestApp {
  nav: FakeNavigator;
  router: AppRouter;
  lifecycle: FakeLifecycle;
  /** Paths pushed through the router, without the page key. */
  pushed(): string[];
  snack(): string | undefined;
  show(ui: ReactElement): ReturnType<typeof render>;
}

/** The app over `api`, with customer 7 signed in unless told otherwise. */
export async function ordersKit(
  api: FakeApi,
  options: {
    signedIn?: boolean;
    lang?: 'en' | 'bn';
    overrides?: Override[];
    /** Leave the session to be restored by the test, as on a cold start. */
    unstarted?: boolean;
    /** What the preferences store holds at start. */
    preferences?: Record<string, string>;
  } = {},
): Promise<OrdersKit> {
  api.on('GET public/config', json({}));
  api.on('GET auth/customer/me', json({ customer: { id: 7, name: 'Rahim' } }));
  const nav = new FakeNavigator();
  const router = new AppRouter('/menu', nav);
  const lifecycle = new FakeLifecycle('active');
  const signedIn = options.signedIn ?? true;
  const app = testApp(
    api,
    {
      clock: NOW,
      preferences: options.preferences,
      secureStore: signedIn
        ? { token: 'tok-7', user: JSON.stringify({ id: 7, name: 'Rahim' }) }
        : {},
    },
    [
      routerProvider.overrideWith(router),
      lifecycleProvider.overrideWith(lifecycle),
      ...(options.overrides ?? []),
    ],
  );
  await app.scope.read(localeControllerProvider).set(options.lang ?? 'en');
  if (!options.unstarted) await app.scope.read(customerAuthProvider).start();
  // The list lives for the whole app; let it make its first load before the test starts.
  app.scope.read(ordersProvider);
  await settle();
  return {
    ...app,
    nav,
    router,
    lifecycle,
    pushed: () => nav.pushed.map((p) => p.replace(/[?&]_r=\d+$/, '')),
    snack: () => app.scope.read(snackBarProvider).state?.text,
    show: (ui) =>
      render(
        wrap(
          app.scope,
          <>
            {ui}
            <SnackBarHost />
          </>,
        ),
      ),
  };
}

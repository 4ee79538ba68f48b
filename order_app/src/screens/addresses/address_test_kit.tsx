// Shared set-up for the address screens' view tests: the app scope over fake HTTP through the
// real API client, a fake navigator, a fake location service and a signed-in customer.
import type { ReactElement } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { localeControllerProvider, locationProvider, type Scope } from 'koravi_core';
import { FakeLocation } from 'koravi_core/testing';
import { queryClientProvider } from '../../data/query_client';
import AddressEditRoute from '../../app/addresses/edit';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { Address } from '../../data/address';
import { Customer } from '../../data/customer';
import { FakeApi, json, settle, testApp } from '../../testing/fake_api';
import { AppRouter, PageFrame, routerProvider } from '../../views/router';
import { SnackBarHost } from '../../views/snack_bar';
import { FakeNavigator, wrap } from '../menu/menu_test_kit';

export const AREAS = {
  areas: [
    { id: 1, name: { en: 'Dhanmondi', bn: 'ধানমন্ডি' } },
    { id: 2, name: { en: 'Mirpur', bn: 'মিরপুর' } },
  ],
};

export function addressOf(json: Record<string, unknown>): Address {
  return Address.fromJson({ id: 7, label: 'office', ...json });
}

export interface AddressKit {
  scope: Scope;
  api: FakeApi;
  nav: FakeNavigator;
  location: FakeLocation;
  router: AppRouter;
}

export async function makeAddressKit(
  options: { loggedIn?: boolean; lang?: 'en' | 'bn' } = {},
): Promise<AddressKit> {
  // Tests replace any route with `kit.api.on(...)` before rendering.
  const api = new FakeApi().on('GET public/areas', json(AREAS));
  const nav = new FakeNavigator();
  const router = new AppRouter('/menu', nav);
  const location = new FakeLocation();
  const { scope } = testApp(api, {}, [
    routerProvider.overrideWith(router),
    locationProvider.overrideWith(location),
  ]);
  await scope.read(localeControllerProvider).set(options.lang ?? 'en');
  if (options.loggedIn ?? true) {
    await scope
      .read(customerAuthProvider)
      .setCustomer(Customer.fromJson({ id: 5, name: 'Rina', phone: '01711000000' }));
  }
  return { scope, api, nav, location, router };
}

/**
 * Opens the form the way the app does: pushed through the router with the address as the
 * extra object. `result` is what the opener gets back.
 */
export async function openForm(kit: AddressKit, address: Address | null = null) {
  const result = kit.router.push<boolean>('/addresses/edit', address ?? undefined);
  const key = /_r=(\d+)/.exec(kit.nav.pushed[kit.nav.pushed.length - 1]!)![1];
  const view = render(
    wrap(
      kit.scope,
      <PageFrame pageKey={key}>
        <AddressEditRoute />
      </PageFrame>,
    ),
  );
  await areasSettled(kit.scope);
  return { view, result };
}

export function renderWithSnacks(scope: Scope, ui: ReactElement) {
  return render(
    wrap(
      scope,
      <>
        {ui}
        <SnackBarHost />
      </>,
    ),
  );
}

/** Waits until the areas list has loaded or failed, so the form shows its final drop-down. */
export async function areasSettled(scope: Scope): Promise<void> {
  const queries = scope.read(queryClientProvider);
  // A retry refetches with the old error still in place, so wait for the fetch itself to end.
  await waitFor(() => {
    const state = queries.getQueryState(['areas']);
    expect(state?.status).not.toBe('pending');
    expect(state?.fetchStatus).toBe('idle');
  });
  await act(() => settle());
}

/** Paper's menu runs a closing animation when it mounts; opening it before that ends closes it again. */
export function menuSettled(): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, 300)));
}

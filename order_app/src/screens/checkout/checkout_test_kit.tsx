// Shared set-up for the checkout view tests: the app scope over a FakeApi (through the real
// ApiClient), a signed-in customer, a lunch cart and a router that records where it went.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { clipboardProvider, localeControllerProvider } from 'koravi_core';
import { FakeClipboard } from 'koravi_core/testing';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { cartProvider } from '../../cart/cart_controller';
import { todayMenuProvider } from '../../data/today_menu_controller';
import {
  FakeApi,
  json,
  settle,
  testApp,
  type SeenRequest,
  type TestApp,
} from '../../testing/fake_api';
import { snackBarProvider } from '../../views/snack_bar';
import { AppRouter, routerProvider, type Navigator } from '../../views/router';
import { wrap } from '../menu/menu_test_kit';

type Json = Record<string, unknown>;

export const TODAY = '2025-01-15';

export function lineJson(id: number, extra: Json = {}): Json {
  return {
    menu_item_id: id,
    name: { en: `Dish ${id}`, bn: `পদ ${id}` },
    price: 125,
    quantity: 2,
    line_total: 250,
    state: 'ok',
    ...extra,
  };
}

/** An open lunch quote for one line of item 1, cash or bKash, that may be placed. */
export function quoteJson(extra: Json = {}): Json {
  return {
    lines: [lineJson(1)],
    subtotal: 250,
    delivery_fee: 40,
    total: 290,
    free_more: 0,
    payments: [{ method: 'cash' }, { method: 'bkash', number: '01800000000' }],
    slot: { open: true, window: { start: '12:30', end: '13:30' } },
    can_place: true,
    address_deliverable: true,
    ...extra,
  };
}

/** The quote of whatever the cart asks, as the service works it out: dish n at 100 + n taka. */
export function pricedQuote(req: SeenRequest) {
  const items = Object.entries((req.body as { items: Record<string, number> }).items);
  const lines = items.map(([id, qty]) => {
    const price = 100 + Number(id);
    return lineJson(Number(id), { price, quantity: qty, line_total: price * qty });
  });
  const subtotal = lines.reduce((sum, l) => sum + (l.line_total as number), 0);
  return json(quoteJson({ lines, subtotal, total: subtotal + 40 }));
}

export function addressJson(id: number, extra: Json = {}): Json {
  return {
    id,
    label: 'home',
    house: `House ${id}`,
    road: 'Road 2',
    area: { id: 3, name: { en: 'Dhanmondi', bn: 'ধানমন্ডি' } },
    ...extra,
  };
}

export function orderJson(id = 42, extra: Json = {}): Json {
  return {
    id,
    code: `K-${id}`,
    status: 'placed',
    total: 290,
    window: { start: '12:30', end: '13:30' },
    payment_method: 'cash',
    payment_status: 'pending',
    ...extra,
  };
}

/** Records every navigation call by kind. */
export class RecordingNavigator implements Navigator {
  readonly calls: { kind: 'push' | 'replace' | 'navigate' | 'back'; path: string }[] = [];
  push(href: unknown) {
    this.calls.push({ kind: 'push', path: String(href) });
  }
  replace(href: unknown) {
    this.calls.push({ kind: 'replace', path: String(href) });
  }
  navigate(href: unknown) {
    this.calls.push({ kind: 'navigate', path: String(href) });
  }
  back() {
    this.calls.push({ kind: 'back', path: '' });
  }
  canGoBack() {
    return true;
  }
  dismissAll() {}
  canDismiss() {
    return false;
  }
}

export interface CheckoutKit extends TestApp {
  nav: RecordingNavigator;
  router: AppRouter;
  clipboard: FakeClipboard;
  /** Navigation calls as "kind path", without the page key. */
  went(): string[];
  /** The page key of the last push or replace. */
  lastKey(): string;
  snack(): string | undefined;
  show(ui: ReactElement): ReturnType<typeof render>;
}

export interface KitOptions {
  signedIn?: boolean;
  blocked?: boolean;
  lang?: 'en' | 'bn';
  /** Lunch cart lines, item id to quantity. */
  cart?: Record<number, number>;
  addresses?: Json[];
  quote?: Json;
}

export async function checkoutKit(api: FakeApi, options: KitOptions = {}): Promise<CheckoutKit> {
  const customer = { id: 7, name: 'Rahim', blocked: options.blocked ?? false };
  api
    .on('GET public/config', json({ support: { phone: '01900000000' } }))
    .on('GET auth/customer/me', json({ customer }))
    .on('GET public/menu/today', json({ order: { today: TODAY, open: { lunch: true } } }));
  api.on('GET customer/addresses', json({ addresses: options.addresses ?? [addressJson(1)] }));
  api.on('POST customer/checkout/quote', json(options.quote ?? quoteJson()));
  const nav = new RecordingNavigator();
  const router = new AppRouter('/menu', nav);
  const clipboard = new FakeClipboard();
  const signedIn = options.signedIn ?? true;
  const app = testApp(
    api,
    { secureStore: signedIn ? { token: 'tok', user: JSON.stringify(customer) } : {} },
    [routerProvider.overrideWith(router), clipboardProvider.overrideWith(clipboard)],
  );
  const { scope } = app;
  await scope.read(localeControllerProvider).set(options.lang ?? 'en');
  await scope.read(customerAuthProvider).start();
  await scope.read(todayMenuProvider).refresh();
  const cart = scope.read(cartProvider);
  await cart._loaded;
  for (const [id, qty] of Object.entries(options.cart ?? { 1: 2 })) {
    await cart.setQty('lunch', Number(id), qty, TODAY);
  }
  const strip = (p: string) => p.replace(/[?&]_r=\d+$/, '');
  return {
    ...app,
    nav,
    router,
    clipboard,
    went: () => nav.calls.map((c) => `${c.kind} ${strip(c.path)}`),
    lastKey: () => {
      const last = [...nav.calls].reverse().find((c) => /_r=\d+$/.test(c.path));
      return last!.path.replace(/^.*_r=(\d+)$/, '$1');
    },
    snack: () => scope.read(snackBarProvider).state?.text,
    show: (ui) => render(wrap(scope, ui)),
  };
}

/** Lets the requests and state changes of a load run, inside act. */
export async function flush(rounds = 5): Promise<void> {
  await act(async () => {
    await settle(rounds);
  });
}

// Shared set-up for the menu tab's view tests and benchmark: a scope of fakes, a menu
// controller whose state the test sets, and the providers every screen needs.
import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  KvTheme,
  localeControllerProvider,
  platformProvider,
  ScopeProvider,
  type Override,
  type Scope,
} from 'koravi_core';
import { fakePlatform, type FakePlatform, type FakePlatformOptions } from 'koravi_core/testing';
import { createAppScope } from '../../app_scope';
import { queryClientProvider } from '../../data/query_client';
import { cartProvider } from '../../cart/cart_controller';
import { TodayMenu } from '../../data/menu';
import {
  initialMenuState,
  TodayMenuController,
  todayMenuProvider,
  type MenuState,
} from '../../data/today_menu_controller';
import { AppRouter, routerProvider, type Navigator } from '../../views/router';

/** Now on the fake device clock: 10:00 in Dhaka on the menu's day. */
export const NOW = Date.UTC(2025, 0, 15, 4, 0, 0);
export const MINUTE = 60_000;

type Json = Record<string, unknown>;

export function itemJson(id: number, extra: Json = {}): Json {
  return { menu_item_id: id, name: { en: `Dish ${id}`, bn: `পদ ${id}` }, price: 100, ...extra };
}

/** A published menu of NOW's day: lunch open until 13:30, dinner until 19:00. */
export function menuJson(extra: Json = {}, order: Json = {}): Json {
  return {
    published: true,
    cutoffs: { lunch: '13:30', dinner: '19:00' },
    lunch: [itemJson(1), itemJson(2, { price: 250 })],
    dinner: [itemJson(11)],
    ...extra,
    order: {
      today: '2025-01-15',
      open: { lunch: true, dinner: true },
      cutoff_at: { lunch: '2025-01-15T13:30:00+06:00', dinner: '2025-01-15T19:00:00+06:00' },
      ...order,
    },
  };
}

export function menuOf(extra: Json = {}, order: Json = {}): TodayMenu {
  return TodayMenu.fromJson(menuJson(extra, order));
}

/** Today's menu as the test sets it; `refresh` only counts. */
export class FakeMenuController extends TodayMenuController {
  refreshes = 0;

  override async refresh(): Promise<void> {
    this.refreshes++;
  }

  show(state: Partial<MenuState>): void {
    this.setState({ ...initialMenuState, loading: false, ...state });
  }
}

export class FakeNavigator implements Navigator {
  readonly pushed: string[] = [];
  push(href: unknown) {
    this.pushed.push(String(href));
  }
  readonly navigated: string[] = [];
  replace() {}
  navigate(href: unknown) {
    this.navigated.push(String(href));
  }
  back() {}
  canGoBack() {
    return true;
  }
  dismissAll() {}
  canDismiss() {
    return false;
  }
}

export interface Kit {
  scope: Scope;
  platform: FakePlatform;
  menus: FakeMenuController;
  nav: FakeNavigator;
  /** Paths pushed through the router, without the page key. */
  pushed(): string[];
}

export function makeKit(
  options: { platform?: FakePlatformOptions; overrides?: Override[]; realMenu?: boolean } = {},
): Kit {
  const platform = fakePlatform({ clock: NOW, ...options.platform });
  const nav = new FakeNavigator();
  let menus: FakeMenuController | null = null;
  const scope = createAppScope({
    languageChosen: true,
    overrides: [
      platformProvider.overrideWith(platform),
      routerProvider.overrideWith(new AppRouter('/menu', nav)),
      ...(options.realMenu
        ? []
        : [todayMenuProvider.overrideWithCreate((s) => (menus = new FakeMenuController(s)))]),
      ...(options.overrides ?? []),
    ],
  });
  if (!options.realMenu) scope.read(todayMenuProvider);
  return {
    scope,
    platform,
    menus: menus!,
    nav,
    pushed: () => nav.pushed.map((p) => p.replace(/[?&]_r=\d+$/, '')),
  };
}

/** Sets the language and waits for the cart to have loaded, so taps change it at once. */
export async function prepare(kit: Kit, lang: 'en' | 'bn' = 'en'): Promise<void> {
  await kit.scope.read(localeControllerProvider).set(lang);
  await kit.scope.read(cartProvider)._loaded;
}

export function wrap(scope: Scope, ui: ReactElement): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ScopeProvider scope={scope}>
        <QueryClientProvider client={scope.read(queryClientProvider)}>
          <PaperProvider theme={KvTheme.light()}>{ui}</PaperProvider>
        </QueryClientProvider>
      </ScopeProvider>
    </SafeAreaProvider>
  );
}

export function renderIn(scope: Scope, ui: ReactElement) {
  return render(wrap(scope, ui));
}

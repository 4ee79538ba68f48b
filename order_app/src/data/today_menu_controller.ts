import {
  Controller,
  holder,
  platformProvider,
  serverClockProvider,
  type Scope,
  type ServerClock,
} from 'koravi_core';
import { cartProvider } from '../cart/cart_controller';
import { TodayMenu } from './menu';
import { publicApiProvider } from './public_api';

export const MENU_CACHE_KEY = 'menu_cache';

export interface MenuState {
  readonly menu: TodayMenu | null;
  readonly loading: boolean;
  /** The menu on show did not come from the latest refresh (held before, or the cached one). */
  readonly stale: boolean;
  /** Only when there is no menu at all; empty means the generic offline text. */
  readonly error: string | null;
}

/** The service's date on its clock, "YYYY-MM-DD", as menus and orders are dated. */
export function serviceDate(clock: ServerClock): string {
  return clock.now().toISOString().slice(0, 10);
}

/**
 * The menu on show when it is of today on the service's clock, else none: a cached menu of an
 * earlier day, or one held while the app stayed open overnight, never takes dishes or orders.
 */
export function menuOfToday(state: MenuState, clock: ServerClock): TodayMenu | null {
  const menu = state.menu;
  return menu !== null && menu.date === serviceDate(clock) ? menu : null;
}

export const initialMenuState: MenuState = { menu: null, loading: true, stale: false, error: null };

export class TodayMenuController extends Controller<MenuState> {
  constructor(private readonly scope: Scope) {
    super(initialMenuState);
  }

  /** Today's menu for a write: the one held when it is today's, else a fresh one; none when the
   * service cannot give it now. */
  async today(): Promise<TodayMenu | null> {
    const clock = this.scope.read(serverClockProvider);
    await this._settled();
    const held = menuOfToday(this.state, clock);
    if (held !== null) return held;
    await this.refresh();
    return menuOfToday(this.state, clock);
  }

  /** Once a running load has ended. */
  private _settled(): Promise<void> {
    return new Promise((done) => {
      if (!this.state.loading) return done();
      const off = this.store.subscribe((next) => {
        if (next.loading) return;
        off();
        done();
      });
    });
  }

  async refresh(): Promise<void> {
    const before = this.state;
    this.setState({ menu: before.menu, loading: true, stale: before.stale, error: null });
    const { res, raw } = await this.scope.read(publicApiProvider).todayMenu();
    const prefs = this.scope.read(platformProvider).preferences;
    const menu = res.data;
    if (menu != null) {
      // A store that refuses the cache or the cut-back cart keeps the fresh menu all the same:
      // the cart in memory is cut back already, and a placement must not fail for it.
      await prefs.setString(MENU_CACHE_KEY, JSON.stringify(raw ?? {})).catch(() => undefined);
      this.setState({ menu, loading: false, stale: false, error: null });
      await this.scope
        .read(cartProvider)
        .reconcile(menu.open, menu.date)
        .catch(() => undefined);
      return;
    }
    // No fresh menu: keep the one on show, or fall back to the last good answer.
    const shown = this.state.menu ?? (await readCachedMenu(prefs));
    if (shown) {
      this.setState({ menu: shown, loading: false, stale: true, error: null });
    } else {
      this.setState({
        menu: null,
        loading: false,
        stale: false,
        error: res.refused?.message ?? res.message ?? '',
      });
    }
  }
}

async function readCachedMenu(prefs: {
  getString(key: string): Promise<string | null>;
}): Promise<TodayMenu | null> {
  try {
    const text = await prefs.getString(MENU_CACHE_KEY);
    if (text == null) return null;
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    return TodayMenu.fromJson(json as Record<string, unknown>);
  } catch {
    return null;
  }
}

export const todayMenuProvider = holder('todayMenuProvider', (scope) => {
  const controller = new TodayMenuController(scope);
  // The first refresh runs right after creation, not inside it.
  void Promise.resolve()
    .then(() => controller.refresh())
    .catch(() => undefined);
  return controller;
});

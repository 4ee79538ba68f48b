/*
 * Drives the menu controller through a fake API and seeded preferences, checking the state it
 * shows, the cached answer and the cart after each refresh. Good replies must replace the menu, be
 * stored and cut back the cart; failed ones must fall back to the menu held, then to the cache,
 * then to an error. Reading the provider already queues a refresh, so a test that calls
 * `refresh()` itself has two loads running against the same fake reply.
 */
import { httpReply } from 'koravi_core/testing';
import { cartProvider } from '../cart/cart_controller';
import { CartData } from '../cart/cart';
import {
  FakeApi,
  deferred,
  json,
  refused,
  serverError,
  settle,
  testApp,
} from '../testing/fake_api';
import { MENU_CACHE_KEY, todayMenuProvider } from './today_menu_controller';

const item = (id: number, price = 120) => ({ menu_item_id: id, name: { en: `Dish ${id}` }, price });

/**
 * The date sits in `order.today`, and both slots are open unless overridden: `{ dinner: false }`
 * spreads over the defaults to give lunch true, dinner false.
 */
function menuAnswer(date: string, open: { lunch?: boolean; dinner?: boolean } = {}) {
  return {
    published: true,
    lunch: [item(12), item(15)],
    dinner: [item(30)],
    order: { today: date, open: { lunch: true, dinner: true, ...open } },
  };
}

/**
 * The ids match `menuAnswer`'s dishes, so a line that disappears was cut for its slot or its date,
 * not for an unknown dish.
 */
function storedCart(date: string): string {
  return CartData.empty.withQty('lunch', 12, 2, date).withQty('dinner', 30, 1, date).toJsonString();
}

describe('TodayMenuController', () => {
  it('refreshes by itself right after creation, stores the raw answer and trims the cart', async () => {
    const answer = menuAnswer('2025-01-15', { dinner: false });
    const api = new FakeApi().on('GET public/menu/today', json(answer));
    const { scope, platform } = testApp(api, { preferences: { cart: storedCart('2025-01-15') } });
    const menu = scope.read(todayMenuProvider);
    // The provider starts its refresh in a microtask, so straight after the read the state is
    // still the initial one and no request has gone out.
    expect(menu.state).toEqual({ menu: null, loading: true, stale: false, error: null });
    expect(api.seen).toHaveLength(0);
    await settle();
    expect(api.calls('GET public/menu/today')).toHaveLength(1);
    expect(menu.state.menu?.date).toBe('2025-01-15');
    expect(menu.state).toMatchObject({ loading: false, stale: false, error: null });
    expect(JSON.parse(platform.preferences.values.get(MENU_CACHE_KEY)!)).toEqual(answer);
    const cart = scope.read(cartProvider).state;
    // Dinner is closed in this answer, so its line of dish 30 goes while the two portions of dish
    // 12 stay.
    expect([...cart.lines('lunch')]).toEqual([[12, 2]]);
    expect(cart.lines('dinner').size).toBe(0);
  });

  it('a menu of a new day empties a cart of the old day', async () => {
    const api = new FakeApi().on('GET public/menu/today', json(menuAnswer('2025-01-16')));
    const { scope } = testApp(api, { preferences: { cart: storedCart('2025-01-15') } });
    await scope.read(todayMenuProvider).refresh();
    expect(scope.read(cartProvider).state.isEmpty).toBe(true);
  });

  it.each([
    ['no connection', serverError(), ''],
    ['a refusal', refused(403, 'closed', 'We are closed today'), 'We are closed today'],
    ['too many requests', httpReply(429, { code: 'slow', message: 'Slow down' }), 'Slow down'],
    ['an unreadable menu', json({ lunch: 'soup' }), ''],
  ])('first start with %s and no cache: no menu, the error to show', async (_, reply, error) => {
    const api = new FakeApi().on('GET public/menu/today', reply);
    const { scope, platform } = testApp(api);
    const menu = scope.read(todayMenuProvider);
    await menu.refresh();
    // An empty error stands for the generic offline text; only a refusal or a 429 brings the
    // service's own message.
    expect(menu.state).toEqual({ menu: null, loading: false, stale: false, error });
    expect(platform.preferences.values.has(MENU_CACHE_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['an unreadable menu', JSON.stringify({ published: 'yes' })],
  ])('a cache that is %s is ignored', async (_, cached) => {
    const api = new FakeApi().on('GET public/menu/today', serverError());
    const { scope } = testApp(api, { preferences: { [MENU_CACHE_KEY]: cached } });
    const menu = scope.read(todayMenuProvider);
    await menu.refresh();
    // A cache that cannot be parsed counts as none, so the state ends with the empty error and is
    // not marked stale.
    expect(menu.state).toMatchObject({ menu: null, stale: false, error: '' });
  });

  it("offline at start with yesterday's cache: that menu, stale, and the cart left alone", async () => {
    const api = new FakeApi().on('GET public/menu/today', serverError());
    const { scope, platform } = testApp(api, {
      preferences: {
        [MENU_CACHE_KEY]: JSON.stringify(menuAnswer('2025-01-14', { lunch: false })),
        cart: storedCart('2025-01-15'),
      },
    });
    const menu = scope.read(todayMenuProvider);
    await menu.refresh();
    expect(menu.state.menu?.date).toBe('2025-01-14');
    expect(menu.state).toMatchObject({ stale: true, loading: false, error: null });
    // A failed refresh never reaches `reconcile`, so the cart is awaited separately before its
    // lines are checked.
    await scope.read(cartProvider)._loaded;
    expect(scope.read(cartProvider).state.qty('lunch', 12)).toBe(2);
    expect(platform.preferences.writes.filter(([k]) => k === 'cart')).toHaveLength(0);
  });

  it('a failed refresh keeps the menu on show as stale; the next good one clears it', async () => {
    const api = new FakeApi().on('GET public/menu/today', json(menuAnswer('2025-01-15')));
    const { scope, platform } = testApp(api);
    const menu = scope.read(todayMenuProvider);
    await menu.refresh();
    const shown = menu.state.menu;
    // A cache of another day must not replace the menu on show.
    platform.preferences.values.set(MENU_CACHE_KEY, JSON.stringify(menuAnswer('2025-01-01')));

    const slow = deferred<ReturnType<typeof json>>();
    // Holding the reply back keeps the refresh unfinished, so the loading state can be seen with
    // the old menu still in it.
    api.on('GET public/menu/today', () => slow.promise);
    const running = menu.refresh();
    expect(menu.state).toMatchObject({ menu: shown, loading: true, stale: false });
    slow.resolve(serverError());
    await running;
    // Identity, not equality: the menu held in memory wins, and the cache of 2025-01-01 is not
    // read.
    expect(menu.state.menu).toBe(shown);
    expect(menu.state).toMatchObject({ loading: false, stale: true, error: null });

    api.on('GET public/menu/today', json(menuAnswer('2025-01-15')));
    await menu.refresh();
    expect(menu.state).toMatchObject({ loading: false, stale: false, error: null });
  });
});

/*
 * Checks ordering again through the real screens: a press on the button, on the order page or on a
 * list card, runs the controller, and the tests read the outcome from the cart, the menu slot, the
 * router and the snack bar. A fake API serves the orders and the menu, and the kit's clock moves
 * only when a test advances it. A test first lets app load the menu and fill the cart, then shows
 * a screen and presses by test id. The cart has to be filled before the press, because the plan
 * builds on the lines already there. The list group adds slow, failed and overtaken order
 * requests, since a card has no dishes at hand and the controller must fetch them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cartProvider } from '../../cart/cart_controller';
import { todayMenuProvider } from '../../data/today_menu_controller';
import { FakeApi, deferred, dropped, json, settle, type Reply } from '../../testing/fake_api';
import { MINUTE, itemJson, menuJson } from '../menu/menu_test_kit';
import { menuSlotProvider } from '../menu/menu_slot';
import { OrderScreen } from './order_screen';
import { OrdersScreen } from './orders_screen';
import { orderJson, ordersKit, summaryJson, type OrdersKit } from './orders_test_kit';

type Json = Record<string, unknown>;

/**
 * The cart lines set up by app carry this date. It has to equal the menu's date, or the controller
 * plans as if the cart were empty and amounts already held would not count.
 */
const TODAY = '2025-01-15';

/**
 * With a null id the key is left out altogether, which gives an order line that cannot be matched
 * to any menu dish. The total follows the quantity: 2 portions at 100 make 200.
 */
function line(id: number | null, en: string, bn: string, quantity: number): Json {
  return {
    ...(id === null ? {} : { menu_item_id: id }),
    name: { en, bn },
    quantity,
    unit_price: 100,
    line_total: 100 * quantity,
  };
}

/** Today's lunch: 1 plain, 2 running low with 3 left, 3 sold out, 4 not orderable; dinner: 11. */
const LUNCH = [
  itemJson(1),
  itemJson(2, { low: true, remaining: 3 }),
  itemJson(3, { available: false, remaining: 0, orderable: false }),
  itemJson(4, { orderable: false }),
];
const DINNER = [itemJson(11), itemJson(1)];

/**
 * The id is fixed at 42, so the test ids and API paths can be written out. `extra` is spread last
 * and wins over the defaults.
 */
function delivered(items: Json[], extra: Json = {}): Json {
  return orderJson(42, { status: 'delivered', slot: 'lunch', can_cancel: false, items, ...extra });
}

/**
 * `open` replaces the flags of both slots, so a test has to give lunch and dinner together.
 * `extra` goes in after the dishes and can set other menu fields, such as `published: false`.
 * Tests register a path again on the result when they need another reply.
 */
function service(order: Json, menu: { open?: Json; extra?: Json } = {}) {
  return new FakeApi()
    .on('GET customer/orders/42', json({ order }))
    .on('GET customer/orders', json({ orders: [] }))
    .on(
      'GET public/menu/today',
      json(
        menuJson(
          { lunch: LUNCH, dinner: DINNER, ...menu.extra },
          { open: menu.open ?? { lunch: true, dinner: true } },
        ),
      ),
    );
}

/** The app with today's menu loaded and the cart holding `cart` (slot to id to quantity). */
async function app(
  api: FakeApi,
  cart: Record<string, Record<number, number>> = {},
  lang: 'en' | 'bn' = 'en',
) {
  const kit = await ordersKit(api, { lang });
  // Reading the provider is enough to start the first menu load; the settle after it lets that
  // load finish, or fail, before a screen is shown.
  kit.scope.read(todayMenuProvider);
  await settle(6);
  const controller = kit.scope.read(cartProvider);
  for (const [slot, lines] of Object.entries(cart)) {
    // Object keys come back as strings, hence `Number(id)`. The changes are awaited one by one, so
    // the cart is complete when the kit is returned.
    for (const [id, qty] of Object.entries(lines))
      await controller.setQty(slot, Number(id), qty, TODAY);
  }
  return kit;
}

/**
 * Turns a slot's lines into a plain object for `toEqual`; a slot without lines gives `{}`.
 */
const lines = (kit: OrdersKit, slot: string) =>
  Object.fromEntries(kit.scope.read(cartProvider).state.lines(slot));

/**
 * The wait inside `act` lets the whole attempt run: order, menu, cart load, cart change and
 * navigation. When the meal choice opens, the attempt is still pending after this returns and goes
 * on with the next press.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await settle(8);
  });
}

async function showOrder(kit: OrdersKit) {
  kit.show(<OrderScreen id={42} />);
  await act(() => settle(6));
}

describe('Order again from the order page', () => {
  it('puts every dish into its slot, opens the menu on it and says so; prices are left to the quote', async () => {
    const kit = await app(
      service(delivered([line(1, 'Dal', 'ডাল', 2), line(2, 'Fish', 'মাছ', 1)])),
    );
    await showOrder(kit);
    await press('order-again-42');
    expect(lines(kit, 'lunch')).toEqual({ 1: 2, 2: 1 });
    // Dishes, slot and route are checked together because the controller picks the slot before it
    // goes to the menu.
    expect(kit.scope.read(menuSlotProvider).state).toBe('lunch');
    expect(kit.nav.navigated).toEqual(['/menu']);
    expect(kit.snack()).toBe('The dishes are in your cart.');
    // Nothing but the order and the menu was asked for: no quote, no price.
    expect(kit.api.seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The quantities in a row are final cart amounts, not what was added. With 98 of dish 1 held,
  // one more gives 99; with 2 of dish 2 held and 2 ordered, the sum 4 is cut to the 3 left, and
  // the snack names that 3. If 3 are already held, nothing can be added and the dish counts as
  // missed. Three missed dishes are still named, four are only counted, which is the edge of
  // `NAMED_UP_TO`.
  it.each([
    [
      'a dish not on today’s menu, one without a menu id, and a sold-out one are named',
      [
        line(1, 'Dal', 'ডাল', 1),
        line(99, 'Kacchi', 'কাচ্চি', 1),
        line(null, 'Salad', 'সালাদ', 1),
        line(3, 'Hilsa', 'ইলিশ', 1),
      ],
      {},
      { 1: 1 },
      '3 dishes could not be added: Kacchi, Salad, Hilsa. The rest are in your cart.',
    ],
    [
      'a dish that cannot be ordered today is named',
      [line(1, 'Dal', 'ডাল', 1), line(4, 'Pitha', 'পিঠা', 2)],
      {},
      { 1: 1 },
      '1 dish could not be added: Pitha. The rest are in your cart.',
    ],
    [
      'a dish running low goes in up to what is left',
      [line(2, 'Fish', 'মাছ', 5)],
      {},
      { 2: 3 },
      'The dishes are in your cart. Only 3 of Fish could go in: that is all that is left.',
    ],
    [
      'lines already in the cart add up, within the limit, and keep their place',
      [line(2, 'Fish', 'মাছ', 2), line(1, 'Dal', 'ডাল', 1)],
      { lunch: { 1: 98, 2: 2 } },
      { 1: 99, 2: 3 },
      'The dishes are in your cart. Only 3 of Fish could go in: that is all that is left.',
    ],
    [
      'a dish already at its limit is named',
      [line(1, 'Dal', 'ডাল', 1), line(2, 'Fish', 'মাছ', 1)],
      { lunch: { 2: 3 } },
      { 2: 3, 1: 1 },
      '1 dish could not be added: Fish. The rest are in your cart.',
    ],
    [
      'more than three left out are only counted',
      [
        line(1, 'Dal', 'ডাল', 1),
        ...[91, 92, 93, 94].map((id) => line(id, `Dish ${id}`, `পদ ${id}`, 1)),
      ],
      {},
      { 1: 1 },
      '4 dishes could not be added. The rest are in your cart.',
    ],
  ])('%s', async (_name, items, cart, expected, snack) => {
    const kit = await app(service(delivered(items)), cart);
    await showOrder(kit);
    await press('order-again-42');
    expect(lines(kit, 'lunch')).toEqual(expected);
    expect(Object.keys(lines(kit, 'lunch'))).toEqual(Object.keys(expected));
    expect(kit.snack()).toBe(snack);
  });

  it('changes nothing when no dish can be added, and stays on the order', async () => {
    const kit = await app(
      service(delivered([line(3, 'Hilsa', 'ইলিশ', 1), line(99, 'Kacchi', 'কাচ্চি', 1)])),
      {
        lunch: { 1: 1 },
        dinner: { 11: 2 },
      },
    );
    // Kept for an identity check: with an empty plan the controller returns before
    // `setQuantities`, so the state must be the very same object, not just an equal one.
    const before = kit.scope.read(cartProvider).state;
    await showOrder(kit);
    await press('order-again-42');
    expect(kit.scope.read(cartProvider).state).toBe(before);
    expect(kit.nav.navigated).toEqual([]);
    expect(kit.snack()).toBe('None of these dishes can be added today.');
  });

  it('never touches the other slot’s lines', async () => {
    const kit = await app(service(delivered([line(1, 'Dal', 'ডাল', 1)])), {
      dinner: { 11: 2, 1: 1 },
    });
    // Dinner already holds dish 1, so this also shows that only the target slot's lines count:
    // lunch ends with 1 of it, not 2.
    const dinner = kit.scope.read(cartProvider).state.lines('dinner');
    await showOrder(kit);
    await press('order-again-42');
    expect(kit.scope.read(cartProvider).state.lines('dinner')).toBe(dinner);
    expect(lines(kit, 'lunch')).toEqual({ 1: 1 });
  });

  it('offers the open slot when the order’s own is closed; "Not now" adds nothing', async () => {
    const order = delivered([line(1, 'Dal', 'ডাল', 1), line(2, 'Fish', 'মাছ', 1)]);
    const kit = await app(service(order, { open: { lunch: false, dinner: true } }));
    await showOrder(kit);
    // One open slot is enough for the button to stay enabled, so no reason is shown; the closed
    // meal is explained only in the dialog.
    expect(screen.queryByTestId('order-again-why-42')).toBeNull();
    await press('order-again-42');
    expect(screen.getByText('Lunch orders have closed for today.')).toBeTruthy();
    expect(screen.queryByTestId('order-again-to-lunch')).toBeNull();
    // Declining answers the choice with null, which ends the attempt without a snack and clears
    // `busy`. Without that the second press below would be ignored.
    await press('order-again-not-now');
    expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);
    expect(kit.nav.navigated).toEqual([]);

    await press('order-again-42');
    await press('order-again-to-dinner');
    // Dish 1 is on the dinner menu too; dish 2 is lunch only.
    expect(lines(kit, 'dinner')).toEqual({ 1: 1 });
    // The slot chosen in the dialog replaces the order's own for the whole plan, so nothing may
    // land in lunch.
    expect(lines(kit, 'lunch')).toEqual({});
    expect(kit.scope.read(menuSlotProvider).state).toBe('dinner');
    expect(kit.snack()).toBe('1 dish could not be added: Fish. The rest are in your cart.');
  });

  it.each([
    [
      'both slots are closed',
      { open: { lunch: false, dinner: false } },
      'Ordering has closed for today.',
    ],
    [
      'the menu is not up yet',
      { extra: { published: false } },
      "Today's menu is not up yet. Please check again after 8:00 AM.",
    ],
  ])('when %s the button is disabled and says why', async (_name, menu, why) => {
    const kit = await app(service(delivered([line(1, 'Dal', 'ডাল', 1)]), menu));
    await showOrder(kit);
    expect(screen.getByTestId('order-again-why-42')).toHaveTextContent(why);
    // The button is disabled, so the press never reaches the controller; that is why there is no
    // snack either, only the text under the button.
    await press('order-again-42');
    expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);
    expect(kit.snack()).toBeUndefined();
  });

  it('loads today’s menu first when none came yet, and says so when it still cannot', async () => {
    const api = service(delivered([line(1, 'Dal', 'ডাল', 1)]));
    // The handler reads this flag on each request, so the same service can fail first and answer
    // later.
    let menuUp = false;
    const answer = json(menuJson({ lunch: LUNCH, dinner: DINNER }));
    api.on('GET public/menu/today', () => (menuUp ? answer : dropped()));
    const kit = await app(api);
    await showOrder(kit);
    // Having no menu does not disable the button: `orderAgainBlock` returns null for it, and the
    // attempt asks for the menu itself.
    await press('order-again-42');
    expect(kit.snack()).toBe("Today's menu could not be loaded, so nothing was added. Try again.");
    expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);

    menuUp = true;
    await press('order-again-42');
    // The start's load, then one for each tap.
    expect(api.calls('GET public/menu/today')).toHaveLength(3);
    expect(lines(kit, 'lunch')).toEqual({ 1: 1 });
  });

  it('a cut-off that passes while the page is open counts at the tap: the dishes are not put in the closed meal', async () => {
    const kit = await app(service(delivered([line(1, 'Dal', 'ডাল', 1)])));
    await showOrder(kit);
    // 13:31 in Dhaka: lunch closed at 13:30, and the menu on hand still says open.
    act(() => kit.platform.clock.advance((3 * 60 + 31) * MINUTE));
    // The controller reads the clock anew at the tap. The clock started at 10:00, and 3 hours 31
    // minutes later lunch is out, so only dinner is offered.
    await press('order-again-42');
    expect(screen.getByText('Lunch orders have closed for today.')).toBeTruthy();
    expect(screen.queryByTestId('order-again-to-lunch')).toBeNull();
    // The choice waits past dinner's cut-off too: nothing goes in, and the snack says why.
    act(() => kit.platform.clock.advance(6 * 60 * MINUTE));
    // Six more hours make it 19:31. The slot was open when the dialog offered it, so only the
    // second `openAt` check, after the answer, keeps the dishes out.
    await press('order-again-to-dinner');
    expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);
    expect(kit.snack()).toBe('Ordering has closed for today.');
  });

  it.each([
    ['en', "Today's menu could not be loaded, so nothing was added. Try again."],
    ['bn', 'আজকের মেনু আনা গেল না, তাই কিছু যোগ করা হয়নি। আবার চেষ্টা করুন।'],
  ] as const)(
    'in %s a menu of another day is not used, and without today’s nothing is added',
    async (lang, said) => {
      const api = service(delivered([line(1, 'Dal', 'ডাল', 1)]));
      // Its cut-offs lie on the 16th, ahead of the clock, so the slots would pass as open by time.
      // Only the date can rule this menu out.
      const yesterday = menuJson(
        { lunch: LUNCH, dinner: DINNER },
        {
          today: '2025-01-14',
          cutoff_at: { lunch: '2025-01-16T13:30:00+06:00', dinner: '2025-01-16T19:00:00+06:00' },
        },
      );
      api.on('GET public/menu/today', json(yesterday));
      const kit = await app(api, {}, lang);
      await showOrder(kit);
      // The button ignores a menu of another day and stays enabled; the tap asks again and gets
      // the same old menu, so the attempt ends with a message.
      await press('order-again-42');
      expect(kit.snack()).toBe(said);
      expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);
      expect(kit.nav.navigated).toEqual([]);
    },
  );

  it('its meal choice is shown as a modal layer named by its title', async () => {
    const order = delivered([line(1, 'Dal', 'ডাল', 1)]);
    const kit = await app(service(order, { open: { lunch: false, dinner: true } }));
    await showOrder(kit);
    await press('order-again-42');
    const layer = screen.getByLabelText('Which meal should they go to?');
    // Either prop marks a layer as modal, so the check accepts whichever one the rendered element
    // carries.
    expect(layer.props['aria-modal'] ?? layer.props.accessibilityViewIsModal).toBeTruthy();
    expect(screen.getByTestId('order-again-dialog')).toBeTruthy();
  });

  it('is offered only on a delivered order', async () => {
    const kit = await app(service(orderJson(42)));
    await showOrder(kit);
    // Shows that the order has loaded; otherwise the missing button could just mean an empty page.
    expect(screen.getByTestId('order-status')).toHaveTextContent('Out for Delivery');
    expect(screen.queryByTestId('order-again-42')).toBeNull();
  });

  it('speaks Bengali, with Bengali digits and the dishes’ Bengali names', async () => {
    const items = [
      line(1, 'Dal', 'ডাল', 1),
      line(3, 'Hilsa', 'ইলিশ', 1),
      line(99, 'Kacchi', 'কাচ্চি', 1),
    ];
    // Dishes 3 and 99 are missed, so the count is 2 and goes through `digits` to become ২, while
    // dish 1 goes in.
    const kit = await app(service(delivered(items)), {}, 'bn');
    await showOrder(kit);
    expect(screen.getByText('আবার অর্ডার করুন')).toBeTruthy();
    await press('order-again-42');
    expect(kit.snack()).toBe('২টি খাবার যোগ করা গেল না: ইলিশ, কাচ্চি। বাকিগুলো কার্টে রাখা হয়েছে।');
  });
});

describe('Order again from the order list', () => {
  // Replaces the empty list from `service` with one delivered order and one that is not.
  // `listReply`, when given, takes over the reply for order 42, and the `order` argument is then
  // not served.
  function listService(order: Json, listReply?: () => Reply) {
    const api = service(order).on(
      'GET customer/orders',
      json({ orders: [summaryJson(42, { status: 'delivered' }), summaryJson(41)] }),
    );
    if (listReply) api.on('GET customer/orders/42', listReply);
    return api;
  }

  async function showList(kit: OrdersKit) {
    kit.show(<OrdersScreen />);
    await act(() => settle(6));
  }

  it('fetches the delivered order and puts its dishes into the cart; other cards have no button', async () => {
    const kit = await app(listService(delivered([line(1, 'Dal', 'ডাল', 2)])));
    await showList(kit);
    expect(screen.queryByTestId('order-again-41')).toBeNull();
    await press('order-again-42');
    // The card passes no items, so the controller fetches the order once, on the tap.
    expect(kit.api.calls('GET customer/orders/42')).toHaveLength(1);
    expect(lines(kit, 'lunch')).toEqual({ 1: 2 });
    expect(kit.nav.navigated).toEqual(['/menu']);
    // The card's own tap still opens the order.
    fireEvent.press(screen.getByTestId('order-42'));
    // The card pushes its page, while the controller's `go` is recorded in `navigated`; the two
    // lists keep the taps apart.
    expect(kit.pushed()).toEqual(['/order/42']);
  });

  it('a tap while the first is on its way sends nothing more', async () => {
    const reply = deferred<Awaited<Reply>>();
    const kit = await app(listService(delivered([line(1, 'Dal', 'ডাল', 2)]), () => reply.promise));
    await showList(kit);
    await press('order-again-42');
    // The first attempt still waits for the order, so `busy` is 42 and the button drops this
    // press. A second run would send another request and overtake the first.
    await press('order-again-42');
    expect(kit.api.calls('GET customer/orders/42')).toHaveLength(1);
    await act(async () => {
      reply.resolve(json({ order: delivered([line(1, 'Dal', 'ডাল', 2)]) }));
      await settle(8);
    });
    // The 2 portions went in once; a doubled attempt could have made it 4.
    expect(lines(kit, 'lunch')).toEqual({ 1: 2 });
  });

  it('says why when the order cannot be fetched, and adds nothing', async () => {
    // The rejected request comes back as a result without data, and the controller shows its error
    // text and stops before it asks for the menu.
    const kit = await app(listService(delivered([]), () => Promise.reject(new Error('reset'))));
    await showList(kit);
    await press('order-again-42');
    expect(kit.snack()).toBe('No internet. Try again.');
    expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);
  });

  it('drops the answer of an attempt that a newer one overtook', async () => {
    const slow = deferred<ReturnType<typeof json>>();
    // Order 42 hangs until `slow` is resolved, while 43 answers at once. The list is replaced so
    // that both orders are delivered and have a button.
    const api = listService(delivered([line(2, 'Fish', 'মাছ', 1)]), () => slow.promise)
      .on(
        'GET customer/orders',
        json({
          orders: [
            summaryJson(42, { status: 'delivered' }),
            summaryJson(43, { status: 'delivered' }),
          ],
        }),
      )
      .on(
        'GET customer/orders/43',
        json({ order: { ...delivered([line(1, 'Dal', 'ডাল', 1)]), id: 43 } }),
      );
    const kit = await app(api);
    await showList(kit);
    await press('order-again-42');
    // `busy` holds 42, so the button of 43 is not blocked. Its run raises the generation from 1 to
    // 2, which makes the first attempt out of date.
    await press('order-again-43');
    expect(lines(kit, 'lunch')).toEqual({ 1: 1 });
    await act(async () => {
      slow.resolve(json({ order: delivered([line(2, 'Fish', 'মাছ', 1)]) }));
      await settle(8);
    });
    // The late answer fails the `current()` check right after the fetch, so no Fish is added and
    // the menu is not opened a second time.
    expect(lines(kit, 'lunch')).toEqual({ 1: 1 });
    expect(kit.nav.navigated).toEqual(['/menu']);
  });
});

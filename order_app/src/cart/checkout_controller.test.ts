/*
 * Runs the checkout of one slot against a fake service: a test sets canned replies by method and
 * path, drives the controller, then checks the requests sent, the controller's state, the cart and
 * the stored text. `checkoutApp` does the shared setup in a fixed order and, for a signed-in
 * customer, returns a checkout that already has its addresses and a first quote; tests then swap
 * single replies through `api.on`. The placement tests follow one pending record from before the
 * order is sent, through lost, refused or replayed answers, to the acknowledgement that removes
 * it. An earlier run of the app is imitated by passing stored text into `checkoutApp`.
 */
import { customerAuthProvider } from '../auth/customer_auth_controller';
import { todayMenuProvider } from '../data/today_menu_controller';
import { ordersProvider } from '../data/orders_controller';
import { Quote } from '../data/quote';
import {
  FakeApi,
  deferred,
  dropped,
  json,
  refused,
  serverError,
  settle,
  testApp,
  unauthorized,
  type Reply,
  type SeenRequest,
} from '../testing/fake_api';
import { cartProvider } from './cart_controller';
import { CheckoutState, QUOTE_DEBOUNCE_MS, checkoutProvider } from './checkout_controller';
import { PendingOrder } from './pending_order';

// The fake device clock stands at 2025-01-15 04:00 UTC, 10:00 in Dhaka.
const TODAY = '2025-01-15';
/**
 * This customer is both in the stored session and in the `auth/customer/me` reply. Its id 7 must
 * match the customer in a pending record, or the record is ignored.
 */
const rahim = { id: 7, name: 'Rahim' };

/**
 * With no `true` among the addresses, the checkout picks the first of the list; a default further
 * down wins over it.
 */
const address = (id: number, isDefault = false) => ({ id, label: 'home', is_default: isDefault });
/**
 * The numbers agree for two portions: 2 × 125 = 250, with free delivery. Just the total and the
 * payment methods vary, so a total such as 300 or 999 serves to tell one answer from another, and
 * the lines do not follow a changed cart.
 */
const quoteBody = (total = 250, methods: string[] = ['cash', 'bkash']) => ({
  lines: [{ menu_item_id: 12, price: 125, quantity: 2, line_total: 250, state: 'ok' }],
  subtotal: 250,
  delivery_fee: 0,
  total,
  payments: methods.map((method) => ({ method, number: method === 'cash' ? null : '01700' })),
  slot: { open: true },
  can_place: true,
});
/**
 * An order as the service returns it after placing or fetching. Tests that need an unreadable
 * answer replace the numeric id with the text 'x'.
 */
const order = (id: number) => ({ id, code: `K-${id}`, status: 'placed', total: 250 });
const item = (id: number, quantity: number) => ({
  menu_item_id: id,
  name: 'Dish',
  quantity,
  unit_price: 125,
  line_total: 125 * quantity,
});
/**
 * A list entry that defaults to today's lunch, so it resembles the order being placed. That makes
 * it a fair check that the list is not used to identify a lost attempt.
 */
const summary = (id: number, extra: object = {}) => ({
  id,
  code: `K-${id}`,
  date: TODAY,
  slot: 'lunch',
  status: 'placed',
  total: 250,
  ...extra,
});
const page = (...orders: object[]) => json({ orders });

/**
 * Blank details are enough because the payment is still cash after the first quote.
 */
const input = { trxId: '', payerNumber: '', note: '' };

interface Options {
  signedIn?: boolean;
  addresses?: object[];
  /**
   * Raw stored text by key, such as `cart` or `pending_order_lunch`, in place before the app
   * starts.
   */
  preferences?: Record<string, string>;
}

/**
 * The order of steps matters: session, menu, cart, then the checkout. When the checkout is first
 * held, it finds a customer, a menu date and two portions of dish 12, so its opening load ends in
 * a quote.
 */
async function checkoutApp(options: Options = {}) {
  // These replies are defaults. A later `on` for the same route takes the place of the earlier
  // one, which the tests use to change the service's answer halfway.
  const api = new FakeApi()
    .on('GET public/config', json({}))
    .on('GET auth/customer/me', json({ customer: rahim }))
    .on('GET public/menu/today', json({ order: { today: TODAY, open: { lunch: true } } }))
    .on('GET customer/addresses', json({ addresses: options.addresses ?? [address(1)] }))
    .on('POST customer/checkout/quote', json(quoteBody()))
    .on('GET customer/orders', page(summary(40)));
  // `??` keeps an explicit `false`, which `||` would turn into signed in.
  const signedIn = options.signedIn ?? true;
  const app = testApp(api, {
    secureStore: signedIn ? { token: 'tok', user: JSON.stringify(rahim) } : {},
    preferences: options.preferences,
  });
  const { scope } = app;
  const auth = scope.read(customerAuthProvider);
  // Addresses and quotes are requested for a signed-in customer alone, so the session has to be up
  // before the checkout is opened.
  await auth.start();
  // Placement waits for the menu's date and compares a stored record with it; loading the menu
  // here keeps that wait out of the tests that are not about it.
  await scope.read(todayMenuProvider).refresh();
  const cart = scope.read(cartProvider);
  // `setQty` first waits for the stored cart, so a cart passed in `preferences` is read before
  // this change: a stored dinner line stays, and lunch dish 12 is set to 2.
  await cart.setQty('lunch', 12, 2, TODAY);
  const family = scope.read(checkoutProvider);
  // The hold is this setup's claim on the lunch controller. It is returned so that a test can
  // release it and watch the disposal.
  const hold = family.hold('lunch');
  // Lets the address load and the quote that follows it finish, so request counts taken afterwards
  // start from a quiet state.
  await settle();
  return { ...app, auth, cart, family, hold, checkout: hold.controller };
}

const placeCalls = (api: FakeApi) => api.calls('POST customer/orders');

describe('CheckoutState.copyWith', () => {
  const quote = Quote.fromJson(quoteBody());
  // Address id 3 is set while the address list stays empty, a combination the derived address test
  // depends on.
  const base = CheckoutState.initial().copyWith({ quote, addressId: 3, quoteMessage: 'x' });

  // The quote message lasts for one state: a copy that does not give it again drops it. The other
  // fields carry over, and a null counts as not given, so `placeMessage: null` leaves 'no' in
  // place.
  it('keeps what is not given, except the quote message', () => {
    const next = base.copyWith({ loading: false, placeMessage: 'no' });
    expect(next.quote).toBe(quote);
    expect(next.addressId).toBe(3);
    expect(next.quoteMessage).toBeNull();
    expect(next.copyWith({ placeMessage: null }).placeMessage).toBe('no');
  });

  // Since null means not given, clearing needs a flag of its own. The last copy passes both a
  // quote and `clearQuote`, and the flag decides.
  it('only the flags clear the quote and the place message; clearing wins over a value', () => {
    const next = base.copyWith({ placeMessage: 'no' }).copyWith({
      quote: null,
      addressId: null,
    });
    expect(next.quote).toBe(quote);
    expect(next.addressId).toBe(3);
    const cleared = next.copyWith({ quote, clearQuote: true, clearPlaceMessage: true });
    expect(cleared.quote).toBeNull();
    expect(cleared.placeMessage).toBeNull();
  });

  it('the derived address is none when the chosen id left the list', () => {
    expect(base.address).toBeNull();
  });
});

describe('CheckoutController loading and quoting', () => {
  // The controller opened while signed out is the one that later loads, so it must follow the
  // session rather than read it once at creation. One address request and one quote show that
  // signing in triggers the work a single time.
  it('logged out: not loading and nothing asked; logging in loads addresses and a quote', async () => {
    const { api, auth, checkout } = await checkoutApp({ signedIn: false });
    expect(checkout.state.loading).toBe(false);
    expect(api.calls('GET customer/addresses')).toHaveLength(0);
    expect(api.calls('POST customer/checkout/quote')).toHaveLength(0);

    api.on('POST auth/customer/verify', json({ token: 't2', customer: rahim }));
    await auth.verify('01711000000', '123456');
    await settle();
    expect(api.calls('GET customer/addresses')).toHaveLength(1);
    expect(api.calls('POST customer/checkout/quote')).toHaveLength(1);
    expect(checkout.state.quote?.total).toBe(250);
    expect(checkout.state.loading).toBe(false);
  });

  it('sends the slot, the lines and the chosen address', async () => {
    const { api } = await checkoutApp();
    // Dish ids become text keys in the JSON body, hence '12' rather than 12.
    expect(api.calls('POST customer/checkout/quote')[0]!.body).toEqual({
      slot: 'lunch',
      items: { '12': 2 },
      address_id: 1,
    });
  });

  // Columns: the case, the served list, an earlier choice or null, and the expected id. In the
  // last row 9 is chosen first, then disappears from the list, and the default 2 takes over rather
  // than the first address 1.
  it.each([
    ['no default: the first', [address(1), address(2)], null, 1],
    ['a default over the first', [address(1), address(2, true)], null, 2],
    ['the earlier choice while it exists', [address(1), address(2, true), address(3)], 3, 3],
    ['the default when the earlier choice is gone', [address(1), address(2, true)], 9, 2],
  ])('address choice on load, %s', async (_, list, earlier, chosen) => {
    const { api, checkout } = await checkoutApp({ addresses: list });
    if (earlier !== null) {
      // The earlier id has to be in the list at the time it is selected, so it is served for one
      // load. The plain list is then put back for the load under test.
      api.on('GET customer/addresses', json({ addresses: [...list, address(earlier)] }));
      await checkout.load();
      checkout.selectAddress(earlier);
      // Lets the work started by the selection end before the reply changes; otherwise it could
      // mix with the next load.
      await settle();
      api.on('GET customer/addresses', json({ addresses: list }));
    }
    await checkout.load();
    expect(checkout.state.addressId).toBe(chosen);
    expect(checkout.state.address?.id).toBe(chosen);
  });

  // Having no address does not stop a quote: the request then goes out without `address_id`. A
  // failed reload leaves both the list and choice 5 as they were, and the quote after it still
  // carries that address.
  it('an empty or failed address list keeps the choice and still quotes', async () => {
    const { api, checkout } = await checkoutApp({ addresses: [] });
    expect(checkout.state.addressId).toBeNull();
    const quote = api.calls('POST customer/checkout/quote').at(-1)!;
    expect(quote.body).toEqual({ slot: 'lunch', items: { '12': 2 } });

    api.on('GET customer/addresses', json({ addresses: [address(5)] }));
    await checkout.load();
    api.on('GET customer/addresses', serverError());
    await checkout.load();
    expect(checkout.state.addressId).toBe(5);
    expect(checkout.state.addresses.map((a) => a.id)).toEqual([5]);
    expect(api.calls('POST customer/checkout/quote').at(-1)!.body).toMatchObject({
      address_id: 5,
    });
  });

  // The first quote offers cash and bkash. In the second row 'nagad' is in neither quote, yet the
  // selection is held until the next answer: had it been turned down, the payment would have
  // stayed cash, which is offered there, and the result would be cash instead of bkash.
  it.each([
    ['keeps an offered choice', 'bkash', ['cash', 'bkash'], 'bkash'],
    ['takes the first offered when the choice is gone', 'nagad', ['bkash', 'cash'], 'bkash'],
    ['falls back to cash when nothing is offered', 'bkash', [], 'cash'],
  ])('payment on a new quote %s', async (_, chosen, offered, payment) => {
    const { api, checkout } = await checkoutApp();
    checkout.selectPayment(chosen);
    api.on('POST customer/checkout/quote', json(quoteBody(250, offered)));
    await checkout.requote();
    expect(checkout.state.payment).toBe(payment);
  });

  // A refusal replaces nothing but the message, so the amounts on screen stay usable. The next
  // state change, here a payment choice, drops the message because copies do not carry it over.
  it('a failed quote keeps the last good one and shows its message once', async () => {
    const { api, checkout } = await checkoutApp();
    const good = checkout.state.quote;
    api.on('POST customer/checkout/quote', refused(422, 'closed', 'Lunch is closed'));
    await checkout.requote();
    expect(checkout.state.quote).toBe(good);
    expect(checkout.state.quoteMessage).toBe('Lunch is closed');
    checkout.selectPayment('bkash');
    expect(checkout.state.quoteMessage).toBeNull();
  });

  it('an emptied cart clears the quote without asking', async () => {
    const { api, cart, checkout } = await checkoutApp();
    await cart.setQty('lunch', 12, 0, TODAY);
    // Counted after the cart change and before the explicit requote, so the comparison covers just
    // what `requote` does with an empty slot.
    const asked = api.calls('POST customer/checkout/quote').length;
    await checkout.requote();
    expect(checkout.state.quote).toBeNull();
    expect(api.calls('POST customer/checkout/quote')).toHaveLength(asked);
  });

  // Answers can arrive out of order. The first request is held open, the second brings 300, and
  // then the first is answered with 999; the total must stay 300, or an old cart's price would
  // overwrite the current one.
  it('only the answer to the latest request counts', async () => {
    const { api, checkout } = await checkoutApp();
    const slow = deferred<Awaited<Reply>>();
    api.on('POST customer/checkout/quote', () => slow.promise);
    const first = checkout.requote();
    // The first request must have gone out and met the slow reply before that reply is replaced.
    await settle();
    api.on('POST customer/checkout/quote', json(quoteBody(300)));
    await checkout.requote();
    expect(checkout.state.quote?.total).toBe(300);
    slow.resolve(json(quoteBody(999)));
    await first;
    expect(checkout.state.quote?.total).toBe(300);
  });
});

describe('CheckoutController debounce', () => {
  // Timeouts come under the test's control, while immediates, ticks and microtasks stay real so
  // that awaited work can still finish.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  // Without this, the suites that follow would inherit a clock that does not move by itself.
  afterEach(() => jest.useRealTimers());

  // Lunch changes come at 0, 300 and 600 ms. A timer that did not restart would fire at 400, but
  // nothing is sent until 1000, which is 400 after the last change. The single request then
  // carries the quantities as they are at that time: 4 of dish 12 and 1 of dish 15.
  it('a burst of cart changes sends one quote, 400 ms after the last; other slots do not count', async () => {
    const { api, cart } = await checkoutApp();
    const before = api.calls('POST customer/checkout/quote').length;
    await cart.setQty('lunch', 12, 3, TODAY);
    jest.advanceTimersByTime(300);
    await cart.setQty('lunch', 15, 1, TODAY);
    jest.advanceTimersByTime(300);
    await cart.setQty('lunch', 12, 4, TODAY);
    await cart.setQty('dinner', 30, 1, TODAY);
    // One millisecond short of the delay: still no request. The single millisecond further down
    // completes it.
    jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS - 1);
    await settle();
    expect(api.calls('POST customer/checkout/quote')).toHaveLength(before);
    jest.advanceTimersByTime(1);
    await settle();
    const quotes = api.calls('POST customer/checkout/quote');
    expect(quotes).toHaveLength(before + 1);
    expect(quotes.at(-1)!.body).toMatchObject({ items: { '12': 4, '15': 1 } });
  });

  it('the last release disposes the controller and cancels a pending quote', async () => {
    const { api, cart, family, hold, checkout } = await checkoutApp();
    const before = api.calls('POST customer/checkout/quote').length;
    await cart.setQty('lunch', 12, 3, TODAY);
    // The setup's hold is the sole one, so releasing it disposes the controller at once, with the
    // quote timer still waiting.
    hold.release();
    expect(checkout.isDisposed).toBe(true);
    expect(family.peek('lunch')).toBeNull();
    // Twice the delay gives a timer that survived the disposal ample time to fire and show up in
    // the count.
    jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS * 2);
    await settle();
    expect(api.calls('POST customer/checkout/quote')).toHaveLength(before);
    // The next opening starts afresh.
    const again = family.hold('lunch');
    expect(again.controller).not.toBe(checkout);
    expect(again.controller.state.loading).toBe(true);
    again.release();
  });
});

describe('CheckoutController placement', () => {
  // Reads the record from the fake store itself, not from the controller, so it shows what a
  // restarted app would find. With no stored text the result is null.
  function storedPending(app: { platform: { preferences: { values: Map<string, string> } } }) {
    return PendingOrder.fromJsonString(app.platform.preferences.values.get('pending_order_lunch'));
  }

  // Storing before sending is what makes a lost answer recoverable: if the app stops after the
  // request left, the key that went with it is still known.
  it('saves a fresh key before sending, then clears cart and record and refreshes the list', async () => {
    const app = await checkoutApp();
    const { api, checkout, cart, scope } = app;
    let recordAtSend: PendingOrder | null = null;
    // The reply function runs while the request is being handled, so it captures the record as
    // stored at that moment rather than after the answer.
    api.on('POST customer/orders', () => {
      recordAtSend = storedPending(app);
      return json({ order: order(41) });
    });
    const listsBefore = api.calls('GET customer/orders').length;
    const placed = await checkout.place({ trxId: ' T1 ', payerNumber: ' 017 ', note: ' hi ' });
    expect(placed?.id).toBe(41);
    const sent = placeCalls(api)[0]!;
    expect(recordAtSend).toMatchObject({ date: TODAY, customer: 7 });
    expect(sent.headers['idempotency-key']).toBe(recordAtSend!.key);
    // The note is trimmed. The transaction id and payer number were given too, but with cash they
    // are not sent. The total is the quoted one, which lets the service refuse an order whose
    // price has moved.
    expect(sent.body).toEqual({
      slot: 'lunch',
      date: TODAY,
      items: { '12': 2 },
      address_id: 1,
      payment: 'cash',
      total: 250,
      note: 'hi',
    });
    expect(cart.state.lines('lunch').size).toBe(0);
    // The record stays, marked with its order, until the customer has been shown it.
    expect(storedPending(app)?.outcome).toEqual({ kind: 'made', id: 41 });
    expect(checkout.state).toMatchObject({
      placing: false,
      placedUnknown: false,
      foundEarlier: false,
    });
    await checkout.acknowledge();
    expect(storedPending(app)).toBeNull();
    await settle();
    // More than one list request beyond the earlier count must appear by now, and the list then
    // holds order 40 because that is what the service serves; the placed order is not added
    // locally.
    expect(api.calls('GET customer/orders').length).toBeGreaterThan(listsBefore + 1);
    expect(scope.read(ordersProvider).state.orders.map((o) => o.id)).toEqual([40]);
  });

  // The second call returns null straight away while the first is waiting for its answer, so a
  // double press cannot make two orders.
  it('a second place while one runs sends nothing', async () => {
    const { api, checkout } = await checkoutApp();
    const answer = deferred<Awaited<Reply>>();
    api.on('POST customer/orders', () => answer.promise);
    const first = checkout.place(input);
    const second = await checkout.place(input);
    expect(second).toBeNull();
    await settle();
    answer.resolve(json({ order: order(41) }));
    expect((await first)?.id).toBe(41);
    expect(placeCalls(api)).toHaveLength(1);
  });

  // An empty address list leaves no address chosen. `place` then ends without a request and does
  // not stay in the placing state.
  it('nothing is placed without a quote or an address', async () => {
    const { api, checkout } = await checkoutApp({ addresses: [] });
    expect(await checkout.place(input)).toBeNull();
    expect(placeCalls(api)).toHaveLength(0);
    expect(checkout.state.placing).toBe(false);
  });

  // A dropped connection leaves open whether the order was made. Sending the same key again
  // settles it: the service either makes the order now or replays the one it has. A replay gives
  // just the id, so the order is fetched separately.
  it('a lost answer keeps the record; the same order again re-sends its key and a replay is placed', async () => {
    const app = await checkoutApp();
    const { api, checkout } = app;
    api.on('POST customer/orders', dropped);
    expect(await checkout.place(input)).toBeNull();
    expect(checkout.state).toMatchObject({ placing: false, placeOffline: true });
    const record = storedPending(app)!;
    expect(record).not.toBeNull();

    api.on('POST customer/orders', json({ replayed: true, order_id: 41 }));
    api.on('GET customer/orders/41', json({ order: order(41) }));
    const placed = await checkout.place(input);
    expect(placed?.id).toBe(41);
    const keys = placeCalls(api).map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([record.key, record.key]);
    await checkout.acknowledge();
    expect(storedPending(app)).toBeNull();
  });

  it('a record left by an earlier run of the app is reused for the same order', async () => {
    const first = await checkoutApp();
    first.api.on('POST customer/orders', dropped);
    await first.checkout.place(input);
    const saved = first.platform.preferences.values.get('pending_order_lunch')!;

    // The second app has a store of its own; the copied text is all that links it to the first
    // run.
    const second = await checkoutApp({ preferences: { pending_order_lunch: saved } });
    second.api.on('POST customer/orders', json({ order: order(41) }));
    await second.checkout.place(input);
    expect(placeCalls(second.api)[0]!.headers['idempotency-key']).toBe(
      PendingOrder.fromJsonString(saved)!.key,
    );
  });

  // Each row alters one field of a record that otherwise fits today and customer 7. Either
  // mismatch is enough to set the key aside.
  it.each([
    ['of another menu day', { date: '2025-01-14' }],
    ['of another customer', { customer: 8 }],
  ])('a record %s is ignored and a new key made', async (_, change) => {
    const old = new PendingOrder('old-key', 'whatever', TODAY, 7);
    const stale = JSON.stringify({ ...old.toJson(), ...change });
    const { api, checkout } = await checkoutApp({ preferences: { pending_order_lunch: stale } });
    api.on('POST customer/orders', json({ order: order(41) }));
    await checkout.place(input);
    expect(placeCalls(api)[0]!.headers['idempotency-key']).not.toBe('old-key');
  });

  /** A first attempt whose answer was lost, then the cart changed and quoted again. */
  async function lostThenChanged() {
    const app = await checkoutApp();
    const { api, checkout, cart } = app;
    // This reply stays in force after the helper returns, so a test has to set its own before
    // placing again.
    api.on('POST customer/orders', dropped);
    await checkout.place(input);
    const first = storedPending(app)!;
    await cart.setQty('lunch', 12, 3, TODAY);
    // Asks for the quote directly instead of waiting out the debounce. The order placed next then
    // has 3 portions, while the first body had 2.
    await checkout.requote();
    return { ...app, first };
  }

  // Keys in the order they were sent; repeats stay, as they show which attempts shared a key.
  const sentKeys = (api: FakeApi) =>
    placeCalls(api).map((r: SeenRequest) => r.headers['idempotency-key']);

  // The first body may have become an order, so a new key could produce a second one. The key is
  // therefore kept: the record holds the changed body with 3 portions as its current one and moves
  // the body with 2 portions to `sent`.
  it('a changed order keeps the key, and the record remembers both bodies', async () => {
    const app = await lostThenChanged();
    const { api, checkout, first } = app;
    api.on('POST customer/orders', dropped);
    expect(await checkout.place(input)).toBeNull();
    expect(sentKeys(api)).toEqual([first.key, first.key]);
    const record = storedPending(app)!;
    expect(record.key).toBe(first.key);
    expect(JSON.parse(record.body).items).toEqual({ '12': 3 });
    expect(record.sent).toEqual([first.body]);

    api.on('POST customer/orders', json({ order: order(41) }));
    expect((await checkout.place(input))?.id).toBe(41);
    // The service made the order just now from the changed body, so it is not reported as one
    // found from before.
    expect(checkout.state.foundEarlier).toBe(false);
    await checkout.acknowledge();
    expect(storedPending(app)).toBeNull();
  });

  // Three sends share one key: 2 portions with the answer lost, 3 portions refused as a mismatch,
  // then the 2 portions again. The mismatch says that the key belongs to another body, and the
  // replay of the earlier body tells which order that was.
  it('a refused changed body: the earlier body goes out again with the key and its replay is shown', async () => {
    const { api, checkout, cart, first } = await lostThenChanged();
    // Compares with the stored text of the first body, so a re-sent body has to be the same to the
    // character, key order included.
    api.on('POST customer/orders', (req) =>
      JSON.stringify(req.body) === first.body
        ? json({ replayed: true, order_id: 41 })
        : refused(422, 'idempotency_mismatch', 'This key was used for another order.'),
    );
    api.on('GET customer/orders/41', json({ order: order(41) }));
    expect((await checkout.place(input))?.id).toBe(41);
    expect(checkout.state.foundEarlier).toBe(true);
    expect(sentKeys(api)).toEqual([first.key, first.key, first.key]);
    expect(placeCalls(api).map((r) => (r.body as { items: object }).items)).toEqual([
      { '12': 2 },
      { '12': 3 },
      { '12': 2 },
    ]);
    // The changed lines were never ordered: they stay in the cart, to be placed or not.
    expect([...cart.state.lines('lunch')]).toEqual([[12, 3]]);
    expect(checkout.state.placeMessage).toBeNull();
  });

  // Four sends: the lost one, the changed body refused as a mismatch, the earlier body refused
  // because of its total, and the changed body under a fresh key. The new key is allowed at that
  // point because the refusal shows that the old one made no order.
  it('when the earlier body was refused, the changed order gets a key of its own', async () => {
    const app = await lostThenChanged();
    const { api, checkout, first } = app;
    let fresh = '';
    api.on('POST customer/orders', (req) => {
      const key = req.headers['idempotency-key']!;
      if (key !== first.key) {
        fresh = key;
        return json({ order: order(42) });
      }
      return JSON.stringify(req.body) === first.body
        ? refused(422, 'total_changed', 'The total has changed.')
        : refused(422, 'idempotency_mismatch', 'This key was used for another order.');
    });
    expect((await checkout.place(input))?.id).toBe(42);
    expect(sentKeys(api)).toEqual([first.key, first.key, first.key, fresh]);
    expect(fresh).not.toBe('');
    expect(checkout.state.foundEarlier).toBe(false);
  });

  it('a service that answers a changed body with the key’s order: that order is told, by its key', async () => {
    const { api, checkout } = await lostThenChanged();
    api.on('POST customer/orders', json({ replayed: true, order_id: 41 }));
    api.on(
      'GET customer/orders/41',
      json({ order: { ...order(41), items: [item(12, 2)], payment_method: 'cash' } }),
    );
    expect((await checkout.place(input))?.id).toBe(41);
    // One send is the lost attempt and the other this press: the replayed id is taken from the
    // key's answer, with no further send.
    expect(placeCalls(api)).toHaveLength(2);
  });

  it('another order of the customer in the list is never taken for the lost attempt', async () => {
    const { api, checkout, first } = await lostThenChanged();
    // Made on another phone meanwhile: same slot and day, newer than the record.
    api.on('GET customer/orders', page(summary(41), summary(40)));
    api.on('POST customer/orders', json({ order: order(42) }));
    expect((await checkout.place(input))?.id).toBe(42);
    expect(sentKeys(api)).toEqual([first.key, first.key]);
    // Order 41 fits by slot and day, but it is not even fetched: a match in the list proves
    // nothing about which attempt made it.
    expect(api.calls('GET customer/orders/41')).toHaveLength(0);
  });

  // A record counts for one menu day, so judging it before the date is known could discard a key
  // that is still needed.
  it('waits for the menu date before it reads the record', async () => {
    const first = await checkoutApp();
    first.api.on('POST customer/orders', dropped);
    await first.checkout.place(input);
    const saved = first.platform.preferences.values.get('pending_order_lunch')!;

    const second = await checkoutApp({ preferences: { pending_order_lunch: saved } });
    const menu = deferred<Awaited<Reply>>();
    second.api.on('GET public/menu/today', () => menu.promise);
    // Starts a refresh without awaiting it; the menu answer is held back, so the placement below
    // has to wait for it.
    void second.scope.read(todayMenuProvider).refresh();
    second.api.on('POST customer/orders', json({ order: order(41) }));
    const placing = second.checkout.place(input);
    await settle();
    // The placement has started, yet nothing may go out until the menu answers.
    expect(placeCalls(second.api)).toHaveLength(0);
    menu.resolve(json({ order: { today: TODAY, open: { lunch: true } } }));
    expect((await placing)?.id).toBe(41);
    expect(sentKeys(second.api)).toEqual([PendingOrder.fromJsonString(saved)!.key]);
  });

  // A body as the record stores it, as text. Its two portions of dish 12 match the cart that the
  // setup fills.
  const placedBody =
    '{"slot":"lunch","items":{"12":2},"address_id":1,"payment":"cash","total":250}';

  it('a record marked placed: opening the checkout tells its order without sending it, and its lines go once', async () => {
    // The arguments are key, body, menu day, customer, earlier bodies and outcome. The two
    // optional flags that other tests add say that the lines have left the cart and that the
    // customer has been told.
    const left = new PendingOrder('old-key', placedBody, TODAY, 7, [], {
      kind: 'made',
      id: 41,
    });
    const app = await checkoutApp({
      preferences: {
        cart: `{"date":"${TODAY}","slots":{"lunch":{"12":2},"dinner":{"30":1}}}`,
        pending_order_lunch: JSON.stringify(left.toJson()),
      },
    });
    const { api, checkout } = app;
    api.on('GET customer/orders/41', json({ order: order(41) }));
    expect((await checkout.resolvePending())?.id).toBe(41);
    expect(checkout.state.foundEarlier).toBe(true);
    expect(placeCalls(api)).toHaveLength(0);
    expect(app.cart.state.lines('lunch').size).toBe(0);
    // The record outlives the clearing, and its flag keeps the same lines from being taken out a
    // second time if the customer refills the cart before acknowledging.
    expect(storedPending(app)).toMatchObject({ cleared: true });
    await checkout.acknowledge();
    expect(storedPending(app)).toBeNull();
  });

  // Both flags are set, so this key is finished. Sending it again would bring back order 41
  // instead of ordering what is in the cart now.
  it('a told record is never sent again: the order on screen gets a new key', async () => {
    const made = { kind: 'made', id: 41 } as const;
    const left = new PendingOrder('old-key', placedBody, TODAY, 7, [], made, true, true);
    const app = await checkoutApp({
      preferences: { pending_order_lunch: JSON.stringify(left.toJson()) },
    });
    app.api.on('POST customer/orders', json({ order: order(42) }));
    expect((await app.checkout.place(input))?.id).toBe(42);
    expect(sentKeys(app.api)).toHaveLength(1);
    expect(sentKeys(app.api)).not.toContain('old-key');
  });

  // The stop came after the telling and before the removal. Opening the checkout just deletes the
  // record: no fetch, no notice, and the two portions in the cart are left alone.
  it('a told record left by a stop before its removal: the next opening finishes it and tells nothing', async () => {
    const made = { kind: 'made', id: 41 } as const;
    const left = new PendingOrder('old-key', placedBody, TODAY, 7, [], made, true, true);
    const app = await checkoutApp({
      preferences: { pending_order_lunch: JSON.stringify(left.toJson()) },
    });
    expect(await app.checkout.resolvePending()).toBeNull();
    expect(app.checkout.state).toMatchObject({ placeNotice: null, placedUnknown: false });
    expect(app.api.calls('GET customer/orders/41')).toHaveLength(0);
    expect(storedPending(app)).toBeNull();
    // Its lines were gone; what the cart holds now is another order.
    expect(app.cart.state.qty('lunch', 12)).toBe(2);
  });

  // The outcome says that an order was made but not which. Re-sending the stored body with its key
  // brings a replay with id 41, and that id is stored before the order can be shown, so a failed
  // fetch does not lose it.
  it('an unnamed placed record learns its id from the replay even while the order cannot be fetched', async () => {
    const unnamed = { kind: 'made_unnamed' } as const;
    const left = new PendingOrder('old-key', placedBody, TODAY, 7, [], unnamed);
    const app = await checkoutApp({
      preferences: { pending_order_lunch: JSON.stringify(left.toJson()) },
    });
    app.api.on('POST customer/orders', json({ replayed: true, order_id: 41 }));
    app.api.on('GET customer/orders/41', serverError());
    expect(await app.checkout.resolvePending()).toBeNull();
    expect(storedPending(app)?.outcome).toEqual({ kind: 'made', id: 41 });
    expect(sentKeys(app.api)).toEqual(['old-key']);
  });

  // First press: order 41 cannot be fetched, so nothing is sent and the checkout reports being
  // offline. Second press: order 41 is told. After the acknowledgement the third press places the
  // present cart as order 42 under a new key, the one send of the whole test.
  it('an untold placed record is told before any new key, and waits while its order cannot be fetched', async () => {
    // The key made order 41, whose lines left the cart; the customer has never seen it, and the
    // cart now holds other dishes.
    const made = { kind: 'made', id: 41 } as const;
    const left = new PendingOrder('old-key', placedBody, TODAY, 7, [], made, true);
    const app = await checkoutApp({
      preferences: { pending_order_lunch: JSON.stringify(left.toJson()) },
    });
    app.api.on('POST customer/orders', json({ order: order(42) }));
    app.api.on('GET customer/orders/41', serverError());
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state).toMatchObject({ placeOffline: true, placedUnknown: false });
    app.api.on('GET customer/orders/41', json({ order: order(41) }));
    expect((await app.checkout.place(input))?.id).toBe(41);
    expect(app.checkout.state.foundEarlier).toBe(true);
    // The record says that its lines were removed before, so the two portions here belong to the
    // next order and stay.
    expect(app.cart.state.qty('lunch', 12)).toBe(2);
    expect(placeCalls(app.api)).toHaveLength(0);
    await app.checkout.acknowledge();
    expect((await app.checkout.place(input))?.id).toBe(42);
    expect(sentKeys(app.api)).toHaveLength(1);
    expect(sentKeys(app.api)).not.toContain('old-key');
  });

  // If the app stops between the two steps, the marked record lets the next opening finish the
  // clearing. In the reverse order the cart could be empty with no trace of which order took its
  // lines.
  it('the record is marked placed before the cart is emptied', async () => {
    const app = await checkoutApp();
    const { api, checkout, cart } = app;
    let atClear: PendingOrder | null = null;
    // Keeps the real method bound to its cart, so the wrapper can note the record at the moment of
    // the call and then clear as usual.
    const clear = cart.clearSlot.bind(cart);
    cart.clearSlot = (slot) => {
      atClear = storedPending(app);
      return clear(slot);
    };
    api.on('POST customer/orders', json({ order: order(41) }));
    await checkout.place(input);
    expect(atClear).toMatchObject({ outcome: { kind: 'made', id: 41 } });
  });

  // A plain refusal is a definite answer: no order exists under the key, so the record can go. The
  // cart keeps its two portions for another try, and one new quote is requested because the prices
  // or stock shown may be out of date.
  it('a refusal clears the record, shows the message and asks for a fresh quote', async () => {
    const app = await checkoutApp();
    const { api, checkout, cart } = app;
    api.on('POST customer/orders', refused(422, 'sold_out', 'Dish 12 is sold out'));
    const quotes = api.calls('POST customer/checkout/quote').length;
    expect(await checkout.place(input)).toBeNull();
    expect(checkout.state).toMatchObject({ placing: false, placeMessage: 'Dish 12 is sold out' });
    expect(storedPending(app)).toBeNull();
    expect(api.calls('POST customer/checkout/quote')).toHaveLength(quotes + 1);
    expect(cart.state.qty('lunch', 12)).toBe(2);
    // The next attempt starts without the old message.
    const answer = deferred<Awaited<Reply>>();
    // Holding the answer back lets the state be checked while the second attempt is still running.
    api.on('POST customer/orders', () => answer.promise);
    const next = checkout.place(input);
    await settle();
    expect(checkout.state.placeMessage).toBeNull();
    answer.resolve(json({ order: order(41) }));
    await next;
  });

  // The last column is the expected offline flag. Neither answer settles whether the order was
  // made, so the record and the cart stay as they are.
  it.each([
    ['an unauthorized answer', unauthorized(), false],
    ['a server error', serverError(), true],
  ])('%s stops and keeps the record', async (_, reply, offline) => {
    const app = await checkoutApp();
    app.api.on('POST customer/orders', reply);
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state).toMatchObject({ placing: false, placeOffline: offline });
    expect(storedPending(app)).not.toBeNull();
    expect(app.cart.state.qty('lunch', 12)).toBe(2);
  });

  it('a failing order list does not hold a placement back: only the key decides', async () => {
    const app = await checkoutApp();
    app.api.on('GET customer/orders', serverError());
    app.api.on('POST customer/orders', json({ order: order(41) }));
    expect((await app.checkout.place(input))?.id).toBe(41);
    expect(placeCalls(app.api)).toHaveLength(1);
  });

  // The first answer has an id that is not a number, so it shows an order was made but not which.
  // A second send with the same key gets 41 by replay, within one press. Order 43 in the list is
  // newer and is not used.
  it('an unreadable answer: the same body goes again with the key, and its replay names the order', async () => {
    const app = await checkoutApp();
    let sends = 0;
    app.api.on('POST customer/orders', () =>
      sends++ === 0 ? json({ order: { id: 'x' } }) : json({ replayed: true, order_id: 41 }),
    );
    app.api.on('GET customer/orders', page(summary(43), summary(40)));
    app.api.on('GET customer/orders/41', json({ order: order(41) }));
    const placed = await app.checkout.place(input);
    expect(placed?.id).toBe(41);
    // Compares with the first key twice over, which checks both that there were two sends and that
    // they shared a key.
    expect(sentKeys(app.api)).toEqual([sentKeys(app.api)[0], sentKeys(app.api)[0]]);
    expect(app.checkout.state.placedUnknown).toBe(false);
  });

  it('a replay that names no order, on two presses, ends as placed, unknown: the newest order is not taken for it', async () => {
    const app = await checkoutApp();
    app.api.on('POST customer/orders', json({ replayed: true }));
    // Order 40 could be fetched here, so the count of zero below shows that it was not tried,
    // rather than that it failed.
    app.api.on('GET customer/orders/40', json({ order: order(40) }));
    // Once may be a reply garbled on its way: nothing is told yet.
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state).toMatchObject({ placeOffline: true, placedUnknown: false });
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state.placedUnknown).toBe(true);
    expect(app.api.calls('GET customer/orders/40')).toHaveLength(0);
  });

  // Unlike a bare replay, this answer is for an order made now, so one press is enough to report
  // it as placed though its id stays unknown. The cart is emptied as well, since leaving the lines
  // would invite a second order.
  it('an unreadable answer of an order made now, which cannot be fetched: placed, unknown; cart and record go', async () => {
    const app = await checkoutApp();
    app.api.on('POST customer/orders', json({ order: { id: 'x' } }));
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state).toMatchObject({ placing: false, placedUnknown: true });
    expect(app.cart.state.lines('lunch').size).toBe(0);
    await app.checkout.acknowledge();
    expect(storedPending(app)).toBeNull();
  });

  // The id is stored at once, but the cart is left alone until the order's present status is
  // known. On the second press the order is fetched by that id without another send, and it turns
  // out to be cancelled.
  it('a replayed order that cannot be fetched is told nothing yet: it may be cancelled since', async () => {
    const app = await checkoutApp();
    app.api.on('POST customer/orders', json({ replayed: true, order_id: 41 }));
    app.api.on('GET customer/orders/41', serverError());
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state).toMatchObject({ placeOffline: true, placedUnknown: false });
    expect(app.cart.state.qty('lunch', 12)).toBe(2);
    expect(storedPending(app)?.outcome).toEqual({ kind: 'made', id: 41 });
    // Asked again, it is what the service says it is now.
    app.api.on('GET customer/orders/41', json({ order: { ...order(41), status: 'cancelled' } }));
    expect(await app.checkout.place(input)).toBeNull();
    expect(app.checkout.state.placeNotice).toMatchObject({ kind: 'cancelled' });
    expect(placeCalls(app.api)).toHaveLength(1);
  });

  // A running placement keeps its own claim on the controller, so releasing the screen's hold does
  // not cut off the handling of the answer. Disposal follows once the placement has ended.
  it('keeps the controller alive while a placement runs after the screen let go', async () => {
    const { api, checkout, hold, family } = await checkoutApp();
    const answer = deferred<Awaited<Reply>>();
    api.on('POST customer/orders', () => answer.promise);
    const running = checkout.place(input);
    await settle();
    hold.release();
    expect(checkout.isDisposed).toBe(false);
    // The slot still resolves to the same controller, so a screen opened again now would join the
    // running placement instead of starting beside it.
    expect(family.peek('lunch')).toBe(checkout);
    answer.resolve(json({ order: order(41) }));
    expect((await running)?.id).toBe(41);
    expect(checkout.state.placing).toBe(false);
    expect(checkout.isDisposed).toBe(true);
  });
});

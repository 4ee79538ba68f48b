/*
 * Drives the whole checkout screen against a fake service and checks what a customer would notice:
 * texts, buttons, request bodies, page changes, snack bars and the stored attempt. A test builds a
 * kit with a cart, addresses and a quote, shows the screen, flushes pending work, acts, and
 * flushes again before it checks. Replies can be swapped with api.on at any point, but before the
 * action whose request needs them. Tests of the pause before a new quote run on fake timers and
 * must give the real ones back.
 */
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { cartProvider } from '../../cart/cart_controller';
import { QUOTE_DEBOUNCE_MS, checkoutProvider } from '../../cart/checkout_controller';
import { FakeApi, deferred, json, refused, settle, type Reply } from '../../testing/fake_api';
import { RenderTally } from '../../testing/render_census';
import { snackBarProvider } from '../../views/snack_bar';
import { CheckoutScreen } from './checkout_screen';
import {
  addressJson,
  checkoutKit,
  flush,
  lineJson,
  orderJson,
  pricedQuote,
  quoteJson,
  TODAY,
  type KitOptions,
} from './checkout_test_kit';

/**
 * The default api is created anew on each call, so recorded requests never leak between tests. A
 * test passes its own when it has to swap replies or count calls.
 */
async function open(options: KitOptions = {}, api = new FakeApi()) {
  const kit = await checkoutKit(api, options);
  return kit;
}

/**
 * The flush lets the first load finish, so callers can check the quoted screen at once. Tests that
 * need to unmount call kit.show themselves, because this helper does not hand back the view.
 */
async function showLunch(kit: Awaited<ReturnType<typeof open>>) {
  kit.show(<CheckoutScreen slot="lunch" />);
  await flush();
}

const quoteCalls = (api: FakeApi) => api.calls('POST customer/checkout/quote');
const placeCalls = (api: FakeApi) => api.calls('POST customer/orders');
/**
 * A function rather than a constant: it looks the area up at the time of the call, so a check
 * after a redraw or a remount does not search an old node.
 */
const bottom = () => within(screen.getByTestId('checkout-bottom'));
/**
 * A control without an accessibility state counts as enabled, while a missing test ID throws. A
 * false result therefore also proves that the control is on screen.
 */
const isDisabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('CheckoutScreen body', () => {
  it('shows the sections and the place button with the total once quoted', async () => {
    const kit = await open();
    await showLunch(kit);
    expect(screen.getByTestId('checkout-body')).toBeTruthy();
    expect(screen.getByText('Your items')).toBeTruthy();
    expect(screen.getByText('Dish 1')).toBeTruthy();
    expect(screen.getByText('House 1, Road 2, Dhanmondi')).toBeTruthy();
    expect(screen.getByText('Delivery between 12:30 PM and 1:30 PM')).toBeTruthy();
    expect(screen.getByText('Place order  ৳290')).toBeTruthy();
    expect(isDisabled('place-order')).toBe(false);
  });

  it('an empty cart shows the empty view even while a quote is still held, and no bottom area', async () => {
    const kit = await open();
    await showLunch(kit);
    await act(() => kit.scope.read(cartProvider).setQty('lunch', 1, 0, '2025-01-15'));
    // Proves that the old quote is still there, so the empty view below must come from the cart
    // and not from a lack of a quote.
    expect(kit.scope.read(checkoutProvider).peek('lunch')?.state.quote).not.toBeNull();
    expect(screen.getByText("Your cart is empty. Pick something from today's menu.")).toBeTruthy();
    expect(screen.queryByTestId('checkout-body')).toBeNull();
    expect(screen.queryByTestId('checkout-bottom')).toBeNull();
  });

  it('logged out with a cart: only the log-in button, which opens the login page', async () => {
    const kit = await open({ signedIn: false });
    await showLunch(kit);
    expect(screen.getByTestId('login-first')).toBeTruthy();
    expect(screen.queryByTestId('checkout-body')).toBeNull();
    // Without a customer there is no quote to wait for, so a spinner here would never end.
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(screen.queryByTestId('checkout-bottom')).toBeNull();
    fireEvent.press(screen.getByText('Log in to place your order'));
    expect(kit.went()).toEqual(['push /login']);
  });

  it('a failed first quote shows the service message, and retry loads again', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    // Set before the screen is shown, since showing it starts the first load.
    api.on('POST customer/checkout/quote', refused(422, 'bad', 'Menu changed, sorry.'));
    await showLunch(kit);
    expect(screen.getByText('Menu changed, sorry.')).toBeTruthy();
    api.on('POST customer/checkout/quote', json(quoteJson()));
    fireEvent.press(screen.getByTestId('retry'));
    await flush();
    expect(screen.getByTestId('checkout-body')).toBeTruthy();
    // One call from the failed load and one from the retry: retry repeats the whole load,
    // addresses included, and not just the quote that failed.
    expect(api.calls('GET customer/addresses')).toHaveLength(2);
  });

  it('without a message the failure view says there is no internet', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    // A rejected request carries no words from the service. The screen shows its own text and not
    // the error's "down".
    api.on('POST customer/checkout/quote', () => Promise.reject(new Error('down')));
    await showLunch(kit);
    expect(screen.getByText('No internet. Try again.')).toBeTruthy();
  });
});

describe('CheckoutScreen lines', () => {
  // Runs even when a check fails halfway, so frozen timers cannot reach the next test.
  afterEach(() => jest.useRealTimers());

  it('a sold-out line asks to fix the items and its removal brings a new quote after the pause', async () => {
    // Freezes the clock of the pause but leaves setImmediate, nextTick and queueMicrotask real, so
    // awaited work can still finish while time stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const api = new FakeApi();
    const kit = await open(
      {
        cart: { 1: 2, 2: 1 },
        quote: quoteJson({
          lines: [lineJson(1), lineJson(2, { state: 'sold_out', quantity: 1 })],
          can_place: false,
        }),
      },
      api,
    );
    await showLunch(kit);
    expect(bottom().getByText('Please fix the items marked above.')).toBeTruthy();
    expect(within(screen.getByTestId('line-2')).getByText('Sold out')).toBeTruthy();
    // A sold-out line has no stepper, as no quantity of it could be ordered; its one way out is
    // the remove button pressed below.
    expect(screen.queryByTestId('minus-2')).toBeNull();
    expect(quoteCalls(api)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('remove-2'));
    await flush();
    expect(kit.scope.read(cartProvider).state.qty('lunch', 2)).toBe(0);
    // Stops one millisecond short of the pause, where the count must still be 1. The single
    // millisecond that follows brings the second request, which pins the length of the pause from
    // both sides.
    act(() => jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS - 1));
    await flush();
    expect(quoteCalls(api)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(quoteCalls(api)).toHaveLength(2);
    // The removed dish is missing from the items and not sent with 0. The keys are strings because
    // the body went through JSON.
    expect(quoteCalls(api)[1]!.body).toEqual({ slot: 'lunch', items: { '1': 2 }, address_id: 1 });
  });

  it.each([
    ['en', 'Only 2 left'],
    ['bn', 'আর মাত্র ২টি বাকি'],
  ] as const)('an "over" line with 2 left (%s) caps the increase at 2', async (lang, text) => {
    const kit = await open({
      lang,
      quote: quoteJson({ lines: [lineJson(1, { state: 'over', remaining: 2 })], can_place: false }),
    });
    await showLunch(kit);
    expect(screen.getByText(text)).toBeTruthy();
    // The cart holds 2 of the dish and 2 are left, so the limit is already reached. After one
    // decrease the quantity is 1, below 2, and the increase is allowed again, although no new
    // quote has been awaited.
    expect(isDisabled('plus-1')).toBe(true);
    fireEvent.press(screen.getByTestId('minus-1'));
    await flush();
    // The number is hidden from accessibility, so the query must ask for hidden elements. It is
    // drawn in the digits of the language: "১" for 1 in Bengali.
    expect(screen.getByTestId('qty-1', { includeHiddenElements: true }).props.children).toBe(
      lang === 'bn' ? '১' : '1',
    );
    expect(isDisabled('plus-1')).toBe(false);
  });

  // An "over" line without a remaining count gets the general text, as there is no number to name.
  // A state the app does not know reads like "gone" but keeps its total and gets no remove button,
  // so the two are still handled differently.
  it.each([
    [{ state: 'over' }, 'Not enough left', true],
    [{ state: 'gone' }, "Not on today's menu", false],
    [{ state: 'weird' }, "Not on today's menu", true],
  ])('line %j shows %s; line total shown: %s', async (extra, text, withTotal) => {
    const kit = await open({ quote: quoteJson({ lines: [lineJson(1, extra)] }) });
    await showLunch(kit);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('line-total-1') !== null).toBe(withTotal);
    expect(screen.queryByTestId('remove-1') !== null).toBe(extra.state === 'gone');
  });

  it('a line without a name in either language is no longer on the menu', async () => {
    // Null stands for a dish that has no name in any language; the line must still be drawn, with
    // a text in the name's place.
    const kit = await open({ quote: quoteJson({ lines: [lineJson(1, { name: null })] }) });
    await showLunch(kit);
    expect(screen.getByText('This item is no longer on the menu')).toBeTruthy();
  });

  it('the quantity is the cart\'s, and at 1 the decrease is a bin labelled "Remove" with the dish on a bad line', async () => {
    // Cart and quote disagree on purpose, 1 against 5. The cart's 1 must win, because the quote
    // describes an earlier request and lags behind the taps.
    const kit = await open({
      cart: { 1: 1 },
      quote: quoteJson({ lines: [lineJson(1, { state: 'over', quantity: 5 })] }),
    });
    await showLunch(kit);
    expect(screen.getByTestId('qty-1', { includeHiddenElements: true }).props.children).toBe('1');
    expect(screen.getByRole('button', { name: 'Remove Dish 1' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('minus-1'));
    await flush();
    // Decreasing from 1 takes the line out of the cart altogether; a line with quantity 0 would
    // leave the size at 1.
    expect(kit.scope.read(cartProvider).state.lines('lunch').size).toBe(0);
  });
});

describe('CheckoutScreen bottom area', () => {
  it('a closed slot says so, and not that the address is not served', async () => {
    // Both reasons hold at once. The closed slot has to win, since another address would not help
    // the customer while ordering is closed.
    const kit = await open({
      quote: quoteJson({ slot: { open: false }, address_deliverable: false, can_place: false }),
    });
    await showLunch(kit);
    expect(bottom().getByText('Ordering for this meal is closed.')).toBeTruthy();
    expect(bottom().queryByText('Sorry, we do not deliver to this address yet.')).toBeNull();
  });

  it('an unserved address says so in the bottom area', async () => {
    const kit = await open({ quote: quoteJson({ address_deliverable: false, can_place: false }) });
    await showLunch(kit);
    expect(bottom().getByText('Sorry, we do not deliver to this address yet.')).toBeTruthy();
    expect(isDisabled('place-order')).toBe(true);
  });

  // The quote's can_place decides, not the blocked flag alone: a blocked customer who may still
  // place sees the normal button, and the call button takes its place when can_place is false.
  it.each([
    [true, true],
    [false, false],
  ])(
    'a blocked customer with can_place %s sees the place button: %s',
    async (canPlace, placeShown) => {
      const kit = await open({ blocked: true, quote: quoteJson({ can_place: canPlace }) });
      await showLunch(kit);
      expect(screen.queryByTestId('place-order') !== null).toBe(placeShown);
      expect(screen.queryByTestId('call-blocked') !== null).toBe(!placeShown);
      if (!placeShown) {
        expect(
          screen.getByText('Online ordering is off for your account. Please call us to order.'),
        ).toBeTruthy();
        fireEvent.press(screen.getByTestId('call-blocked'));
        await flush();
        expect(kit.platform.launcher.opened.map((o) => o.url)).toEqual(['tel:01900000000']);
        // A phone without a dialer: the failed launch is handled, not left unhandled.
        const unhandled = jest.fn();
        // Attached just before the failing press and taken off in the finally block, so a failed
        // check does not leave the listener on the process for later tests.
        process.on('unhandledRejection', unhandled);
        try {
          kit.platform.launcher.failWith = new Error('no dialer');
          fireEvent.press(screen.getByTestId('call-blocked'));
          await flush();
          // Node reports an unhandled rejection only after the microtasks have run, so the test
          // waits one more turn of the event loop. Without it the check below could pass too
          // early.
          await new Promise((resolve) => setImmediate(resolve));
          // The fake launcher records the failed try as well: one entry from the first press and
          // one from this one. It shows that the second press did reach the launcher.
          expect(kit.platform.launcher.opened).toHaveLength(2);
          expect(unhandled).not.toHaveBeenCalled();
        } finally {
          process.off('unhandledRejection', unhandled);
        }
      }
    },
  );

  it('without an address the place button is disabled even when the quote allows it', async () => {
    // can_place is left as the kit's quote has it, so the missing address is what switches the
    // button off. The null fee stands for a fee that cannot be known yet.
    const kit = await open({ addresses: [], quote: quoteJson({ delivery_fee: null }) });
    await showLunch(kit);
    expect(isDisabled('place-order')).toBe(true);
    expect(screen.getByText('Add a delivery address to see the delivery fee.')).toBeTruthy();
  });
});

describe('CheckoutScreen address', () => {
  it('the add flow reloads only when the form closes with true', async () => {
    const api = new FakeApi();
    const kit = await open({ addresses: [] }, api);
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('add-address'));
    expect(kit.went()).toEqual(['push /addresses/edit']);
    // Closes the form as the back button would, without a result. The address list has then been
    // asked for once, by the first load alone.
    act(() => kit.router.settle(kit.lastKey(), undefined));
    await flush();
    expect(api.calls('GET customer/addresses')).toHaveLength(1);

    api.on('GET customer/addresses', json({ addresses: [addressJson(5, { name: 'Office' })] }));
    fireEvent.press(screen.getByTestId('add-address'));
    // Now the form closes with true, which makes the second address request; the swapped reply
    // above already holds the new address.
    act(() => kit.router.settle(kit.lastKey(), true));
    await flush();
    expect(api.calls('GET customer/addresses')).toHaveLength(2);
    expect(screen.getByTestId('address-title').props.children).toBe('Office');
    // The last quote was asked for address 5, so the added address was chosen before pricing and
    // not merely listed.
    expect(quoteCalls(api).at(-1)!.body).toMatchObject({ address_id: 5 });
    expect(isDisabled('place-order')).toBe(false);
  });

  it('an address added from the checkout becomes the chosen one, also when another was chosen', async () => {
    const api = new FakeApi();
    const kit = await open({ addresses: [addressJson(1, { is_default: true })] }, api);
    await showLunch(kit);
    // The reply still marks address 1 as the default. Address 6 must be chosen all the same,
    // because the customer has just added it here.
    api.on(
      'GET customer/addresses',
      json({ addresses: [addressJson(1, { is_default: true }), addressJson(6, { name: 'Shop' })] }),
    );
    fireEvent.press(screen.getByTestId('add-address'));
    act(() => kit.router.settle(kit.lastKey(), true));
    await flush();
    expect(screen.getByTestId('address-title').props.children).toBe('Shop');
    expect(quoteCalls(api).at(-1)!.body).toMatchObject({ address_id: 6 });
  });

  it('"Change" shows only with two or more addresses; picking one asks a quote for it', async () => {
    const api = new FakeApi();
    const kit = await open(
      { addresses: [addressJson(1, { is_default: true }), addressJson(2, { label: 'office' })] },
      api,
    );
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('change-address'));
    const picker = within(screen.getByTestId('address-picker'));
    expect(picker.getByText('Home')).toBeTruthy();
    expect(picker.getByText('Office')).toBeTruthy();
    // The row sets aria-selected; on the rendered element it is read as the selected accessibility
    // state.
    expect(screen.getByTestId('pick-address-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('pick-address-2'));
    await flush();
    // A pick has to bring a new quote, since the delivery fee and whether the address is served
    // depend on the address.
    expect(quoteCalls(api).at(-1)!.body).toMatchObject({ address_id: 2 });
    expect(screen.getByText('House 2, Road 2, Dhanmondi')).toBeTruthy();
  });

  it('one address: no "Change"', async () => {
    const kit = await open();
    await showLunch(kit);
    expect(screen.queryByTestId('change-address')).toBeNull();
    expect(screen.getByTestId('add-address')).toBeTruthy();
  });
});

describe('CheckoutScreen summary', () => {
  // A fee of 0 reads "Free" and may stand beside the hint about the missing ৳100. With free_more
  // at 0 the hint goes instead of asking for ৳0. A null fee hides both the fee row and the hint
  // behind the request for an address, and a slot without delivery times shows no delivery line.
  it.each([
    [{ delivery_fee: 0, free_more: 100 }, ['Free', 'Add ৳100 more for free delivery'], []],
    [{ delivery_fee: 40, free_more: 0 }, ['৳40'], ['Add ৳0 more for free delivery']],
    [
      { delivery_fee: null, free_more: 100 },
      ['Add a delivery address to see the delivery fee.'],
      ['Add ৳100 more for free delivery', 'Delivery fee'],
    ],
    [{ slot: { open: true } }, [], ['Delivery between 12:30 PM and 1:30 PM']],
  ])('quote %j shows %j and not %j', async (extra, shown, hidden) => {
    const kit = await open({ quote: quoteJson(extra) });
    await showLunch(kit);
    const summary = within(screen.getByTestId('summary-section'));
    for (const t of shown) expect(summary.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(summary.queryByText(t)).toBeNull();
  });
});

describe('CheckoutScreen payment and placing', () => {
  it('bKash shows the instruction and two required fields; empty ones send nothing', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    await showLunch(kit);
    expect(screen.queryByTestId('trx-field')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-bkash'));
    expect(screen.getByText('First send ৳290 to this bKash number:')).toBeTruthy();
    expect(screen.getByText('01800000000')).toBeTruthy();
    // Just one of the two fields is filled, so exactly one "required" text may appear, and it must
    // belong to the transaction ID.
    fireEvent.changeText(screen.getByTestId('payer-field'), '01711000000');
    fireEvent.press(screen.getByTestId('place-order'));
    await flush();
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    expect(screen.getByTestId('trx-error')).toBeTruthy();
    expect(placeCalls(api)).toHaveLength(0);
    // The order list is read as part of a placement. No such request shows that the empty field
    // stopped the press before any of that work began.
    expect(api.calls('GET customer/orders')).toHaveLength(0);
  });

  it('switching back to cash hides the fields but keeps their texts', async () => {
    const kit = await open();
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('pay-bkash'));
    fireEvent.changeText(screen.getByTestId('trx-field'), 'TX1');
    fireEvent.press(screen.getByTestId('pay-cash'));
    expect(screen.queryByTestId('trx-field')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-bkash'));
    // The field was taken off the screen in between, so its text must be kept outside the field
    // itself.
    expect(screen.getByTestId('trx-field').props.value).toBe('TX1');
  });

  it('the copy button puts the number on the clipboard and says so', async () => {
    const kit = await open();
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('pay-bkash'));
    fireEvent.press(screen.getByTestId('copy-number'));
    await flush();
    expect(kit.clipboard.text).toBe('01800000000');
    expect(kit.snack()).toBe('Copied');
  });

  it('the "Copied" snack goes with the checkout page', async () => {
    const kit = await open();
    const view = kit.show(<CheckoutScreen slot="lunch" />);
    await flush();
    fireEvent.press(screen.getByTestId('pay-bkash'));
    fireEvent.press(screen.getByTestId('copy-number'));
    await flush();
    expect(kit.snack()).toBe('Copied');
    view.unmount();
    // The snack bar's state lives in the scope and would outlast the page; leaving the checkout
    // has to take its own message along.
    expect(kit.snack()).toBeUndefined();
  });

  it.each([
    ['completes after the page went away', true, false],
    ['fails', false, true],
  ])('a copy that %s shows no snack bar', async (_name, leave, fails) => {
    const kit = await open();
    const copied = deferred<void>();
    // Replaces the clipboard's write with a promise the test settles by hand, so the page can be
    // left while the copy is still under way.
    kit.clipboard.setText = () => copied.promise;
    const view = kit.show(<CheckoutScreen slot="lunch" />);
    await flush();
    fireEvent.press(screen.getByTestId('pay-bkash'));
    fireEvent.press(screen.getByTestId('copy-number'));
    // The order matters for the first case: the page goes before the copy completes, so the late
    // success finds no page to speak for.
    if (leave) view.unmount();
    if (fails) copied.reject(new Error('denied'));
    else copied.resolve();
    await act(() => settle());
    expect(kit.snack()).toBeUndefined();
  });

  it('places with the transaction id and payer number in Latin digits and replaces the page by /placed', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    api
      .on('GET customer/orders', json({ orders: [] }))
      .on('POST customer/orders', json({ order: orderJson(42, { payment_method: 'bkash' }) }));
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('pay-bkash'));
    // Typed on a Bengali keyboard, the digits of the transaction id are Bengali.
    fireEvent.changeText(screen.getByTestId('trx-field'), ' 8N7A৬D ');
    // Bengali digits become Latin ones in the request: "০১৭১১০০০০০০" is sent as "01711000000". The
    // transaction ID above likewise loses its outer blanks, and "৬" becomes "6".
    fireEvent.changeText(screen.getByTestId('payer-field'), '০১৭১১০০০০০০');
    fireEvent.changeText(screen.getByTestId('note-field'), 'less spicy');
    fireEvent.press(screen.getByTestId('place-order'));
    await flush(10);
    expect(placeCalls(api)).toHaveLength(1);
    // The whole body is compared, so an extra field would fail the test too. The total of 290 is
    // the quoted one that the button showed.
    expect(placeCalls(api)[0]!.body).toEqual({
      slot: 'lunch',
      date: TODAY,
      items: { '1': 2 },
      address_id: 1,
      payment: 'bkash',
      total: 290,
      trx_id: '8N7A6D',
      payer_number: '01711000000',
      note: 'less spicy',
    });
    // Replace and not push: going back from the placed page must not lead to a checkout whose
    // order has already been sent.
    expect(kit.went()).toEqual(['replace /placed?id=42']);
    // The order travels along with the route, so its code is at hand on the placed page beside the
    // id in the address.
    const extra = kit.router.extraOf(kit.lastKey()) as { code: string };
    expect(extra.code).toBe('K-42');
    expect(kit.snack()).toBeUndefined();
  });

  it('the note stops at 200 characters and counts them', async () => {
    const kit = await open();
    await showLunch(kit);
    // fireEvent calls the change handler directly, with no native input to enforce a length. That
    // 200 of the 230 characters remain is therefore the app's own cut.
    fireEvent.changeText(screen.getByTestId('note-field'), 'x'.repeat(230));
    expect(screen.getByTestId('note-field').props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('a refusal shows the service text under the quote and keeps the page', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    api
      .on('GET customer/orders', json({ orders: [] }))
      .on('POST customer/orders', refused(422, 'closed', 'Lunch is closed now.'));
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('place-order'));
    // A placement takes several requests one after another, so it is given more rounds to settle
    // than a single load needs.
    await flush(10);
    expect(bottom().getByText('Lunch is closed now.')).toBeTruthy();
    expect(kit.went()).toEqual([]);
  });

  it.each([
    [
      'bkash',
      'en',
      'Please check the highlighted fields.',
      'Enter the transaction ID from your payment message.',
    ],
    ['nagad', 'bn', 'চিহ্নিত ঘরগুলো একবার দেখে নিন।', 'পেমেন্টের মেসেজে পাওয়া ট্রানজেকশন আইডি লিখুন।'],
  ])(
    "%s in %s: the service's field text shows under the field and goes as it changes",
    async (method, lang, general, trxText) => {
      const api = new FakeApi();
      // The quote has to offer the method, as the payment choices come from it; otherwise there
      // would be no button to press for it.
      const quote = quoteJson({
        payments: [{ method: 'cash' }, { method, number: '01800000000' }],
      });
      const kit = await open({ lang: lang as 'en' | 'bn', quote }, api);
      api
        .on('GET customer/orders', json({ orders: [] }))
        .on(
          'POST customer/orders',
          refused(422, 'invalid', general, { trx_id: [trxText], payer_number: ['Bad number.'] }),
        );
      await showLunch(kit);
      fireEvent.press(screen.getByTestId(`pay-${method}`));
      fireEvent.changeText(screen.getByTestId('trx-field'), 'ABC');
      fireEvent.changeText(screen.getByTestId('payer-field'), '0171');
      fireEvent.press(screen.getByTestId('place-order'));
      await flush(10);
      expect(screen.getByTestId('trx-error')).toHaveTextContent(trxText);
      expect(screen.getByTestId('payer-error')).toHaveTextContent('Bad number.');
      expect(bottom().getByTestId('place-message')).toHaveTextContent(general);
      fireEvent.changeText(screen.getByTestId('trx-field'), 'ABCD');
      // Editing a field clears that field's error alone. The payer's error stays until its own
      // text changes, and the general text goes with the last of them.
      expect(screen.queryByTestId('trx-error')).toBeNull();
      // One field still shows its error, so the general text still points at it.
      expect(bottom().getByTestId('place-message')).toHaveTextContent(general);
      fireEvent.changeText(screen.getByTestId('payer-field'), '01711');
      expect(screen.queryByTestId('payer-error')).toBeNull();
      expect(bottom().queryByTestId('place-message')).toBeNull();
    },
  );

  it('a refusal whose field errors name no field on the page says them in the bottom area', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    // The error is filed under "payment", for which the page has no text field to mark. The bottom
    // area must then say that error itself, because the general sentence would point at highlights
    // that do not exist.
    api.on('GET customer/orders', json({ orders: [] })).on(
      'POST customer/orders',
      refused(422, 'invalid', 'Please check the highlighted fields.', {
        payment: ['Choose a way to pay.'],
      }),
    );
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('place-order'));
    await flush(10);
    expect(bottom().getByTestId('place-message')).toHaveTextContent('Choose a way to pay.');
    expect(bottom().queryByText('Please check the highlighted fields.')).toBeNull();
  });

  it('the transaction ID loses blanks and dashes as typed, in capitals and Latin digits', async () => {
    const kit = await open();
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('pay-bkash'));
    // Traced through: letters turn to capitals, the blank and the dash drop out and "৭৭১" becomes
    // "771", which gives "8N4K2X9771". The field itself shows the result, so the customer sees
    // what will be sent.
    fireEvent.changeText(screen.getByTestId('trx-field'), '8n4k 2X9-৭৭১');
    expect(screen.getByTestId('trx-field').props.value).toBe('8N4K2X9771');
  });

  it('a required error goes as soon as its field is filled', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('pay-bkash'));
    fireEvent.press(screen.getByTestId('place-order'));
    await flush();
    expect(screen.getByTestId('trx-error')).toBeTruthy();
    expect(screen.getByTestId('payer-error')).toBeTruthy();
    // A single character is enough, since the error only says that the field is empty. The other
    // field keeps its own error until it is filled too.
    fireEvent.changeText(screen.getByTestId('trx-field'), 'A');
    expect(screen.queryByTestId('trx-error')).toBeNull();
    expect(screen.getByTestId('payer-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('payer-field'), '0');
    expect(screen.queryByTestId('payer-error')).toBeNull();
    expect(placeCalls(api)).toHaveLength(0);
  });

  it('opening with an unanswered attempt: its body goes again with its key, and the replay is shown as placed, though the quote says sold out', async () => {
    const api = new FakeApi();
    // Kept as the exact text that was stored. The same key must go with the same body, so the
    // attempt is sent again as it was and not rebuilt from the present cart or quote.
    const body = `{"slot":"lunch","date":"${TODAY}","items":{"1":2},"address_id":1,"payment":"cash","total":290}`;
    // This quote would not let a new order be placed. It must not hold back the stored attempt,
    // whose order may already exist at the service.
    const kit = await open(
      { quote: quoteJson({ lines: [lineJson(1, { state: 'sold_out' })], can_place: false }) },
      api,
    );
    // Written before the screen is shown, because the stored attempt is looked for on opening.
    await kit.platform.preferences.setString(
      'pending_order_lunch',
      JSON.stringify({ key: 'k-old', body, before: 40, date: TODAY, customer: 7 }),
    );
    // The replay answer carries just the order's id, so the order is fetched afterwards; its code
    // K-41 in the message comes from that second reply.
    api
      .on('POST customer/orders', json({ replayed: true, order_id: 41 }))
      .on('GET customer/orders/41', json({ order: orderJson(41) }));
    await showLunch(kit);
    await flush(10);
    expect(placeCalls(api).map((r) => [r.headers['idempotency-key'], r.body])).toEqual([
      ['k-old', JSON.parse(body)],
    ]);
    expect(kit.snack()).toBe('Your order K-41 had already reached us, so it was not sent again.');
    expect(kit.went()).toEqual(['replace /placed?id=41']);
    // The attempt counts as a placed order: the cart is emptied and the stored attempt removed, so
    // the next opening does not send it once more.
    expect(kit.scope.read(cartProvider).state.lines('lunch').size).toBe(0);
    expect(kit.platform.preferences.values.has('pending_order_lunch')).toBe(false);
  });

  it('opening with an attempt whose order was cancelled since: says so under the button, keeps the cart and lets it be placed anew', async () => {
    const api = new FakeApi();
    const body = `{"slot":"lunch","date":"${TODAY}","items":{"1":2},"address_id":1,"payment":"cash","total":290}`;
    const kit = await open({}, api);
    await kit.platform.preferences.setString(
      'pending_order_lunch',
      JSON.stringify({ key: 'k-old', body, before: 40, date: TODAY, customer: 7 }),
    );
    // The service again answers with a replay, and only the fetched order shows that it was
    // cancelled. Without looking at its status the screen would announce an order that will not
    // come.
    api
      .on('POST customer/orders', json({ replayed: true, order_id: 41 }))
      .on('GET customer/orders/41', json({ order: orderJson(41, { status: 'cancelled' }) }));
    await showLunch(kit);
    await flush(10);
    const notice =
      'Your earlier order K-41 was cancelled. Place the order again if you still want it.';
    expect(screen.getByTestId('place-notice')).toHaveTextContent(notice);
    // A quote that comes in after it leaves it on screen until the next press.
    await act(() => kit.scope.read(checkoutProvider).peek('lunch')!.requote());
    expect(screen.getByTestId('place-notice')).toHaveTextContent(notice);
    expect(kit.went()).toEqual([]);
    // The cart is kept because the customer may want the same order again. The stored attempt is
    // still dropped, so the next press starts a new order and does not replay the cancelled one.
    expect(kit.scope.read(cartProvider).state.lines('lunch').size).toBe(1);
    expect(kit.platform.preferences.values.has('pending_order_lunch')).toBe(false);
    expect(isDisabled('place-order')).toBe(false);
  });

  it('a placement that reached the service but left no order goes to the order list', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    // The list is read once before the order is sent and again when its answer is unusable. The
    // counter lets the first read succeed and fails the later ones, so the order cannot be found
    // that way either.
    let lists = 0;
    api
      .on('GET customer/orders', () => (lists++ === 0 ? json({ orders: [] }) : json({}, 500)))
      .on('POST customer/orders', json({ order: { id: 'x' } }));
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('place-order'));
    await flush(10);
    expect(kit.snack()).toBe('Your order was placed. Please check My orders.');
    // The service took the order, so staying on the checkout would invite a second one. With no id
    // to open, the order list is the nearest page.
    expect(kit.went()).toEqual(['navigate /orders']);
  });

  it.each([
    ['left', false],
    ['left and came back', true],
  ])(
    'while placing the button is busy; a placement that ends after the page was %s is told by the snack bar, which opens the order',
    async (_name, back) => {
      const api = new FakeApi();
      const kit = await open({}, api);
      // Holds back the service's answer, so the test can look at the busy screen and leave it
      // before the placement ends.
      const answer = deferred<Reply>();
      api
        .on('GET customer/orders', json({ orders: [] }))
        .on('POST customer/orders', () => answer.promise as Reply);
      const view = kit.show(<CheckoutScreen slot="lunch" />);
      await flush();
      fireEvent.press(screen.getByTestId('place-order'));
      await flush();
      expect(screen.getByTestId('place-order-busy')).toBeTruthy();
      // The form takes no touches while the order is under way, so the cart, address and payment
      // on screen stay those that were sent.
      expect(StyleSheet.flatten(screen.getByTestId('checkout-form').props.style)).toMatchObject({
        pointerEvents: 'none',
      });
      view.unmount();
      if (back) await showLunch(kit);
      answer.resolve(json({ order: orderJson(9) }));
      await act(() => settle(10));
      // One request even after coming back: the reopened page must not take the running placement
      // for an unanswered one and send it again.
      expect(placeCalls(api)).toHaveLength(1);
      // The page that started the placement is gone, so its end must not move the customer from
      // wherever they are now; the snack bar offers the way to the order instead.
      expect(kit.went()).toEqual([]);
      const snack = kit.scope.read(snackBarProvider).state!;
      expect(snack.text).toBe('Your order K-9 was placed.');
      expect(snack.action?.label).toBe('View');
      act(() => snack.action!.onPress());
      expect(kit.went()).toEqual(['push /order/9']);
    },
  );

  it('Place waits for the quote of a changed cart and then sends its total', async () => {
    // The timer cleanup of the lines tests belongs to their own group, so this test restores the
    // real timers itself in a finally block.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const api = new FakeApi();
      const kit = await open({}, api);
      api
        .on('GET customer/orders', json({ orders: [] }))
        .on('POST customer/orders', json({ order: orderJson(9) }));
      await showLunch(kit);
      fireEvent.press(screen.getByTestId('plus-1'));
      await flush();
      // Within the pause: the button waits and a press sends nothing.
      expect(screen.getByTestId('place-order-busy')).toBeTruthy();
      fireEvent.press(screen.getByTestId('place-order'));
      await flush();
      const answer = deferred<Reply>();
      // Swapped after the first load, so just the quote for the changed cart is held back.
      api.on('POST customer/checkout/quote', () => answer.promise as Reply);
      act(() => jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS));
      await flush();
      // The quote is on its way: still waiting.
      expect(screen.getByTestId('place-order-busy')).toBeTruthy();
      fireEvent.press(screen.getByTestId('place-order'));
      await flush();
      // Covers both presses so far, the one within the pause and the one while the quote was on
      // its way. Neither is kept for later: the order goes out on a new press.
      expect(placeCalls(api)).toHaveLength(0);
      answer.resolve(json(quoteJson({ lines: [lineJson(1, { quantity: 3 })], total: 415 })));
      await flush();
      expect(screen.getByText('Place order  ৳415')).toBeTruthy();
      fireEvent.press(screen.getByTestId('place-order'));
      await flush(10);
      expect(placeCalls(api)).toHaveLength(1);
      // Quantity and total belong together: 3 of the dish at the new 415. Sending the earlier 290
      // with the changed cart would ask for a price the customer was no longer shown.
      expect(placeCalls(api)[0]!.body).toMatchObject({ items: { '1': 3 }, total: 415 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed quote of a changed cart keeps Place off and offers to try again', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    await showLunch(kit);
    api.on('POST customer/checkout/quote', () => Promise.reject(new Error('down')));
    await act(() => kit.scope.read(cartProvider).setQty('lunch', 1, 3, TODAY));
    // Asks for the quote directly instead of waiting out the pause, so this test can do with real
    // timers.
    await act(() => kit.scope.read(checkoutProvider).peek('lunch')!.requote());
    await flush();
    expect(bottom().getByText('The price could not be updated.')).toBeTruthy();
    // The old quote no longer fits the cart, so its total must not be ordered on. The button comes
    // back once a quote for the present cart arrives.
    expect(isDisabled('place-order')).toBe(true);
    api.on('POST customer/checkout/quote', json(quoteJson({ total: 415 })));
    fireEvent.press(screen.getByTestId('requote'));
    await flush();
    expect(screen.queryByTestId('quote-failed')).toBeNull();
    expect(isDisabled('place-order')).toBe(false);
  });

  it('a refusal text stays through its own fresh quote and goes with the next one', async () => {
    const api = new FakeApi();
    const kit = await open({}, api);
    api
      .on('GET customer/orders', json({ orders: [] }))
      .on('POST customer/orders', refused(422, 'total_changed', 'The total has changed.'));
    await showLunch(kit);
    fireEvent.press(screen.getByTestId('place-order'));
    await flush(10);
    // The refusal is followed by a fresh quote of its own, which has come in by now. Had that
    // quote cleared the text, the customer would never have read why the order failed.
    expect(bottom().getByText('The total has changed.')).toBeTruthy();
    // Stands for any later load: by then the reason may no longer hold, so the text goes.
    await act(() => kit.scope.read(checkoutProvider).peek('lunch')!.load());
    await flush();
    expect(bottom().queryByText('The total has changed.')).toBeNull();
  });
});

describe('CheckoutScreen redraws', () => {
  // The parts of the screen; a component that draws outside all of them counts as the screen's.
  const parts = [
    'lines-section',
    'line-1',
    'line-2',
    'address-section',
    'summary-section',
    'payment-section',
    'transfer-details',
    'checkout-bottom',
  ];
  // Turns the tally's keys into a sorted list of parts without repeats. A key such as
  // "line-2/Text" counts for "line-2", and one without a slash was drawn outside the listed parts
  // and counts for "screen". An unwanted redraw of the whole screen thus shows up in the
  // comparison.
  const partsOf = (rendered: Map<string, number>) =>
    [
      ...new Set([...rendered.keys()].map((k) => (k.includes('/') ? k.split('/')[0] : 'screen'))),
    ].sort();

  it.each([
    ['cash', []],
    // The instruction names the sum to send.
    ['bkash', ['transfer-details']],
  ])(
    'paying by %s, a tap redraws its line and the place button; its quote, the line and the sums',
    async (method, more) => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      try {
        const api = new FakeApi();
        const kit = await open({ cart: { 1: 2, 2: 1 } }, api);
        api.on('POST customer/checkout/quote', pricedQuote);
        const tally = new RenderTally(parts);
        kit.show(
          <Profiler id="checkout" onRender={tally.commit}>
            <CheckoutScreen slot="lunch" />
          </Profiler>,
        );
        await flush();
        fireEvent.press(screen.getByTestId(`pay-${method}`));
        await flush();

        // Counting starts once the first load and the payment choice have settled, so their
        // redraws do not count.
        tally.start();
        fireEvent.press(within(screen.getByTestId('line-2')).getByTestId('plus-2'));
        await flush();
        expect(screen.getByTestId('qty-2', { includeHiddenElements: true })).toHaveTextContent('2');
        // Before the pause ends just the tapped line and the place button may redraw. The other
        // line, the address and the sums still show what they did, as no new price is known.
        expect(partsOf(tally.take())).toEqual(['checkout-bottom', 'line-2']);

        act(() => jest.advanceTimersByTime(QUOTE_DEBOUNCE_MS));
        await flush();
        expect(screen.getByTestId('line-total-2')).toHaveTextContent('৳204');
        expect(screen.getByTestId('summary-total')).toHaveTextContent('৳446');
        expect(partsOf(tally.take())).toEqual(
          ['checkout-bottom', 'line-2', 'summary-section', ...more].sort(),
        );
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('CheckoutScreen for a screen reader', () => {
  // The names are given in both languages, since a screen reader speaks these labels and a missing
  // translation would be heard and not seen.
  it.each([
    ['en', 'Pay by', 'Cash on delivery', 'bKash', 'Transaction ID'],
    ['bn', 'কীভাবে টাকা দেবেন', 'ক্যাশ অন ডেলিভারি', 'বিকাশ', 'ট্রানজেকশন আইডি'],
  ] as const)(
    'in %s the payment choice is a radio group that says which is chosen',
    async (lang, group, cash, bkash, trx) => {
      const kit = await open({ lang });
      await showLunch(kit);
      expect(screen.getByLabelText(group)).toBeTruthy();
      expect(screen.getByRole('radio', { name: cash, checked: true })).toBeTruthy();
      // Cash is chosen at the start, so the transfer fields must be absent and not merely hidden
      // from view. They appear after the press on bKash.
      expect(screen.queryByLabelText(trx)).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: bkash, checked: false }));
      await flush();
      expect(screen.getByRole('radio', { name: bkash, checked: true })).toBeTruthy();
      expect(screen.getByRole('radio', { name: cash, checked: false })).toBeTruthy();
      // The mobile-money fields are named by their labels.
      expect(screen.getByLabelText(trx)).toBeTruthy();
    },
  );
});

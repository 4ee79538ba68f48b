/*
 * Pins how checkout and order JSON is read and written, and which requests carry it. The parsing
 * suites feed plain objects to Quote, Order and OrderPage and keep three outcomes apart: a value
 * read, a missing value replaced by a default, and a wrong type that throws. OrderDraft is
 * compared as exact text, because the order of members and items counts. The OrderApi suite puts a
 * fake client underneath: queued answers go in, recorded calls are compared, and results come back
 * as a Res. LINE and ORDER are shared samples, so tests spread them into new objects rather than
 * change them.
 */
import { ApiResults, JsonText, type JsonObject } from 'koravi_core';

import { AppStringsBn, AppStringsEn } from '../l10n/app_strings';
import { FakeApiClient } from '../testing/fake_api_client';
import { Order, OrderPage, paymentStatusName, statusName } from './order';
import { OrderApi } from './order_api';
import { OrderDraft, Quote, QuoteLine, type PlaceInput } from './quote';

/**
 * Parses as it stands, with line_total agreeing with price times quantity (180 × 2 = 360). The
 * failure cases below override one member of it at a time, so the throw can be put down to that
 * member.
 */
const LINE = {
  menu_item_id: 12,
  name: 'Khichuri',
  price: 180,
  quantity: 2,
  line_total: 360,
  state: 'ok',
};

describe('Quote', () => {
  it('reads a full quote', () => {
    // The two lines carry 360 each, 720 together, yet the subtotal expected below is the 540 given
    // here: the quote takes its sums from the JSON and does not add up its lines.
    const q = Quote.fromJson({
      lines: [LINE, { ...LINE, menu_item_id: 15, state: 'over', remaining: 1 }],
      subtotal: 540,
      delivery_fee: 0,
      total: 540,
      free_more: 60,
      payments: [{ method: 'cash' }, { method: 'bkash', number: '01700000000' }],
      slot: { open: true, window: { start: '12:30', end: '13:30' }, name: 'lunch' },
      can_place: true,
      address_deliverable: true,
    });
    // Here ok follows the state text: true for "ok", false for "over". An absent remaining is
    // null, which keeps "not told" apart from a number such as 1.
    expect(q.lines.map((l) => [l.menuItemId, l.ok, l.remaining])).toEqual([
      [12, true, null],
      [15, false, 1],
    ]);
    expect([
      q.subtotal,
      q.deliveryFee,
      q.total,
      q.freeMore,
      q.open,
      q.windowStart,
      q.windowEnd,
    ]).toEqual([540, 0, 540, 60, true, '12:30', '13:30']);
    expect([q.canPlace, q.addressDeliverable]).toEqual([true, true]);
    expect(q.payment('bkash')?.number).toBe('01700000000');
    // A method that the quote does not list gives null instead of throwing, so callers have to
    // handle a missing payment.
    expect(q.payment('nagad')).toBeNull();
  });

  it('defaults: no slot is closed with no window; missing fee and deliverability are none', () => {
    // An empty object is a readable quote. Missing sums become 0, but a missing delivery_fee or
    // address_deliverable becomes null, because a fee of 0 (as in the full quote above) and a
    // plain false are answers of their own.
    const q = Quote.fromJson({});
    expect([q.lines, q.subtotal, q.deliveryFee, q.total, q.freeMore, q.payments]).toEqual([
      [],
      0,
      null,
      0,
      0,
      [],
    ]);
    expect([q.open, q.windowStart, q.windowEnd, q.canPlace, q.addressDeliverable]).toEqual([
      false,
      '',
      '',
      false,
      null,
    ]);
    // A payment without a method is kept under the text "null" rather than dropped or refused.
    expect(Quote.fromJson({ payments: [{}] }).payments[0]!.method).toBe('null');
  });

  it('a line without state has the text "null" and is not ok', () => {
    // Rest destructuring builds a copy without state, so the shared LINE keeps its own for the
    // other tests.
    const { state, ...noState } = LINE;
    expect(state).toBe('ok');
    const l = QuoteLine.fromJson(noState);
    expect([l.state, l.ok]).toEqual(['null', false]);
  });

  // Since an empty object parses, each case needs just its one bad member to prove the throw. One
  // bad line spoils the whole quote: in [LINE, 1] the good first line does not save it. For a
  // line's required numbers, undefined and null both count as missing.
  it.each<[string, JsonObject]>([
    ['slot as text', { slot: 'lunch' }],
    ['window as text', { slot: { window: '12-1' } }],
    ['lines as object', { lines: {} }],
    ['a line that is not an object', { lines: [LINE, 1] }],
    ['a line without quantity', { lines: [{ ...LINE, quantity: undefined }] }],
    ['a line with a text price', { lines: [{ ...LINE, price: '180' }] }],
    ['a line without line_total', { lines: [{ ...LINE, line_total: null }] }],
    ['payments as object', { payments: {} }],
    ['a payment that is a text', { payments: ['cash'] }],
    ['text total', { total: '540' }],
    ['fractional delivery_fee', { delivery_fee: 40.5 }],
    ['text can_place', { can_place: 'true' }],
    ['text open', { slot: { open: 1 } }],
    ['text address_deliverable', { address_deliverable: 'no' }],
  ])('unreadable: %s', (_label, json) => {
    expect(() => Quote.fromJson(json)).toThrow();
  });
});

describe('OrderDraft', () => {
  // 15 stands before 12 on purpose. A Map keeps insertion order, while a plain JavaScript object
  // lists integer-like keys in ascending order, so building the items through an object would put
  // 12 first and fail the text comparisons below.
  const lines = new Map([
    [15, 1],
    [12, 2],
  ]);
  const input = (trxId: string, payerNumber: string, note: string): PlaceInput => ({
    trxId,
    payerNumber,
    note,
  });

  it('writes compact JSON with members and items in their fixed order', () => {
    const d = OrderDraft.build(
      'lunch',
      lines,
      3,
      'bkash',
      540,
      input(' TX9 ', ' 017 ', '  ring twice '),
      '2027-01-01',
    );
    // Comparing the whole string fixes spacing, member order and trimming at once: ' TX9 ' is sent
    // as "TX9" and '  ring twice ' as "ring twice". The id 3 and the total 540 stay numbers,
    // without quotes.
    expect(d.toJsonString()).toBe(
      '{"slot":"lunch","date":"2027-01-01","items":{"15":1,"12":2},"address_id":3,"payment":"bkash","total":540,' +
        '"trx_id":"TX9","payer_number":"017","note":"ring twice"}',
    );
  });

  // Checking the ending is enough to prove that members are absent. For cash the text closes right
  // after "total":540, so the typed 'TX' and '017' were dropped. For other methods both payment
  // texts are written even when empty, whereas a note of blanks disappears.
  it.each<[string, string, PlaceInput, string]>([
    ['cash drops typed payment texts', 'cash', input('TX', '017', ''), '"total":540}'],
    [
      'bKash with empty texts keeps both',
      'bkash',
      input('', '', ''),
      '"trx_id":"","payer_number":""}',
    ],
    ['a blank note is left out', 'nagad', input('T', 'P', '   '), '"payer_number":"P"}'],
    ['other keys are not cash', 'card', input('T', 'P', ''), '"trx_id":"T","payer_number":"P"}'],
  ])('%s', (_label, payment, typed, ending) => {
    expect(
      OrderDraft.build('lunch', lines, 3, payment, 540, typed, 'D').toJsonString().endsWith(ending),
    ).toBe(true);
  });

  it('the same cart, address, method, total and texts give the same text; the draft keeps its own copy', () => {
    // The draft is built from a separate map so that the test can change this one afterwards
    // without touching the shared lines.
    const cart = new Map(lines);
    const a = OrderDraft.build('dinner', cart, 3, 'cash', 540, input('', '', 'x'), 'D');
    const b = OrderDraft.build('dinner', new Map(lines), 3, 'cash', 540, input('', '', 'x'), 'D');
    expect(a.toJsonString()).toBe(b.toJsonString());
    // Changing the cart after the build must not reach the draft. Had it kept a reference, a would
    // now contain item 99 and differ from b, which was built from another map.
    cart.set(99, 1);
    expect(a.toJsonString()).toBe(b.toJsonString());
    // The same items and quantities in another order. The text follows the map's order, so it
    // differs although the cart holds the same things; equal content alone does not make equal
    // text.
    const swapped = new Map([
      [12, 2],
      [15, 1],
    ]);
    expect(
      OrderDraft.build('dinner', swapped, 3, 'cash', 540, input('', '', 'x'), 'D').toJsonString(),
    ).not.toBe(a.toJsonString());
  });
});

/**
 * Parses in full, and serves both the Order tests and the server answers in the OrderApi suite.
 * The odd values are deliberate inputs: a phone given as a number, a timeline time with a +06:00
 * offset, one that is null and one that is no date at all.
 */
const ORDER = {
  id: 51,
  code: 'KV-51',
  status: 'out_for_delivery',
  total: 560,
  window: { start: '12:30', end: '13:30' },
  slot: 'dinner',
  items: [
    { menu_item_id: 12, name: { en: 'Khichuri' }, quantity: 2, unit_price: 180, line_total: 360 },
  ],
  subtotal: 540,
  delivery_fee: 20,
  payment_method: 'bkash',
  payment_status: 'checking',
  address: 'House 12, Road 5',
  note: 'ring',
  cancel_reason: null,
  timeline: [
    { status: 'placed', at: '2025-01-15T10:00:00+06:00' },
    { status: 'delivered', at: null },
    { status: 'cooking', at: 'soon' },
  ],
  rider: { name: 'Karim', phone: 8801700000000 },
  can_cancel: false,
  report_until: '2025-01-15T14:00:00Z',
  complaint: {
    reason: 'spoiled',
    message: 'cold',
    photo_url: 'https://x/p.jpg',
    reply: 'Sorry',
    outcome: 'replaced',
    refund: null,
    replacement: { code: 'KV-52' },
  },
  items_count: 1,
};

describe('Order', () => {
  it('reads a full order', () => {
    const o = Order.fromJson(ORDER);
    expect([o.id, o.code, o.status, o.total, o.windowStart, o.deliveryFee, o.note]).toEqual([
      51,
      'KV-51',
      'out_for_delivery',
      560,
      '12:30',
      20,
      'ring',
    ]);
    expect(o.items[0]).toMatchObject({ quantity: 2, lineTotal: 360, menuItemId: 12 });
    expect(o.slot).toBe('dinner');
    // 10:00 at +06:00 is 04:00 UTC, so offsets are honoured. The step at "soon" gives a null time
    // instead of failing the order, unlike the wrong types in the table further down.
    expect(o.timeline.map((s) => s.at?.toISOString() ?? null)).toEqual([
      '2025-01-15T04:00:00.000Z',
      null,
      null,
    ]);
    // The phone came in as the number 8801700000000 and is expected as text.
    expect(o.rider).toMatchObject({ name: 'Karim', phone: '8801700000000' });
    expect(o.reportUntil?.toISOString()).toBe('2025-01-15T14:00:00.000Z');
    expect(o.complaint).toMatchObject({
      outcome: 'replaced',
      replacementCode: 'KV-52',
      refund: null,
    });
  });

  it('defaults of a bare order', () => {
    // With id and total alone an order still parses. Absent members fall into three groups: code,
    // status, slot and the payment members become the text "null", address and the window times
    // become empty, and the fee, rider and complaint become null.
    const o = Order.fromJson({ id: 1, total: 0 });
    expect([o.code, o.status, o.paymentMethod, o.paymentStatus, o.address]).toEqual([
      'null',
      'null',
      'null',
      'null',
      '',
    ]);
    expect([o.windowStart, o.windowEnd, o.deliveryFee, o.rider, o.complaint, o.canCancel]).toEqual([
      '',
      '',
      null,
      null,
      null,
      false,
    ]);
    expect(o.slot).toBe('null');
    const line = { quantity: 1, unit_price: 1, line_total: 1 };
    expect(Order.fromJson({ id: 1, total: 0, items: [line] }).items[0]!.menuItemId).toBeNull();
    // A fee of 0 has to stay 0; a truthiness test in the parser would turn it into null, which
    // stands for a missing fee.
    expect(Order.fromJson({ id: 1, total: 0, delivery_fee: 0 }).deliveryFee).toBe(0);
    const c = Order.fromJson({ id: 1, total: 0, complaint: { reason: 'spoiled' } }).complaint!;
    expect([c.outcome, c.reply, c.replacementCode]).toEqual([null, null, null]);
  });

  // Each change is spread over ORDER, so everything else stays valid. The spread is shallow: a
  // case that gives complaint replaces the whole complaint, which is why those cases repeat a
  // reason. An id of undefined overwrites 51 and so counts as missing.
  it.each<[string, JsonObject]>([
    ['no id', { id: undefined }],
    ['text total', { total: '560' }],
    ['window as text', { window: '12-1' }],
    ['rider as text', { rider: 'Karim' }],
    ['complaint as list', { complaint: [] }],
    ['replacement as text', { complaint: { reason: 'x', replacement: 'KV' } }],
    ['items as object', { items: {} }],
    ['item without unit_price', { items: [{ quantity: 1, line_total: 1 }] }],
    [
      'text menu_item_id',
      { items: [{ menu_item_id: '12', quantity: 1, unit_price: 1, line_total: 1 }] },
    ],
    ['timeline step as text', { timeline: ['placed'] }],
    ['text subtotal', { subtotal: '1' }],
    ['text items_count', { items_count: '1' }],
    ['text refund', { complaint: { reason: 'x', refund: '50' } }],
    ['number note', { note: 5 }],
    ['number reply', { complaint: { reason: 'x', reply: 5 } }],
    ['number replacement code', { complaint: { reason: 'x', replacement: { code: 52 } } }],
    ['text can_cancel', { can_cancel: 'true' }],
  ])('unreadable: %s', (_label, change) => {
    expect(() => Order.fromJson({ ...ORDER, ...change })).toThrow();
  });

  it('OrderPage reads summaries in order and the next page', () => {
    const p = OrderPage.fromJson({
      orders: [
        {
          id: 9,
          code: 'A',
          date: '2025-01-15',
          slot: 'lunch',
          status: 'placed',
          total: 100,
          items_count: 2,
        },
        { id: 8, total: 50 },
      ],
      next_page: 2,
    });
    // The second summary has only id and total, and shows the defaults: a count of 0 and the slot
    // text "null".
    expect(p.orders.map((o) => [o.id, o.itemsCount, o.slot])).toEqual([
      [9, 2, 'lunch'],
      [8, 0, 'null'],
    ]);
    expect(p.nextPage).toBe(2);
    expect(OrderPage.fromJson({}).nextPage).toBeNull();
    // The lone order lacks its total, and that fails the whole page; it is not skipped.
    expect(() => OrderPage.fromJson({ orders: [{ id: 1 }] })).toThrow();
    expect(() => OrderPage.fromJson({ next_page: '2' })).toThrow();
  });
});

describe('status names', () => {
  // A status without a wording, such as on_hold, is shown as its raw text in both languages, so an
  // unknown status still reads as something.
  it.each<[string, string, string]>([
    ['placed', 'Placed', 'অর্ডার হয়েছে'],
    ['out_for_delivery', 'Out for Delivery', 'ডেলিভারিতে'],
    ['failed_delivery', 'Failed Delivery', 'ডেলিভারি ব্যর্থ'],
    ['on_hold', 'on_hold', 'on_hold'],
  ])('statusName(%s)', (status, en, bn) => {
    expect(statusName(AppStringsEn, status)).toBe(en);
    expect(statusName(AppStringsBn, status)).toBe(bn);
  });

  // Payment statuses have no such raw fallback here: both the empty text and "pending" give the
  // pay-on-delivery wording.
  it.each<[string, string, string]>([
    ['checking', 'We are checking your payment', 'আপনার পেমেন্ট আমরা মিলিয়ে দেখছি'],
    ['not_collected', 'Not collected', 'টাকা নেওয়া হয়নি'],
    ['', 'Pay on delivery', 'ডেলিভারির সময় টাকা দেবেন'],
    ['pending', 'Pay on delivery', 'ডেলিভারির সময় টাকা দেবেন'],
  ])('paymentStatusName(%j)', (status, en, bn) => {
    expect(paymentStatusName(AppStringsEn, status)).toBe(en);
    expect(paymentStatusName(AppStringsBn, status)).toBe(bn);
  });
});

describe('OrderApi', () => {
  const lines = new Map([
    [15, 1],
    [12, 2],
  ]);

  it('quote: "slot" and "items", plus "address_id" only when an address is chosen; no key', async () => {
    // Answers are handed out in the order given, one per request, so their order must match the
    // calls below.
    const fake = new FakeApiClient().answer(ApiResults.ok({ total: 5 }), ApiResults.ok({}));
    const api = new OrderApi(fake.client);
    expect((await api.quote('lunch', lines, null)).data?.total).toBe(5);
    await api.quote('lunch', lines, 3);
    expect(fake.calls[0]).toMatchObject({ method: 'POST', path: 'customer/checkout/quote' });
    // A quote only prices the cart and is sent without an idempotency key, unlike place and
    // cancel.
    expect(fake.calls[0]!.idempotencyKey).toBeUndefined();
    // Items go out in the cart's order, not sorted by id.
    expect(fake.calls.map((c) => (c.body as JsonText).text)).toEqual([
      '{"slot":"lunch","items":{"15":1,"12":2}}',
      '{"slot":"lunch","items":{"15":1,"12":2},"address_id":3}',
    ]);
  });

  it('_items keeps text keys and writes numbers as decimal text', () => {
    const api = new OrderApi(new FakeApiClient().client);
    expect(
      api._items(
        new Map<number | string, number>([
          [7, 1],
          ['x', 2],
        ]),
      ),
    ).toEqual(new JsonText('{"7":1,"x":2}'));
  });

  it('place: the draft body with the key; "order" read, replay carries its order id', async () => {
    // Three answers to the same request: a new order, a replay (the second argument marks it) that
    // has only the order's id, and a body without "order".
    const fake = new FakeApiClient().answer(
      ApiResults.ok({ order: ORDER }),
      ApiResults.ok({ replayed: true, order_id: 51 }, true),
      ApiResults.ok({ ok: true }),
    );
    const api = new OrderApi(fake.client);
    const draft = OrderDraft.build(
      'lunch',
      lines,
      3,
      'cash',
      540,
      { trxId: '', payerNumber: '', note: '' },
      'D',
    );
    expect((await api.place(draft, 'key-1')).data?.id).toBe(51);
    const replay = await api.place(draft, 'key-1');
    expect([replay.replayed, replay.orderId]).toEqual([true, 51]);
    // A successful answer that lacks the order cannot be parsed, so the result is broken rather
    // than a thrown error.
    expect((await api.place(draft, 'key-1')).broken).toBe(true);
    expect(fake.calls[0]).toMatchObject({
      method: 'POST',
      path: 'customer/orders',
      idempotencyKey: 'key-1',
    });
    // The very text kept as the order's fingerprint is what is sent.
    expect((fake.calls[0]!.body as JsonText).text).toBe(draft.toJsonString());
  });

  // Leaving out the page and passing 1 must produce the same request, without a query; from 2 on
  // the page travels as decimal text.
  it.each<[number | undefined, Record<string, string> | undefined]>([
    [undefined, undefined],
    [1, undefined],
    [2, { page: '2' }],
    [11, { page: '11' }],
  ])('list(%s) sends query %j', async (page, query) => {
    const fake = new FakeApiClient();
    await new OrderApi(fake.client).list(page);
    // The whole call is compared, so an unexpected query, body or key would fail the test too.
    expect(fake.last).toEqual({
      method: 'GET',
      path: 'customer/orders',
      ...(query ? { query } : {}),
    });
  });

  it('get and cancel: paths, cancel reason trimmed or an empty object, the key as given', async () => {
    const fake = new FakeApiClient().answer(
      ApiResults.ok({ order: ORDER }),
      ApiResults.ok({ order: ORDER }),
      ApiResults.ok({ order: ORDER }),
      ApiResults.ok({}, true),
    );
    const api = new OrderApi(fake.client);
    await api.get(51);
    await api.cancel(51, '  changed my mind ', 'k1');
    await api.cancel(51, '   ', 'k2');
    expect((await api.cancel(51, '', 'k2')).replayed).toBe(true);
    // Blank and empty reasons both send {}, not an empty reason text. The key is passed through
    // untouched, so a repeat with 'k2' goes out as the identical request, which here is answered
    // as a replay.
    expect(fake.calls.map((c) => [c.method, c.path, c.body, c.idempotencyKey])).toEqual([
      ['GET', 'customer/orders/51', undefined, undefined],
      ['POST', 'customer/orders/51/cancel', { reason: 'changed my mind' }, 'k1'],
      ['POST', 'customer/orders/51/cancel', {}, 'k2'],
      ['POST', 'customer/orders/51/cancel', {}, 'k2'],
    ]);
  });

  it('complaint: "reason" then a trimmed "message" when not blank, one JPEG photo part', async () => {
    const fake = new FakeApiClient().answer(ApiResults.ok({ order: ORDER }), ApiResults.ok({}));
    const api = new OrderApi(fake.client);
    const photo = new Uint8Array([0xff, 0xd8, 0xff]);
    expect((await api.complaint(51, '  it was cold ', photo, 'spoiled')).data?.id).toBe(51);
    // Serves two checks: a message of blanks leaves out the field, and an answer without an order
    // is broken.
    expect((await api.complaint(51, '  ', photo, 'wrong_item')).broken).toBe(true);
    expect(fake.calls[0]!.path).toBe('customer/orders/51/complaint');
    // Entries are compared as a list because toEqual on objects ignores key order, and the order
    // of the fields is part of what is checked.
    expect(Object.entries(fake.calls[0]!.fields!)).toEqual([
      ['reason', 'spoiled'],
      ['message', 'it was cold'],
    ]);
    expect(fake.calls[1]!.fields).toEqual({ reason: 'wrong_item' });
    expect(fake.calls[0]!.files).toEqual([
      { field: 'photo', filename: 'photo.jpg', contentType: 'image/jpeg', bytes: photo },
    ]);
  });
});

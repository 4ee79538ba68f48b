/*
 * Drives the quote and order endpoints over HTTP against one running test service, and reads
 * results back through the API instead of the database. Before each test the service is reset, its
 * clock is put at 09:00 and a customer with one address is made, so a test can count orders from
 * zero and rely on lunch being open. Stock, settings, clock and faults are changed through the
 * service's dev calls. The first group covers what a quote reports; the second covers placing,
 * refusals and how an idempotency key keeps its outcome across resends, aborted calls and dropped
 * answers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { addAddress, startTestService, type TestService } from './helpers.js';

let svc: TestService;
/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * must stay functions; a draft built once at load time would hold an undefined address.
 */
let token: string;
let customer: any;
let home: number;

before(async () => {
  svc = await startTestService();
});
after(() => svc.close());
// The order matters: the reset comes first so that it cannot wipe the login and the address, and
// the address needs the token from the login.
beforeEach(async () => {
  await svc.dev('reset', {});
  await svc.setWallTime('09:00');
  ({ token, customer } = await svc.login('01711000010'));
  home = await addAddress(svc, token);
});

/** Waits until `test` holds, checking every 20 ms; fails after 10 s. */
async function until(test: () => Promise<boolean>): Promise<void> {
  // The deadline uses the real clock of the test process, not the service's clock, which tests
  // move about. It is looked at only after a failed check, so the condition is tried at least
  // once.
  const end = Date.now() + 10_000;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const quote = (body: object) => svc.api('POST', 'customer/checkout/quote', { token, body });

describe('quote', () => {
  test('line states: ok, over with remaining, sold_out and gone', async () => {
    await svc.dev('stock', { menu_item_id: 102, remaining: 2 });
    // 101 ok, 102 asks 3 of 2, 108 is sold out, 201 is a dinner dish, 999 does not exist.
    const r = await quote({
      slot: 'lunch',
      items: { 101: 1, 102: 3, 108: 1, 201: 1, 999: 1 },
      address_id: home,
    });
    assert.equal(r.status, 200);
    const lines = r.body.lines.map((l: any) => [
      l.menu_item_id,
      l.state,
      l.remaining,
      l.line_total,
    ]);
    // A line that asks for too much is still priced for the full request: 3 of dish 102 at 200
    // gives 600, though only 2 are left. A 'gone' line has null for the remaining count, which
    // sets it apart from the 0 of a sold-out dish.
    assert.deepEqual(lines, [
      [101, 'ok', 40, 180],
      [102, 'over', 2, 600],
      [108, 'sold_out', 0, 380],
      [201, 'gone', null, 0],
      [999, 'gone', null, 0],
    ]);
    for (const l of r.body.lines) {
      assert.ok(Number.isInteger(l.price) && Number.isInteger(l.quantity));
      assert.equal(typeof l.name, 'object');
    }
    assert.equal(r.body.can_place, false);
  });

  test('fees: the area fee, free delivery from the threshold, and no fee without an address', async () => {
    // The amounts meet at a threshold of 800: one dish 101 at 180 leaves 620 to go, and four of
    // dish 102 at 200 reach it exactly, which shows that the threshold itself already earns free
    // delivery. With no address the fee is null, meaning unknown, and not 0.
    const cases: [string, object, number | null, number, boolean | null][] = [
      // name, body, delivery_fee, free_more, address_deliverable
      ['no address', { slot: 'lunch', items: { 101: 1 } }, null, 0, null],
      ['below threshold', { slot: 'lunch', items: { 101: 1 }, address_id: home }, 40, 620, true],
      ['at threshold', { slot: 'lunch', items: { 102: 4 }, address_id: home }, 0, 0, true],
    ];
    for (const [name, body, fee, more, ok] of cases) {
      const r = await quote(body);
      assert.equal(r.status, 200, name);
      assert.equal(r.body.delivery_fee, fee, name);
      assert.equal(r.body.free_more, more, name);
      assert.equal(r.body.address_deliverable, ok, name);
      // A null fee counts as nothing in the total, so a quote without an address totals just its
      // subtotal.
      assert.equal(r.body.total, r.body.subtotal + (fee ?? 0), name);
    }
    const placeable = await quote({ slot: 'lunch', items: { 101: 1 }, address_id: home });
    assert.equal(placeable.body.can_place, true);
    assert.equal(placeable.body.slot.open, true);
    assert.deepEqual(placeable.body.slot.window, { start: '13:00', end: '14:30' });

    // Left to the end because it changes the service for the quotes that follow: the same cart and
    // address that could be placed a moment ago now cannot be.
    await svc.dev('settings', { paused_areas: [1] });
    const paused = await quote({ slot: 'lunch', items: { 101: 1 }, address_id: home });
    assert.equal(paused.body.address_deliverable, false);
    assert.equal(paused.body.delivery_fee, null);
    assert.equal(paused.body.can_place, false);
  });

  test('payments: cash only for customers who may pay cash; mobile money with numbers', async () => {
    const body = { slot: 'lunch', items: { 101: 1 }, address_id: home };
    // Compares the type of the number and not its value. For cash the expected 'object' is what
    // typeof gives for null, so it means there is no number to pay to.
    const methods = (r: any) => r.body.payments.map((p: any) => [p.method, typeof p.number]);
    assert.deepEqual(methods(await quote(body)), [
      ['cash', 'object'],
      ['bkash', 'string'],
      ['nagad', 'string'],
    ]);
    await svc.dev('settings', { cod_allowed: { customer_id: customer.id, value: false } });
    assert.deepEqual(methods(await quote(body)), [
      ['bkash', 'string'],
      ['nagad', 'string'],
    ]);
    const me = await svc.api('GET', 'auth/customer/me', { token });
    assert.equal(me.body.customer.cod_allowed, false);
  });

  test('after the cut-off the quote says closed and cannot be placed', async () => {
    // 12:45 lies after the lunch cut-off but before the delivery window opens at 13:00, so it is
    // the cut-off and not the window that closes the slot.
    await svc.setWallTime('12:45');
    const r = await quote({ slot: 'lunch', items: { 101: 1 }, address_id: home });
    assert.equal(r.body.slot.open, false);
    assert.equal(r.body.can_place, false);
  });

  test('malformed quote bodies are refused with field errors', async () => {
    const cases: [string, unknown, string][] = [
      ['unknown slot', { slot: 'breakfast', items: {} }, 'slot'],
      ['items as a list', { slot: 'lunch', items: [101] }, 'items'],
      ['quantity as text', { slot: 'lunch', items: { 101: '2' } }, 'items'],
      ['zero quantity', { slot: 'lunch', items: { 101: 0 } }, 'items'],
      [
        'someone else’s address',
        { slot: 'lunch', items: { 101: 1 }, address_id: 99999 },
        'address_id',
      ],
    ];
    for (const [name, body, field] of cases) {
      const r = await quote(body as object);
      assert.equal(r.status, 422, name);
      assert.ok(r.body.errors[field], `${name}: ${r.text}`);
    }
    // Two bodies that never get as far as the field checks: one is valid JSON but a list, the
    // other breaks off halfway. The second is sent raw because an object passed as `body` could
    // not produce broken JSON.
    const list = await svc.api('POST', 'customer/checkout/quote', { token, body: [1, 2] });
    assert.equal(list.status, 422);
    const broken = await svc.api('POST', 'customer/checkout/quote', {
      token,
      rawBody: '{"slot": ',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(broken.status, 422);
    assert.equal(broken.body.code, 'bad_request');
  });
});

describe('placing an order', () => {
  // A valid order to start from: two of dish 101 at 180 make 360, and the 40 area fee brings it to
  // 400. Since `extra` is spread last it overrides the defaults, and an address_id of undefined
  // disappears when the body is turned into JSON. A case that changes the items must also give the
  // matching total unless it is refused before totals are compared.
  const draft = (extra: object = {}) => ({
    slot: 'lunch',
    items: { 101: 2 },
    address_id: home,
    payment: 'cash',
    total: 400,
    ...extra,
  });
  const place = (body: object, key?: string) =>
    svc.api('POST', 'customer/orders', { token, body, key });
  const orderCount = async () =>
    (await svc.api('GET', 'customer/orders', { token })).body.orders.length;

  test('a placed order uses up stock and reads back with code, timeline and window', async () => {
    const r = await place(draft({ note: '  no onions  ' }), 'k-1');
    assert.equal(r.status, 201, r.text);
    const o = r.body.order;
    assert.equal(r.body.order_id, o.id);
    assert.match(o.code, /^KV-\d+$/);
    assert.deepEqual([o.status, o.total, o.subtotal, o.delivery_fee], ['placed', 400, 360, 40]);
    assert.equal(o.note, 'no onions');
    assert.equal(o.payment_status, 'cod');
    assert.equal(o.can_cancel, true);
    assert.equal(o.report_until, null);
    assert.deepEqual(o.window, { start: '13:00', end: '14:30' });
    assert.equal(o.timeline[0].status, 'placed');
    assert.ok(o.timeline[0].at);
    assert.ok(o.timeline.slice(1).every((s: any) => s.at === null));
    assert.deepEqual(o.items, [
      { menu_item_id: 101, name: o.items[0].name, quantity: 2, unit_price: 180, line_total: 360 },
    ]);
    assert.match(o.address, /12\/A, Road 5, Near the lake, Dhanmondi/);
    // The stock is read from the public menu, so this shows that customers see the change: 40 at
    // the start less the 2 ordered.
    const item = (await svc.api('GET', 'public/menu/today')).body.lunch.find(
      (i: any) => i.id === 101,
    );
    assert.equal(item.remaining, 38);
  });

  test('refusals: changed total, closed slot, stock, payment details', async () => {
    await svc.dev('stock', { menu_item_id: 103, remaining: 1 });
    // Each case spoils one thing in a valid draft. The stock case never reaches the comparison of
    // totals, because stock is checked first. The optional fourth value names the field that must
    // carry an error.
    const cases: [string, object, string, string?][] = [
      ['total changed', draft({ total: 390 }), 'total_changed'],
      ['too many of an item', draft({ items: { 103: 2 }, total: 340 }), 'stock'],
      [
        'missing trx id',
        draft({ payment: 'bkash', payer_number: '01711000010' }),
        'invalid',
        'trx_id',
      ],
      [
        'bad payer number',
        draft({ payment: 'nagad', trx_id: 'AB12CD34EF', payer_number: '123' }),
        'invalid',
        'payer_number',
      ],
      ['unknown method', draft({ payment: 'card' }), 'invalid', 'payment'],
      ['no address', draft({ address_id: undefined }), 'invalid', 'address_id'],
    ];
    for (const [name, body, code, field] of cases) {
      const r = await place(body);
      assert.equal(r.status, 422, `${name}: ${r.text}`);
      assert.equal(r.body.code, code, name);
      assert.ok(r.body.message.length > 0, name);
      if (field) assert.ok(r.body.errors[field], `${name}: ${r.text}`);
    }
    // Moved last, since after the cut-off each lunch draft here would be refused as closed before
    // its own fault was looked at. The count then shows that none of the refusals left an order
    // behind.
    await svc.setWallTime('12:45');
    const closed = await place(draft());
    assert.equal(closed.body.code, 'closed');
    assert.equal(await orderCount(), 0);
  });

  test('mobile money is accepted with a transaction id and payer number, once per id', async () => {
    const body = draft({
      payment: 'bkash',
      trx_id: ' 9ab2cd3ef4 ',
      payer_number: '+8801811000999',
    });
    const r = await place(body, 'm-1');
    assert.equal(r.status, 201, r.text);
    assert.equal(r.body.order.payment_status, 'checking');
    // The new key matters: under 'm-1' the same body would be replayed as a success, while 'm-2'
    // makes it a fresh request that meets the used transaction ID.
    const again = await place(body, 'm-2');
    assert.equal(again.status, 422);
    assert.ok(again.body.errors.trx_id);
  });

  test('a repeat with the same key is replayed, never a second order; another body is refused', async () => {
    const first = await place(draft(), 'same-key');
    assert.equal(first.status, 201);
    const again = await place(draft(), 'same-key');
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replay'), 'true');
    assert.equal(again.body.order_id, first.body.order_id);
    assert.equal(first.headers.get('idempotent-replay'), null);

    // This body is correct in itself, 180 plus 40 being 220, so the only ground for refusing it is
    // that the key already belongs to another body.
    const other = await place(draft({ items: { 101: 1 }, total: 220 }), 'same-key');
    assert.equal(other.status, 422);
    assert.equal(other.body.code, 'idempotency_mismatch');
    assert.equal(other.headers.get('idempotent-replay'), null);
    assert.equal(await orderCount(), 1);
    // The key keeps its outcome: the first body is still answered with its order.
    const back = await place(draft(), 'same-key');
    assert.equal(back.headers.get('idempotent-replay'), 'true');
    assert.equal(back.body.order_id, first.body.order_id);
  });

  test('a body drafted on another day is made on no day, while a kept key is replayed on any', async () => {
    const today = (await svc.dev('clock')).body.today as string;
    const made = await place(draft({ date: today }), 'dated-key');
    assert.equal(made.status, 201, made.text);
    const { offset_seconds } = (await svc.dev('clock')).body;
    // Adds 86,400 seconds to the offset in force, so the service moves on exactly one day from its
    // present time. Setting the bare number would drop the offset that put the clock at 09:00.
    await svc.dev('clock', { offset_seconds: offset_seconds + 24 * 3600 });
    // Sent again the next day: the key's order, not a new one.
    const again = await place(draft({ date: today }), 'dated-key');
    assert.equal(again.headers.get('idempotent-replay'), 'true');
    assert.equal(again.body.order_id, made.body.order_id);
    // The same day's body under a key the service never saw makes nothing.
    const late = await place(draft({ date: today }), 'late-key');
    assert.equal(late.status, 422);
    assert.equal(late.body.code, 'day_over');
    assert.equal(await orderCount(), 1);
  });

  test('a refusal is the outcome of its key: replayed for the same body, another body is refused', async () => {
    const first = await place(draft({ total: 1 }), 'refused-key');
    assert.equal(first.body.code, 'total_changed');
    const again = await place(draft({ total: 1 }), 'refused-key');
    assert.equal(again.body.code, 'total_changed');
    assert.equal(again.headers.get('idempotent-replay'), 'true');
    // The corrected draft would succeed under a new key. A client that fixes its total therefore
    // has to change the key as well.
    const other = await place(draft(), 'refused-key');
    assert.equal(other.body.code, 'idempotency_mismatch');
    assert.equal(await orderCount(), 0);
  });

  test('a delayed request whose caller gave up is still carried out', async () => {
    await svc.dev('faults', {
      method: 'POST',
      path: 'customer/orders',
      mode: 'delay',
      delay_ms: 1000,
    });
    const abort = new AbortController();
    // Calls fetch directly so that it can hand over the abort signal.
    const sent = fetch(`${svc.server.url}/api/v1/customer/orders`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': 'late-key',
      },
      body: JSON.stringify(draft()),
      signal: abort.signal,
    });
    // Give up once the service has the request (it took the fault), before the delay ends.
    await until(async () => (await svc.dev('faults')).body.faults.length === 0);
    abort.abort();
    await assert.rejects(sent);
    // The order appears only after the delay has run out, so the test polls for it. The retry
    // under the same key must then be a replay and leave the count at one.
    await until(async () => (await orderCount()) === 1);
    const retry = await place(draft(), 'late-key');
    assert.equal(retry.headers.get('idempotent-replay'), 'true');
    assert.equal(await orderCount(), 1);
  });

  test('a body nested deeper than any order is refused as malformed, without a fault', async () => {
    // Built as text, 5,000 brackets each way, and sent raw, so the depth is met by the service and
    // not by a serialiser in the test.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const r = await svc.api('POST', 'customer/orders', {
      token,
      key: 'deep',
      rawBody: `{"slot":"lunch","items":${deep}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(r.status, 422);
    assert.equal(r.body.code, 'bad_request');
    assert.ok(!r.text.includes(' at '), 'no stack trace');
  });

  test('an answer dropped after the order was made: the retry is replayed, one order in all', async () => {
    await svc.dev('faults', { method: 'POST', path: 'customer/orders', mode: 'drop_after_commit' });
    // The caller sees only a failed call, although the order exists by then. The fault is spent on
    // this request, so the retry gets through and must bring back the stored 201 with the same
    // order id.
    await assert.rejects(place(draft(), 'drop-key'));
    const retry = await place(draft(), 'drop-key');
    assert.equal(retry.status, 201);
    assert.equal(retry.headers.get('idempotent-replay'), 'true');
    const list = (await svc.api('GET', 'customer/orders', { token })).body.orders;
    assert.equal(list.length, 1);
    assert.equal(list[0].id, retry.body.order_id);
  });

  test('a blocked customer cannot place', async () => {
    await svc.dev('settings', { blocked: { customer_id: customer.id, value: true } });
    // A blocked customer can still ask for a quote, which reports that it cannot be placed; the
    // refusal with its own code comes only on placing.
    const q = await quote({ slot: 'lunch', items: { 101: 1 }, address_id: home });
    assert.equal(q.body.can_place, false);
    const r = await place(draft());
    assert.equal(r.status, 422);
    assert.equal(r.body.code, 'blocked');
  });
});

/*
 * Runs customer orders and complaints end to end against one service started for the whole file
 * and driven through its HTTP API. Before each test the service is reset, its clock is put at
 * 09:00, and a fresh login and address are stored in the shared variables that the tests and
 * placeOne read. Tests then place orders as a customer, push them through delivery with the
 * service's dev controls, and check what the customer API reports. The time-dependent checks rely
 * on that 09:00 start.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { addAddress, jpeg, serviceNow, startTestService, type TestService } from './helpers.js';

let svc: TestService;
let token: string;
let home: number;

before(async () => {
  // Kept small so that jpeg(8192) is refused with 413 while jpeg(200) still goes through.
  svc = await startTestService({ settings: { uploadLimitBytes: 4096 } });
});
after(() => svc.close());
// The order matters: the login and address are created after the reset so that they belong to the
// state the test runs on, and addAddress needs the token just obtained.
beforeEach(async () => {
  await svc.dev('reset', {});
  await svc.setWallTime('09:00');
  ({ token } = await svc.login('01711000020'));
  home = await addAddress(svc, token);
});

/**
 * Places a cash lunch order and returns it as the service reports it. Items map a dish id to a
 * quantity, so { 101: 2 } is two portions of dish 101. The quote comes first because the order
 * must send a total, and it is taken from there.
 */
async function placeOne(items: Record<string, number> = { 101: 1 }): Promise<any> {
  const q = await svc.api('POST', 'customer/checkout/quote', {
    token,
    body: { slot: 'lunch', items, address_id: home },
  });
  const r = await svc.api('POST', 'customer/orders', {
    token,
    key: crypto.randomUUID(),
    body: { slot: 'lunch', items, address_id: home, payment: 'cash', total: q.body.total },
  });
  assert.equal(r.status, 201, r.text);
  return r.body.order;
}

function complaintForm(
  fields: Record<string, string>,
  photo: Uint8Array<ArrayBuffer> | null,
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // With null the photo field is left out entirely, which is how the missing photo case is made.
  if (photo) form.append('photo', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

describe('order progress and cancelling', () => {
  test('the test control moves an order on, filling its timeline; cancelling stops at cooking', async () => {
    const o = await placeOne({ 101: 2 });
    const confirmed = await svc.api('POST', 'customer/orders/' + o.id + '/cancel', {
      token,
      key: 'c-1',
      body: { reason: '  changed my mind ' },
    });
    assert.equal(confirmed.status, 200);
    const c = confirmed.body.order;
    assert.equal(c.status, 'cancelled');
    // The reason was sent with spaces around it and is expected back trimmed.
    assert.equal(c.cancel_reason, 'changed my mind');
    assert.equal(c.can_cancel, false);
    // Only whether a step has a time is compared, not the time itself. A cancelled order lists no
    // steps it will never reach.
    assert.deepEqual(
      c.timeline.map((s: any) => [s.status, s.at !== null]),
      [
        ['placed', true],
        ['cancelled', true],
      ],
    );
    const item = (await svc.api('GET', 'public/menu/today')).body.lunch.find(
      (i: any) => i.id === 101,
    );
    // Two portions were ordered, so a cancel that did not return them would leave 38 here.
    assert.equal(item.remaining, 40, 'cancelled portions go back on the menu');

    // The same cancel again is a replay of the stored outcome.
    const again = await svc.api('POST', `customer/orders/${o.id}/cancel`, {
      token,
      key: 'c-1',
      body: { reason: '  changed my mind ' },
    });
    assert.equal(again.headers.get('idempotent-replay'), 'true');

    const second = await placeOne();
    const moved = await svc.dev(`orders/${second.id}/status`, { status: 'cooking' });
    // Jumping straight from placed to cooking also stamps the skipped confirmed step, while later
    // steps are listed with a null time.
    assert.deepEqual(
      moved.body.order.timeline.map((s: any) => [s.status, s.at !== null]),
      [
        ['placed', true],
        ['confirmed', true],
        ['cooking', true],
        ['ready', false],
        ['out_for_delivery', false],
        ['delivered', false],
      ],
    );
    const detail = await svc.api('GET', `customer/orders/${second.id}`, { token });
    assert.equal(detail.body.order.can_cancel, false);
    // The endpoint has to refuse by itself, not just report can_cancel as false.
    const late = await svc.api('POST', `customer/orders/${second.id}/cancel`, {
      token,
      key: 'c-2',
      body: {},
    });
    assert.equal(late.status, 422);
    assert.equal(late.body.code, 'cannot_cancel');

    const out = await svc.dev(`orders/${second.id}/status`, { status: 'out_for_delivery' });
    assert.equal(typeof out.body.order.rider.name, 'string');
    assert.equal(typeof out.body.order.rider.phone, 'string');
  });

  test('cancel without a body, and another customer’s order is 404', async () => {
    const o = await placeOne();
    const r = await svc.api('POST', `customer/orders/${o.id}/cancel`, { token });
    assert.equal(r.status, 200);
    assert.equal(r.body.order.cancel_reason, null);
    const other = await svc.login('01711000021');
    // Another customer's order gets the same answer as an id that is not a number, so the reply
    // does not reveal that the order exists.
    for (const [method, path] of [
      ['GET', `customer/orders/${o.id}`],
      ['POST', `customer/orders/${o.id}/cancel`],
      ['GET', 'customer/orders/abc'],
    ]) {
      const x = await svc.api(method, path, { token: other.token });
      assert.equal(x.status, 404, path);
      assert.equal(x.body.code, 'not_found');
    }
  });
});

describe('complaints', () => {
  test('a report with a photo after delivery; the photo is served only with the owner’s token', async () => {
    const o = await placeOne();
    const early = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'spoiled' }, jpeg()),
    });
    assert.equal(early.status, 422);
    assert.equal(early.body.code, 'complaint', 'not delivered yet');

    const delivered = (await svc.dev(`orders/${o.id}/status`, { status: 'delivered' })).body.order;
    // The window is measured on the service's clock, which the test has moved to 09:00.
    const deliveredAt = delivered.timeline.find((s: any) => s.status === 'delivered').at;
    const until = Date.parse(delivered.report_until);
    // For a delivery at 09:00 this puts the end of the window at 12:00.
    assert.equal(until - Date.parse(deliveredAt), 3 * 3600_000, 'three hours after delivery');
    assert.ok(until > (await serviceNow(svc)), 'report_until lies ahead');

    const noPhoto = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'spoiled' }, null),
    });
    assert.equal(noPhoto.status, 422);
    assert.ok(noPhoto.body.errors.photo);
    const otherNoText = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'other', message: '   ' }, jpeg()),
    });
    assert.ok(otherNoText.body.errors.message);

    const photo = jpeg(200);
    const r = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'wrong_item', message: ' fish instead of chicken ' }, photo),
    });
    // A 201 here also shows that the three refused attempts stored nothing, since an order takes
    // only one complaint.
    assert.equal(r.status, 201, r.text);
    const c = r.body.order.complaint;
    assert.deepEqual(
      [c.reason, c.message, c.reply, c.outcome],
      ['wrong_item', 'fish instead of chicken', null, null],
    );
    assert.ok(c.photo_url.startsWith(svc.server.url + '/api/v1/'));

    const own = await fetch(c.photo_url, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(own.status, 200);
    // The photo must come back byte for byte as uploaded.
    assert.deepEqual(new Uint8Array(await own.arrayBuffer()), photo);
    assert.equal((await fetch(c.photo_url)).status, 401);
    const other = await svc.login('01711000022');
    assert.equal(
      (await fetch(c.photo_url, { headers: { Authorization: `Bearer ${other.token}` } })).status,
      404,
    );

    const twice = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'spoiled' }, jpeg()),
    });
    // The second report gets the same code as one sent before delivery.
    assert.equal(twice.body.code, 'complaint');

    await svc.dev(`orders/${o.id}/complaint`, {
      reply: 'Sorry!',
      outcome: 'refunded',
      refund: 180,
    });
    // Within this test the name hides the imported after hook.
    const after = (await svc.api('GET', `customer/orders/${o.id}`, { token })).body.order.complaint;
    assert.deepEqual([after.reply, after.outcome, after.refund], ['Sorry!', 'refunded', 180]);
  });

  test('the report window closes, and an upload over the limit gets 413', async () => {
    const o = await placeOne();
    await svc.dev(`orders/${o.id}/status`, { status: 'delivered' });
    // Sent while the window is still open, so size is the only reason to refuse it.
    const big = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'spoiled' }, jpeg(8192)),
    });
    assert.equal(big.status, 413);
    assert.equal(big.body.code, 'too_large');

    // Five minutes past the three hours that began with the delivery at about 09:00.
    await svc.setWallTime('12:05');
    const late = await svc.api('POST', `customer/orders/${o.id}/complaint`, {
      token,
      rawBody: complaintForm({ reason: 'spoiled' }, jpeg()),
    });
    assert.equal(late.body?.code, 'complaint', `${late.status} ${late.text}`);
    // Neither the oversized nor the late attempt may leave a complaint behind.
    assert.equal(
      (await svc.api('GET', `customer/orders/${o.id}`, { token })).body.order.complaint,
      null,
    );
  });
});

describe('order list', () => {
  test('pages newest first with next_page, and refuses a bad page number', async () => {
    // Five orders at two per page give pages of 2, 2 and 1.
    await svc.dev('settings', { page_size: 2 });
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await placeOne()).id);
    const pages: number[][] = [];
    let page: number | null = 1;
    while (page !== null) {
      // The first request leaves the page out, so the default is tested too; a null next_page ends
      // the loop.
      const r = await svc.api(
        'GET',
        page === 1 ? 'customer/orders' : `customer/orders?page=${page}`,
        { token },
      );
      assert.equal(r.status, 200);
      pages.push(r.body.orders.map((o: any) => o.id));
      page = r.body.next_page;
    }
    assert.deepEqual(pages, [[ids[4], ids[3]], [ids[2], ids[1]], [ids[0]]]);
    const first = (await svc.api('GET', 'customer/orders', { token })).body.orders[0];
    // The exact key set is compared, so a field added to the list entries fails here until it is
    // listed.
    assert.deepEqual(Object.keys(first).sort(), [
      'code',
      'date',
      'id',
      'items_count',
      'slot',
      'status',
      'total',
    ]);
    assert.equal(first.slot, 'lunch');
    assert.equal(first.items_count, 1);
    for (const bad of ['0', 'x', '-1']) {
      const r = await svc.api('GET', `customer/orders?page=${bad}`, { token });
      assert.equal(r.status, 422, bad);
    }
  });
});

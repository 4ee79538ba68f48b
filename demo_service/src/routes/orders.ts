// Checkout (quote, place) and the customer's orders: list, detail, cancel, complaint.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addressText,
  computeQuote,
  endOrder,
  FLOW,
  orderJson,
  orderSummaryJson,
  ownOrder,
  quoteJson,
  readCart,
  remaining,
  reportUntil,
  setRemaining,
  canCancel,
  type OrderRow,
} from '../domain.js';
import {
  ApiError,
  canonical,
  FieldErrors,
  idParam,
  lang,
  objectBody,
  once,
  refuse,
  requireCustomer,
  sha256,
  type Ctx,
  type CustomerRow,
} from '../http.js';
import { t } from '../texts.js';
import { normalPhone } from './auth.js';

/**
 * Closed list for a complaint's `reason` field. The value 'other' is special further down: it
 * makes a written message compulsory.
 */
const REASONS = ['wrong_item', 'missing_item', 'spoiled', 'other'];
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

/**
 * Formats an amount for a message: 400 gives "৳৪০০" in Bengali and "Tk 400" in English. Digits are
 * swapped one at a time by using each as an index into BN_DIGITS, so that string must stay in
 * order from zero to nine.
 */
function taka(n: number, l: 'bn' | 'en'): string {
  return l === 'bn' ? `৳${String(n).replace(/\d/g, (d) => BN_DIGITS[Number(d)])}` : `Tk ${n}`;
}

/**
 * Reads the row by id alone, with no check of who owns it. Callers pass an id that came from
 * ownOrder or from the insert just made, and use it to see the row as it stands now.
 */
function loadOrder(ctx: Ctx, id: number): OrderRow {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

/**
 * Runs as the callback of once() for POST /customer/orders. Refusals about the whole order come
 * first, then payment, total and note problems are gathered and raised together, then the total is
 * compared. The inserts and the stock change stand after the last of these refusals, so a refused
 * order leaves no rows from here.
 */
function placeOrder(ctx: Ctx, req: FastifyRequest, c: CustomerRow) {
  const body = objectBody(req);
  const errors = new FieldErrors(req);
  const { slot, items, address } = readCart(ctx, req, body, c, errors);
  const l = lang(req);
  // An order drafted from another day's menu (a request that arrives late, or an old attempt
  // sent again) is never made today.
  if (body.date !== undefined && body.date !== ctx.clock.today()) {
    throw refuse(req, 422, 'day_over', 'day_over');
  }
  if (c.blocked === 1) throw refuse(req, 422, 'blocked', 'blocked');
  if (items.length === 0) {
    errors.add('items', 'empty_cart');
    errors.throwIfAny();
  }
  // The throw happens inside throwIfAny, where the compiler cannot see it. That is why `address`
  // still needs the `!` when its text is stored below.
  if (!address) {
    errors.add('address_id', 'choose_address');
    errors.throwIfAny();
  }
  // Prices, fee and stock states are worked out afresh here. The client's total is only compared
  // with the result and is never what gets stored.
  const q = computeQuote(ctx, c, slot, items, address);
  // Tested before `open` so that a day without a menu gets its own message; both refusals carry
  // the code 'closed'.
  if (!q.slot.published) throw refuse(req, 422, 'closed', 'not_published');
  if (!q.slot.open) {
    throw refuse(req, 422, 'closed', slot === 'lunch' ? 'slot_closed_lunch' : 'slot_closed_dinner');
  }
  if (!q.lines.every((line) => line.state === 'ok'))
    throw refuse(req, 422, 'stock', 'lines_changed');
  if (!q.addressDeliverable) throw refuse(req, 422, 'not_deliverable', 'not_deliverable');

  const payment = body.payment;
  if (typeof payment !== 'string' || !q.payments.some((p) => p.method === payment)) {
    errors.add('payment', 'bad_payment');
  }
  const total = body.total;
  if (typeof total !== 'number' || !Number.isInteger(total)) errors.add('total', 'bad_request');
  let trxId: string | null = null;
  let payer: string | null = null;
  // Runs for any method other than cash, including one not on offer, so a body with payment 'card'
  // can collect errors for the payment, the transaction ID and the payer together.
  if (typeof payment === 'string' && payment !== 'cash') {
    // Trimming and upper-casing come before both the pattern and the lookup: " 9ab2cd3ef4 "
    // becomes "9AB2CD3EF4", ten characters, within the 8 to 12 allowed. Storing that form is what
    // lets a repeat typed in another case be found.
    const trx = typeof body.trx_id === 'string' ? body.trx_id.trim().toUpperCase() : '';
    if (!/^[A-Z0-9]{8,12}$/.test(trx)) errors.add('trx_id', 'bad_trx');
    else {
      // An ID counts as used only under the same payment method, and a cancelled order gives its
      // ID free again.
      const used = ctx.db
        .prepare(
          "SELECT 1 FROM orders WHERE trx_id = ? AND payment_method = ? AND status != 'cancelled'",
        )
        .get(trx, payment);
      if (used) errors.add('trx_id', 'trx_used');
      else trxId = trx;
    }
    payer = typeof body.payer_number === 'string' ? normalPhone(body.payer_number.trim()) : null;
    if (!payer) errors.add('payer_number', 'bad_phone');
  }
  let note: string | null = null;
  if (body.note !== undefined && body.note !== null) {
    // The limit applies to the trimmed text, and a note of nothing but spaces is stored as null.
    if (typeof body.note !== 'string') errors.add('note', 'bad_request');
    else if (body.note.trim().length > 500) errors.add('note', 'too_long');
    else note = body.note.trim() || null;
  }
  errors.throwIfAny();
  // Compared only after throwIfAny, so a total that is missing or not an integer is reported as a
  // field error and not as a price change. A client sending 390 for a 400 order is told the new
  // total.
  if (total !== q.total) {
    throw new ApiError(422, 'total_changed', t(l, 'total_changed', { t: taka(q.total, l) }));
  }

  const now = ctx.clock.nowMs();
  // The code is built from the row id, which exists only after the insert, so the row starts with
  // an empty code and is updated right after: id 7 becomes KV-1007.
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (code, customer_id, date, slot, status, subtotal, delivery_fee, total, payment_method,
        payment_status, trx_id, payer_number, address_text, note, window_start, window_end, created_ms)
       VALUES ('', @customer_id, @date, @slot, 'placed', @subtotal, @delivery_fee, @total, @payment_method,
        @payment_status, @trx_id, @payer_number, @address_text, @note, @window_start, @window_end, @created_ms)`,
    )
    .run({
      customer_id: c.id,
      date: q.slot.date,
      slot,
      subtotal: q.subtotal,
      delivery_fee: q.deliveryFee,
      total: q.total,
      payment_method: payment,
      payment_status: payment === 'cash' ? 'cod' : 'checking',
      trx_id: trxId,
      payer_number: payer,
      address_text: addressText(address!, l),
      note,
      window_start: q.slot.window.start,
      window_end: q.slot.window.end,
      created_ms: now,
    });
  const id = Number(info.lastInsertRowid);
  ctx.db.prepare('UPDATE orders SET code = ? WHERE id = ?').run(`KV-${1000 + id}`, id);
  const addItem = ctx.db.prepare(
    'INSERT INTO order_items (order_id, menu_item_id, name_bn, name_en, quantity, unit_price, line_total, pos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Names and prices are copied into the order's own rows, with `pos` keeping the cart order. The
  // `!` on `dish` rests on the earlier check that each line is 'ok'.
  q.lines.forEach((line, pos) => {
    const dish = line.dish!;
    addItem.run(
      id,
      dish.id,
      dish.name.bn,
      dish.name.en,
      line.quantity,
      line.price,
      line.lineTotal,
      pos,
    );
    // Takes the ordered quantity off the day's stock: 40 left and 2 ordered leaves 38.
    setRemaining(ctx, q.slot.date, dish.id, remaining(ctx, q.slot.date, dish) - line.quantity);
  });
  const addStep = ctx.db.prepare(
    'INSERT INTO order_steps (order_id, status, at, pos) VALUES (?, ?, ?, ?)',
  );
  // Writes the whole timeline at once. Only the first step gets a time; the others wait with null.
  FLOW.forEach((status, pos) => addStep.run(id, status, pos === 0 ? ctx.clock.iso() : null, pos));
  return { status: 201, body: { order: orderJson(ctx, req, loadOrder(ctx, id)), order_id: id } };
}

interface Upload {
  fields: Record<string, string>;
  photo: { bytes: Buffer; type: string } | null;
}

/**
 * Splits a multipart body into text fields and one photo. If a text field is repeated the last
 * value wins, while for photos the first wins. Files under other names are still read to the end,
 * because the parser cannot move on past an unread file, and are then dropped.
 */
async function readUpload(req: FastifyRequest): Promise<Upload> {
  if (!req.isMultipart()) throw refuse(req, 422, 'bad_request', 'bad_request');
  const fields: Record<string, string> = {};
  let photo: Upload['photo'] = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // toBuffer throws a 413 error past the size limit.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'photo' && !photo) photo = { bytes, type: part.mimetype };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, photo };
}

/**
 * Judges the type by the leading bytes and not by what the upload declares. The result is stored
 * with the complaint and later sent as the photo's content type; null means neither accepted
 * format.
 */
function imageType(bytes: Buffer): string | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  return null;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const scope = (c: CustomerRow) => `customer:${c.id}`;

  app.post('/customer/checkout/quote', async (req) => {
    const c = requireCustomer(ctx, req);
    const body = objectBody(req);
    // Nothing in this route calls throwIfAny, so the refusal of a malformed cart has to come from
    // readCart. A missing address is no error for a quote, only for an order.
    const { slot, items, address } = readCart(ctx, req, body, c, new FieldErrors(req));
    return quoteJson(computeQuote(ctx, c, slot, items, address));
  });

  app.post('/customer/orders', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    return once(ctx, req, reply, scope(c), canonical(req.body ?? null), () =>
      placeOrder(ctx, req, c),
    );
  });

  app.get('/customer/orders', async (req) => {
    const c = requireCustomer(ctx, req);
    const raw = (req.query as Record<string, unknown>).page;
    let page = 1;
    if (raw !== undefined) {
      // A repeated parameter arrives as an array and fails the string test. "0" passes the pattern
      // but fails the lower bound.
      if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
        const errors = new FieldErrors(req);
        errors.add('page', 'bad_page');
        errors.throwIfAny();
      }
      page = Number(raw);
    }
    const size = ctx.settings.pageSize;
    // Asks for one row more than a page holds, to learn whether another page exists without a
    // count. With a page size of 10, page 3 skips 20 rows and reads up to 11; an eleventh is cut
    // from the list and sets next_page to 4.
    const rows = ctx.db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(c.id, size + 1, (page - 1) * size) as OrderRow[];
    return {
      orders: rows.slice(0, size).map((o) => orderSummaryJson(ctx, o)),
      next_page: rows.length > size ? page + 1 : null,
    };
  });

  app.get('/customer/orders/:id', async (req) => {
    const c = requireCustomer(ctx, req);
    return { order: orderJson(ctx, req, ownOrder(ctx, req, c, idParam(req))) };
  });

  app.post('/customer/orders/:id/cancel', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    const o = ownOrder(ctx, req, c, idParam(req));
    return once(ctx, req, reply, scope(c), canonical(req.body ?? null), () => {
      const body = objectBody(req, true);
      const errors = new FieldErrors(req);
      let reason: string | null = null;
      if (body.reason !== undefined && body.reason !== null) {
        if (typeof body.reason !== 'string') errors.add('reason', 'bad_request');
        else if (body.reason.trim().length > 255) errors.add('reason', 'too_long');
        else reason = body.reason.trim() || null;
      }
      errors.throwIfAny();
      // Read again inside the callback so that canCancel judges the present status, not the row
      // fetched before once() was entered.
      const fresh = loadOrder(ctx, o.id);
      if (!canCancel(fresh)) throw refuse(req, 422, 'cannot_cancel', 'cannot_cancel');
      endOrder(ctx, fresh, 'cancelled', reason);
      return { status: 200, body: { order: orderJson(ctx, req, loadOrder(ctx, o.id)) } };
    });
  });

  app.post('/customer/orders/:id/complaint', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    const o = ownOrder(ctx, req, c, idParam(req));
    const upload = await readUpload(req);
    // The upload has to be read before once(), since it forms the fingerprint. A hash stands for
    // the photo, so a resend with the same fields and the same picture matches.
    const fingerprint = canonical({
      fields: upload.fields,
      photo: upload.photo ? sha256(upload.photo.bytes) : null,
    });
    return once(ctx, req, reply, scope(c), fingerprint, () => {
      const fresh = loadOrder(ctx, o.id);
      const has = ctx.db.prepare('SELECT 1 FROM complaints WHERE order_id = ?').get(o.id);
      if (has) throw refuse(req, 422, 'complaint', 'complaint_exists');
      const until = reportUntil(ctx, fresh);
      // An order with no reporting limit cannot be complained about, and the limit itself is
      // already too late. The check for an existing complaint comes earlier, so a second report
      // gets that answer even after the time is over.
      if (!until || Date.parse(until) <= ctx.clock.nowMs()) {
        throw refuse(req, 422, 'complaint', 'complaint_closed');
      }
      const errors = new FieldErrors(req);
      const reason = upload.fields.reason;
      if (!REASONS.includes(reason)) errors.add('reason', 'bad_reason');
      const message = (upload.fields.message ?? '').trim();
      if (message.length > 1000) errors.add('message', 'too_long');
      if (reason === 'other' && message === '') errors.add('message', 'required');
      const type = upload.photo ? imageType(upload.photo.bytes) : null;
      // An empty file counts as no photo and asks for one; a file with content of another type
      // gets 'bad_photo'.
      if (!upload.photo || upload.photo.bytes.length === 0) errors.add('photo', 'need_photo');
      else if (!type) errors.add('photo', 'bad_photo');
      errors.throwIfAny();
      ctx.db
        .prepare(
          'INSERT INTO complaints (order_id, reason, message, photo, photo_type, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(o.id, reason, message || null, upload.photo!.bytes, type, ctx.clock.nowMs());
      return { status: 201, body: { order: orderJson(ctx, req, loadOrder(ctx, o.id)) } };
    });
  });

  app.get('/customer/orders/:id/complaint/photo', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    const o = ownOrder(ctx, req, c, idParam(req));
    const row = ctx.db
      .prepare('SELECT photo, photo_type FROM complaints WHERE order_id = ?')
      .get(o.id) as { photo: Buffer; photo_type: string } | undefined;
    if (!row) throw refuse(req, 404, 'not_found', 'not_found');
    // Marked private so that shared caches do not keep a photo that only the order's owner may
    // fetch.
    return reply
      .header('cache-control', 'private, max-age=3600')
      .type(row.photo_type)
      .send(row.photo);
  });
}

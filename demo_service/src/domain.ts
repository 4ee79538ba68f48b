// The kitchen's rules: the day's slots and stock, the quote, and orders as the app reads them.
import type { FastifyRequest } from 'fastify';
import { AREAS, dishById, DISHES, SLOTS, type Dish, type LText, type Slot } from './catalogue.js';
import { bdInstant, clockOfMinutes, minutesOf } from './clock.js';
import {
  ApiError,
  FieldErrors,
  isText,
  origin,
  refuse,
  type Ctx,
  type CustomerRow,
} from './http.js';
import { t, type Lang } from './texts.js';

/**
 * One slot's situation today, worked out afresh from the clock and settings on each call and never
 * stored.
 */
export interface SlotState {
  slot: Slot;
  date: string;
  published: boolean;
  open: boolean;
  cutoff: string;
  /**
   * The same cut-off as a UTC instant, so 10:30 in Bangladesh becomes 04:30Z on that date.
   */
  cutoffAt: string;
  window: { start: string; end: string };
  /**
   * Set only when the menu is published but the slot is closed; null both while it is open and
   * before publication.
   */
  closedNote: LText | null;
}

export function isSlot(v: unknown): v is Slot {
  return v === 'lunch' || v === 'dinner';
}

/**
 * A true or false in the settings wins over the clock, because ?? falls through only on null or
 * undefined. Otherwise the menu appears from the publishFrom minute on: with 08:00, minute 479 is
 * too early and 480 is published.
 */
export function published(ctx: Ctx): boolean {
  return ctx.settings.published ?? ctx.clock.minuteOfDay() >= minutesOf(ctx.settings.publishFrom);
}

/**
 * Each digit's position equals its value, which is what lets bnDigits index the string directly.
 */
const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
function bnDigits(s: string): string {
  return s.replace(/\d/g, (d) => BN_DIGITS[Number(d)]);
}

/**
 * Midnight and noon both have h % 12 equal to 0 and must show as 12: 00:15 gives 12:15 AM and
 * 13:05 gives 1:05 PM. The Bangla form carries no AM or PM.
 */
function clock12(clock: string): LText {
  const m = minutesOf(clock);
  const h = Math.floor(m / 60);
  const mm = String(m % 60).padStart(2, '0');
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return { en: `${h12}:${mm} ${h < 12 ? 'AM' : 'PM'}`, bn: bnDigits(`${h12}:${mm}`) };
}

/**
 * The menu and the quote both go through here, so they apply the same opening rules.
 */
export function slotState(ctx: Ctx, slot: Slot): SlotState {
  const s = ctx.settings;
  const date = ctx.clock.today();
  const pub = published(ctx);
  const cutoff = slot === 'lunch' ? s.lunchCutoff : s.dinnerCutoff;
  const manual = s.closedSlots.includes(slot);
  // Strictly less than, so the slot is already closed during the cut-off minute: with 10:30,
  // orders end once minute 630 begins.
  const before = ctx.clock.minuteOfDay() < minutesOf(cutoff);
  const open = pub && before && !manual;
  // Delivery starts half an hour after the cut-off and takes an hour and a half.
  const start = minutesOf(cutoff) + 30;
  // A 10:30 cut-off gives 11:00 to 12:30. clockOfMinutes stops at 23:59, so a very late cut-off
  // shortens the window instead of running into the next day.
  const window = { start: clockOfMinutes(start), end: clockOfMinutes(start + 90) };
  let closedNote: LText | null = null;
  if (pub && !open) {
    // Tested before the time, so a slot closed by hand keeps the kitchen's note even after its
    // cut-off has passed.
    if (manual) {
      closedNote = { bn: t('bn', 'closed_by_kitchen'), en: t('en', 'closed_by_kitchen') };
    } else {
      const at = clock12(cutoff);
      const key = slot === 'lunch' ? 'closed_note_lunch' : 'closed_note_dinner';
      closedNote = { bn: t('bn', key, { t: at.bn }), en: t('en', key, { t: at.en }) };
    }
  }
  return {
    slot,
    date,
    published: pub,
    open,
    cutoff,
    cutoffAt: bdInstant(date, cutoff),
    window,
    closedNote,
  };
}

/**
 * A stock row exists only after setRemaining has written one for that date. Until then the
 * catalogue figure applies, so a new day starts full without any job to fill the table.
 */
export function remaining(ctx: Ctx, date: string, dish: Dish): number {
  const row = ctx.db
    .prepare('SELECT remaining FROM stock WHERE date = ? AND menu_item_id = ?')
    .get(date, dish.id) as { remaining: number } | undefined;
  return row ? row.remaining : dish.stock;
}

/**
 * Takes the new count, not a change to it, so callers add or subtract first. It inserts the day's
 * row or overwrites it, and stores 0 for a negative number.
 */
export function setRemaining(ctx: Ctx, date: string, id: number, n: number): void {
  ctx.db
    .prepare(
      'INSERT INTO stock (date, menu_item_id, remaining) VALUES (?, ?, ?) ON CONFLICT(date, menu_item_id) DO UPDATE SET remaining = excluded.remaining',
    )
    .run(date, id, Math.max(0, n));
}

export function photoUrl(req: FastifyRequest, dish: Dish): string | null {
  return dish.photo ? `${origin(req)}/media/dishes/${dish.id}.svg` : null;
}

/**
 * The flags here speak of stock alone; whether the slot takes orders is in todayMenu's order.open.
 * With lowStockAt at 5, three portions left are low and available, while none left is neither.
 */
export function menuItemJson(ctx: Ctx, req: FastifyRequest, dish: Dish, date: string) {
  const left = remaining(ctx, date, dish);
  return {
    menu_item_id: dish.id,
    id: dish.id,
    name: dish.name,
    description: dish.description,
    price: dish.price,
    photo: photoUrl(req, dish),
    remaining: left,
    available: left > 0,
    low: left > 0 && left <= ctx.settings.lowStockAt,
    badges: dish.badges,
    orderable: left > 0,
  };
}

export function todayMenu(ctx: Ctx, req: FastifyRequest) {
  const states = SLOTS.map((s) => slotState(ctx, s));
  // Relies on the order of SLOTS.
  const [lunch, dinner] = states;
  // Publication does not depend on the slot, so lunch's value serves for both.
  const pub = lunch.published;
  // Before publication both lists are empty, but cut-offs and windows are still sent.
  const items = (slot: Slot) =>
    pub
      ? DISHES.filter((d) => d.slot === slot).map((d) => menuItemJson(ctx, req, d, lunch.date))
      : [];
  return {
    published: pub,
    cutoffs: { lunch: lunch.cutoff, dinner: dinner.cutoff },
    closed: { lunch: lunch.closedNote, dinner: dinner.closedNote },
    lunch: items('lunch'),
    dinner: items('dinner'),
    order: {
      today: lunch.date,
      open: { lunch: lunch.open, dinner: dinner.open },
      cutoff_at: { lunch: lunch.cutoffAt, dinner: dinner.cutoffAt },
      windows: { lunch: lunch.window, dinner: dinner.window },
    },
  };
}

// ---- addresses

export interface AddressRow {
  id: number;
  customer_id: number;
  label: string;
  name: string | null;
  /**
   * Null when no area was chosen; such an address can be saved but not delivered to.
   */
  area_id: number | null;
  house: string | null;
  road: string | null;
  landmark: string | null;
  other_phone: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * SQLite has no boolean type, so this is 0 or 1 and addressJson converts it.
   */
  is_default: number;
}

/**
 * Gives undefined both for no area and for an id that is not in AREAS; a caller that must tell
 * these apart looks at the id itself.
 */
export function areaOf(id: number | null) {
  return id === null ? undefined : AREAS.find((a) => a.id === id);
}

/**
 * The area has three forms: id and name when known, null when none was chosen, and the bare id
 * when the catalogue does not have it.
 */
export function addressJson(a: AddressRow) {
  const area = areaOf(a.area_id);
  return {
    id: a.id,
    label: a.label,
    name: a.name,
    area: area ? { id: area.id, name: area.name } : a.area_id === null ? null : { id: a.area_id },
    house: a.house,
    road: a.road,
    landmark: a.landmark,
    other_phone: a.other_phone,
    lat: a.lat,
    lng: a.lng,
    is_default: a.is_default === 1,
  };
}

/**
 * Joins the parts that are not blank: house 12, no road, landmark Lake and area 1 in English give
 * "12, Lake, Dhanmondi". The label, contact name and other phone are left out.
 */
export function addressText(a: AddressRow, l: Lang): string {
  const area = areaOf(a.area_id);
  return [a.house, a.road, a.landmark, area ? area.name[l] || area.name.en : null]
    .filter((p): p is string => !!p && p.trim() !== '')
    .join(', ');
}

/**
 * The default address comes first, then the rest in order of id.
 */
export function listAddresses(ctx: Ctx, customerId: number): AddressRow[] {
  return ctx.db
    .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id')
    .all(customerId) as AddressRow[];
}

/**
 * The -1 only satisfies the type checker, since a null area has already failed the first test.
 */
export function deliverable(ctx: Ctx, a: AddressRow): boolean {
  return !!areaOf(a.area_id) && !ctx.settings.pausedAreas.includes(a.area_id ?? -1);
}

// ---- quote

export interface QuoteLine {
  dish: Dish | undefined;
  id: number;
  quantity: number;
  price: number;
  lineTotal: number;
  /**
   * Null for a gone line, where stock was not looked up; 0 means the dish is on the menu but sold
   * out.
   */
  remaining: number | null;
  state: 'ok' | 'over' | 'sold_out' | 'gone';
}

export interface QuoteResult {
  slot: SlotState;
  lines: QuoteLine[];
  subtotal: number;
  /**
   * Null means no fee could be set, because the address is missing or not deliverable; 0 means
   * free delivery.
   */
  deliveryFee: number | null;
  total: number;
  freeMore: number;
  address: AddressRow | null;
  /**
   * Null means no address was given, which differs from false, an address that cannot be served.
   */
  addressDeliverable: boolean | null;
  payments: { method: string; number: string | null }[];
  canPlace: boolean;
}

/** Reads "slot", "items" and "address_id" of a quote or order body, refusing bad ones field by field. */
export function readCart(
  ctx: Ctx,
  req: FastifyRequest,
  body: Record<string, unknown>,
  customer: CustomerRow,
  errors: FieldErrors,
): { slot: Slot; items: [number, number][]; address: AddressRow | null } {
  const slot = body.slot;
  // Errors are gathered, not thrown, so one reply can name several bad fields.
  if (!isSlot(slot)) errors.add('slot', 'bad_slot');
  const items: [number, number][] = [];
  const raw = body.items;
  // Arrays and null also have typeof "object", so both are ruled out by name.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    errors.add('items', 'bad_items');
  } else {
    const entries = Object.entries(raw as Record<string, unknown>);
    // The cart maps dish ids to quantities, as in {"101": 2}. One bad entry refuses the whole
    // cart. An empty cart passes here, and computeQuote then reports that it cannot be placed.
    const bad = entries.some(
      ([k, q]) =>
        !/^\d{1,9}$/.test(k) || typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > 99,
    );
    if (bad || entries.length > 50) errors.add('items', 'bad_items');
    else for (const [k, q] of entries) items.push([Number(k), q as number]);
  }
  let address: AddressRow | null = null;
  const aid = body.address_id;
  // Leaving the address out is allowed, so a cart can be priced before the customer picks one.
  if (aid !== undefined && aid !== null) {
    if (typeof aid !== 'number' || !Number.isInteger(aid)) {
      errors.add('address_id', 'choose_address');
    } else {
      // The customer is part of the query, so another customer's address id gets the same answer
      // as one that does not exist.
      address =
        (ctx.db
          .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
          .get(aid, customer.id) as AddressRow | undefined) ?? null;
      if (!address) errors.add('address_id', 'choose_address');
    }
  }
  errors.throwIfAny();
  // The cast depends on the throwIfAny call just before it: a bad slot has added an error by then.
  return { slot: slot as Slot, items, address };
}

/**
 * Prices a cart without writing anything, so a quote reserves no stock. Two of dish 101 make 360;
 * with an address in Mirpur and freeDeliveryFrom at 500, the fee is 50, the total 410 and freeMore
 * 140.
 */
export function computeQuote(
  ctx: Ctx,
  customer: CustomerRow,
  slot: Slot,
  items: [number, number][],
  address: AddressRow | null,
): QuoteResult {
  const state = slotState(ctx, slot);
  const lines: QuoteLine[] = items.map(([id, quantity]) => {
    const dish = dishById(id);
    const onMenu = !!dish && dish.slot === slot && state.published;
    // A gone line keeps its price for display but adds nothing to the subtotal. Before publication
    // all lines end up here.
    if (!onMenu) {
      return {
        dish,
        id,
        quantity,
        price: dish?.price ?? 0,
        lineTotal: 0,
        remaining: null,
        state: 'gone',
      };
    }
    const left = remaining(ctx, state.date, dish);
    const lineTotal = dish.price * quantity;
    // Zero stock is tested first, because any quantity would also exceed it. Asking for 5 with 3
    // left is over. Both states still count in the subtotal, but either one blocks canPlace.
    const lineState = left <= 0 ? 'sold_out' : quantity > left ? 'over' : 'ok';
    return { dish, id, quantity, price: dish.price, lineTotal, remaining: left, state: lineState };
  });
  const subtotal = lines.reduce((sum, l) => sum + l.lineTotal, 0);
  let deliveryFee: number | null = null;
  let addressDeliverable: boolean | null = null;
  let freeMore = 0;
  if (address) {
    addressDeliverable = deliverable(ctx, address);
    if (addressDeliverable) {
      const fee = areaOf(address.area_id)?.fee ?? 0;
      // Reaching the threshold exactly is enough for free delivery.
      const free = subtotal >= ctx.settings.freeDeliveryFrom;
      deliveryFee = free ? 0 : fee;
      freeMore = free ? 0 : ctx.settings.freeDeliveryFrom - subtotal;
    }
  }
  const payments: { method: string; number: string | null }[] = [];
  // Cash is offered only while the customer's cod_allowed flag is 1; the two mobile payments are
  // always listed.
  if (customer.cod_allowed === 1) payments.push({ method: 'cash', number: null });
  payments.push({ method: 'bkash', number: ctx.settings.bkashNumber });
  payments.push({ method: 'nagad', number: ctx.settings.nagadNumber });
  // The length test is needed because every() is true for an empty list. Comparing with true also
  // rejects null, so a quote without an address cannot be placed.
  const canPlace =
    state.open &&
    lines.length > 0 &&
    lines.every((l) => l.state === 'ok') &&
    addressDeliverable === true &&
    customer.blocked !== 1;
  return {
    slot: state,
    lines,
    subtotal,
    deliveryFee,
    total: subtotal + (deliveryFee ?? 0),
    freeMore,
    address,
    addressDeliverable,
    payments,
    canPlace,
  };
}

/**
 * A line whose dish is unknown gets empty names, so the reply keeps the same shape for each line.
 */
export function quoteJson(q: QuoteResult) {
  return {
    lines: q.lines.map((l) => ({
      menu_item_id: l.id,
      name: l.dish ? l.dish.name : { bn: '', en: '' },
      price: l.price,
      quantity: l.quantity,
      line_total: l.lineTotal,
      remaining: l.remaining,
      state: l.state,
    })),
    subtotal: q.subtotal,
    delivery_fee: q.deliveryFee,
    total: q.total,
    free_more: q.freeMore,
    address_deliverable: q.addressDeliverable,
    payments: q.payments,
    slot: {
      key: q.slot.slot,
      open: q.slot.open,
      cutoff: q.slot.cutoff,
      cutoff_at: q.slot.cutoffAt,
      window: q.slot.window,
    },
    can_place: q.canPlace,
  };
}

// ---- orders

export const FLOW = ['placed', 'confirmed', 'cooking', 'ready', 'out_for_delivery', 'delivered'];
/**
 * Kept out of FLOW because moveOrder compares positions there, and these endings can follow
 * different steps.
 */
export const ENDS = ['cancelled', 'failed_delivery'];

export interface OrderRow {
  id: number;
  code: string;
  customer_id: number;
  date: string;
  slot: string;
  status: string;
  subtotal: number;
  delivery_fee: number | null;
  total: number;
  payment_method: string;
  payment_status: string;
  trx_id: string | null;
  payer_number: string | null;
  /**
   * The address as text rather than an address id, so orderJson can show it without reading the
   * addresses table.
   */
  address_text: string;
  note: string | null;
  cancel_reason: string | null;
  window_start: string;
  window_end: string;
  rider_name: string | null;
  rider_phone: string | null;
  delivered_ms: number | null;
  created_ms: number;
}

/**
 * A missing order and one that belongs to somebody else give the same 404, so the reply does not
 * reveal which ids exist.
 */
export function ownOrder(
  ctx: Ctx,
  req: FastifyRequest,
  customer: CustomerRow,
  id: number,
): OrderRow {
  const o = ctx.db
    .prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?')
    .get(id, customer.id) as OrderRow | undefined;
  if (!o) throw refuse(req, 404, 'not_found', 'order_not_found');
  return o;
}

/**
 * Cancelling stops once cooking begins; orderJson sends the result as can_cancel.
 */
export function canCancel(o: OrderRow): boolean {
  return o.status === 'placed' || o.status === 'confirmed';
}

/**
 * Gives the deadline itself, even when it has passed, so the caller compares it with the clock.
 * With reportHours at 2, a delivery at 13:00Z can be reported until 15:00Z.
 */
export function reportUntil(ctx: Ctx, o: OrderRow): string | null {
  if (o.status !== 'delivered' || o.delivered_ms === null) return null;
  return new Date(o.delivered_ms + ctx.settings.reportHours * 3600 * 1000).toISOString();
}

/**
 * Names and prices come from the order's own rows, not the catalogue, so later menu edits do not
 * change how an old order reads.
 */
export function orderJson(ctx: Ctx, req: FastifyRequest, o: OrderRow) {
  const items = ctx.db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY pos')
    .all(o.id) as {
    menu_item_id: number;
    name_bn: string;
    name_en: string;
    quantity: number;
    unit_price: number;
    line_total: number;
  }[];
  // A step whose time is null has not been reached yet.
  const steps = ctx.db
    .prepare('SELECT status, at FROM order_steps WHERE order_id = ? ORDER BY pos')
    .all(o.id) as { status: string; at: string | null }[];
  // At most one row, since order_id is the primary key of complaints.
  const c = ctx.db
    .prepare(
      'SELECT reason, message, reply, outcome, refund, replacement_code FROM complaints WHERE order_id = ?',
    )
    .get(o.id) as
    | {
        reason: string;
        message: string | null;
        reply: string | null;
        outcome: string | null;
        refund: number | null;
        replacement_code: string | null;
      }
    | undefined;
  return {
    id: o.id,
    code: o.code,
    status: o.status,
    date: o.date,
    slot: o.slot,
    total: o.total,
    subtotal: o.subtotal,
    delivery_fee: o.delivery_fee,
    window: { start: o.window_start, end: o.window_end },
    items: items.map((i) => ({
      menu_item_id: i.menu_item_id,
      name: { bn: i.name_bn, en: i.name_en },
      quantity: i.quantity,
      unit_price: i.unit_price,
      line_total: i.line_total,
    })),
    items_count: items.reduce((n, i) => n + i.quantity, 0),
    payment_method: o.payment_method,
    payment_status: o.payment_status,
    address: o.address_text,
    note: o.note,
    cancel_reason: o.cancel_reason,
    timeline: steps,
    rider: o.rider_name ? { name: o.rider_name, phone: o.rider_phone } : null,
    can_cancel: canCancel(o),
    report_until: reportUntil(ctx, o),
    complaint: c
      ? {
          reason: c.reason,
          message: c.message,
          photo_url: `${origin(req)}/api/v1/customer/orders/${o.id}/complaint/photo`,
          reply: c.reply,
          outcome: c.outcome,
          refund: c.refund,
          replacement: c.replacement_code ? { code: c.replacement_code } : null,
        }
      : null,
  };
}

/**
 * The count adds up quantities, not lines, so two of one dish and one of another make 3. SUM over
 * no rows is NULL in SQL, which COALESCE turns into 0.
 */
export function orderSummaryJson(ctx: Ctx, o: OrderRow) {
  const n = ctx.db
    .prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM order_items WHERE order_id = ?')
    .get(o.id) as { n: number };
  return {
    id: o.id,
    code: o.code,
    date: o.date,
    slot: o.slot,
    status: o.status,
    total: o.total,
    items_count: n.n,
  };
}

/**
 * Chosen by order id modulo the list length, so an order always maps to the same rider: id 7 gives
 * 7 % 2 = 1, the second entry.
 */
const RIDERS = [
  { name: 'Jamal Uddin', phone: '01712000333' },
  { name: 'Sohel Rana', phone: '01712000444' },
];

/** Moves an order on to `status`, filling in the timeline; refuses a move backwards. */
export function moveOrder(ctx: Ctx, req: FastifyRequest, o: OrderRow, status: string): void {
  // One reading: the delivered step and the report window must name the same instant.
  const nowMs = ctx.clock.nowMs();
  const now = new Date(nowMs).toISOString();
  const current = FLOW.indexOf(o.status);
  // Delivered belongs to FLOW but is final too, so it needs its own test beside ENDS.
  if (ENDS.includes(o.status) || o.status === 'delivered') {
    throw new ApiError(422, 'finished', `Order ${o.code} is already ${o.status}.`);
  }
  const db = ctx.db;
  if (FLOW.includes(status)) {
    const target = FLOW.indexOf(status);
    // Asking for the current status again is refused as well, not quietly accepted.
    if (target <= current) {
      throw new ApiError(422, 'backwards', `Order ${o.code} is already ${o.status}.`);
    }
    // Steps jumped over get the same time: going from placed to ready stamps positions 1 to 3.
    // Times already set are kept. This needs each step's pos to equal its index in FLOW.
    db.prepare('UPDATE order_steps SET at = ? WHERE order_id = ? AND pos <= ? AND at IS NULL').run(
      now,
      o.id,
      target,
    );
    // Only fixed text goes into this list; the values are bound by name.
    const sets: string[] = ['status = @status'];
    const values: Record<string, unknown> = { status, id: o.id };
    // Uses >= so that an order moved straight to delivered also gets a rider. One already assigned
    // is kept.
    if (target >= FLOW.indexOf('out_for_delivery') && !o.rider_name) {
      const rider = RIDERS[o.id % RIDERS.length];
      sets.push('rider_name = @rider_name', 'rider_phone = @rider_phone');
      values.rider_name = rider.name;
      values.rider_phone = rider.phone;
    }
    if (o.payment_status === 'checking') {
      // The kitchen checks mobile money before it confirms.
      sets.push("payment_status = 'paid'");
    }
    if (status === 'delivered') {
      sets.push('delivered_ms = @delivered_ms');
      // An order in checking has had this assignment added above; others, such as cash orders,
      // become paid on delivery.
      if (o.payment_status !== 'checking') sets.push("payment_status = 'paid'");
      values.delivered_ms = nowMs;
    }
    db.prepare(`UPDATE orders SET ${sets.join(', ')} WHERE id = @id`).run(values);
    return;
  }
  // By now the status is not a step of FLOW, so anything that is not an ending is unknown.
  if (!ENDS.includes(status)) {
    throw new ApiError(422, 'invalid', `Unknown status "${status}".`);
  }
  endOrder(ctx, o, status, null);
}

/** Ends an order as cancelled or failed: unreached steps go, the end step is added. */
export function endOrder(ctx: Ctx, o: OrderRow, status: string, reason: string | null): void {
  const db = ctx.db;
  // Must run before the highest position is read, so that the ending follows the last step
  // reached. With placed and confirmed done, positions 2 to 5 go and the ending takes 2.
  db.prepare('DELETE FROM order_steps WHERE order_id = ? AND at IS NULL').run(o.id);
  const pos = (
    db
      .prepare('SELECT COALESCE(MAX(pos), -1) AS p FROM order_steps WHERE order_id = ?')
      .get(o.id) as {
      p: number;
    }
  ).p;
  db.prepare('INSERT INTO order_steps (order_id, status, at, pos) VALUES (?, ?, ?, ?)').run(
    o.id,
    status,
    ctx.clock.iso(),
    pos + 1,
  );
  // Any method other than cash counts as paid in advance, so its amount is marked for refund.
  const paidAhead = o.payment_method !== 'cash';
  const payment = paidAhead ? 'refund_due' : 'not_collected';
  db.prepare(
    'UPDATE orders SET status = ?, payment_status = ?, cancel_reason = ? WHERE id = ?',
  ).run(status, payment, reason, o.id);
  // A failed delivery puts nothing back, and neither does cancelling an order for another date,
  // whose portions do not belong to today's menu.
  if (status === 'cancelled' && o.date === ctx.clock.today()) {
    // Food not cooked yet goes back on the day's menu.
    const items = db
      .prepare('SELECT menu_item_id, quantity FROM order_items WHERE order_id = ?')
      .all(o.id) as { menu_item_id: number; quantity: number }[];
    for (const i of items) {
      const dish = dishById(i.menu_item_id);
      // Adds to the current count instead of restoring an old one, so other sales that day stay
      // counted: 3 left plus 2 cancelled gives 5.
      if (dish) setRemaining(ctx, o.date, dish.id, remaining(ctx, o.date, dish) + i.quantity);
    }
  }
}

/**
 * Turns whatever isText rejects into null, which suits the nullable text columns.
 */
export function text(v: unknown): string | null {
  return isText(v) ? v : null;
}

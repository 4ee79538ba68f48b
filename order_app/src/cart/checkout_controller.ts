import { useCallback, useSyncExternalStore } from 'react';
import {
  Controller,
  holder,
  JsonText,
  platformProvider,
  serverClockProvider,
  useRead,
  type Scope,
} from 'koravi_core';
import {
  CustomerReady,
  customerAuthProvider,
  type CustomerAuthState,
} from '../auth/customer_auth_controller';
import type { Address } from '../data/address';
import { customerApiProvider } from '../data/customer_api';
import { isInteger, isObject } from '../data/json';
import type { Order } from '../data/order';
import { orderApiProvider } from '../data/order_api';
import { ordersProvider } from '../data/orders_controller';
import { OrderDraft, type PlaceInput, type Quote } from '../data/quote';
import { NO_FIELD_ERRORS, Res, type FieldErrors } from '../data/res';
import { todayMenuProvider, type MenuState } from '../data/today_menu_controller';
import { cartProvider } from './cart_controller';
import { PendingOrder } from './pending_order';

export const QUOTE_DEBOUNCE_MS = 400;

interface CheckoutFields {
  readonly quote: Quote | null;
  readonly addresses: readonly Address[];
  readonly addressId: number | null;
  readonly payment: string;
  readonly loading: boolean;
  /** A quote for the lines and address on screen is due or on its way. */
  readonly quoting: boolean;
  /** The quote on show was asked for other lines or another address (its successor failed). */
  readonly quoteStale: boolean;
  readonly quoteMessage: string | null;
  readonly placing: boolean;
  readonly placeOffline: boolean;
  readonly placeMessage: string | null;
  /** The refusal's texts per field of the placement; they go with `placeMessage`. */
  readonly placeErrors: FieldErrors;
  readonly placedUnknown: boolean;
  readonly foundEarlier: boolean;
}

export type CheckoutChanges = { [K in keyof CheckoutFields]?: CheckoutFields[K] | null } & {
  clearQuote?: boolean;
  clearPlaceMessage?: boolean;
};

/** The state of one slot's checkout, replaced whole. Its fields are those of `CheckoutFields`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CheckoutState extends CheckoutFields {}
export class CheckoutState {
  constructor(f: CheckoutFields) {
    Object.assign(this, f);
  }

  static initial(): CheckoutState {
    return new CheckoutState({
      quote: null,
      addresses: [],
      addressId: null,
      payment: 'cash',
      loading: true,
      quoting: false,
      quoteStale: false,
      quoteMessage: null,
      placing: false,
      placeOffline: false,
      placeMessage: null,
      placeErrors: NO_FIELD_ERRORS,
      placedUnknown: false,
      foundEarlier: false,
    });
  }

  /** The chosen address, or none when it is not (or no longer) in the list. */
  get address(): Address | null {
    return this.addresses.find((a) => a.id === this.addressId) ?? null;
  }

  /**
   * An absent (or none) value keeps the field, except `quoteMessage`, which lives only until the
   * next change. `quote` and `placeMessage` become none only through the two clear flags.
   */
  copyWith(c: CheckoutChanges): CheckoutState {
    return new CheckoutState({
      quote: c.clearQuote ? null : (c.quote ?? this.quote),
      addresses: c.addresses ?? this.addresses,
      addressId: c.addressId ?? this.addressId,
      payment: c.payment ?? this.payment,
      loading: c.loading ?? this.loading,
      quoting: c.quoting ?? this.quoting,
      quoteStale: c.quoteStale ?? this.quoteStale,
      quoteMessage: c.quoteMessage ?? null,
      placing: c.placing ?? this.placing,
      placeOffline: c.placeOffline ?? this.placeOffline,
      placeMessage: c.clearPlaceMessage ? null : (c.placeMessage ?? this.placeMessage),
      placeErrors: c.clearPlaceMessage ? NO_FIELD_ERRORS : (c.placeErrors ?? this.placeErrors),
      placedUnknown: c.placedUnknown ?? this.placedUnknown,
      foundEarlier: c.foundEarlier ?? this.foundEarlier,
    });
  }
}

/** What a quote was asked for: the lines in their order and the address. */
function quoteKey(lines: ReadonlyMap<number, number>, addressId: number | null): string {
  return `${JSON.stringify([...lines])}@${addressId ?? ''}`;
}

/** Same items and quantities in the same order. */
function sameLines(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  const bs = [...b];
  let i = 0;
  for (const [id, qty] of a) {
    const [bid, bqty] = bs[i++]!;
    if (id !== bid || qty !== bqty) return false;
  }
  return true;
}

const isReady = (s: CustomerAuthState) => s instanceof CustomerReady;

/**
 * The checkout of one meal slot: quote, address and payment choice, and a duplicate-free placement.
 *
 * Placing follows one rule: a key is never given up while the outcome of a request sent with it
 * is unknown. The pending record keeps the key with every body sent under it, and is saved before
 * each send.
 * - The same order again re-sends the key. A changed order is sent with the same key, and the
 *   service decides: a new order (the key had made none), a replay (it had), or a refusal of the
 *   changed body, after which the earlier bodies go out again with the key and the service answers
 *   with what the key did. A used key creates nothing, whenever the earlier request arrives.
 * - A new key is made only once the record's outcome is known: refused, or placed.
 * - The record is marked placed, with the order id, before the cart is emptied. A run stopped in
 *   between leaves it marked: the next start empties those cart lines before anyone can touch
 *   the cart, and the checkout tells the order when it opens. A marked record is never sent.
 * - A record counts for its menu day and customer, so placing waits for today's menu date.
 * - Opening the checkout with an open record looks for its order by what it holds (slot, day,
 *   dishes and quantities, total, payment, note; made after the record), so a quote that refuses
 *   the cart cannot hide an order the service already took.
 * - Place acts only on a quote of exactly the lines and address on screen.
 */
export class CheckoutController extends Controller<CheckoutState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private quoteCounter = 0;
  /** What the quote on show was asked for. */
  private quotedKey: string | null = null;
  private resolving = false;
  private readonly unsubscribe: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly scope: Scope,
    readonly slot: string,
    /** Takes a keep-alive hold on this controller; gives its release. */
    private readonly retain: () => () => void = () => () => undefined,
  ) {
    super(CheckoutState.initial());
    const cart = scope.read(cartProvider);
    let lines = this._lines();
    this.unsubscribe.push(
      cart.store.subscribe(() => {
        const next = this._lines();
        if (sameLines(lines, next)) return;
        lines = next;
        this._debounce();
      }),
    );
    const auth = scope.read(customerAuthProvider);
    this.unsubscribe.push(
      auth.store.subscribe((next, prev) => {
        if (isReady(next) && !isReady(prev)) void this.load();
      }),
    );
    void Promise.resolve().then(() => (this.disposed ? undefined : this.load()));
  }

  private _debounce(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (!this.state.quoting) this._set({ quoting: true });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.requote();
    }, QUOTE_DEBOUNCE_MS);
  }

  /** Stops the timer and the listeners; the state is dropped with the controller. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const u of this.unsubscribe.splice(0)) u();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private _lines(): ReadonlyMap<number, number> {
    return this.scope.read(cartProvider).state.lines(this.slot);
  }

  private get _auth() {
    return this.scope.read(customerAuthProvider);
  }

  private _set(changes: CheckoutChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  /** With `chooseAdded`, an address that was not in the list before becomes the chosen one. */
  async load(options: { chooseAdded?: boolean } = {}): Promise<void> {
    const auth = this._auth;
    if (!isReady(auth.state)) {
      this._set({ loading: false });
      return;
    }
    this._set({ loading: true });
    void auth.refreshMe().catch(() => undefined);
    const res = await this.scope.read(customerApiProvider).addresses();
    const list = res.data;
    if (list != null) {
      const current = this.state.addressId;
      const known = new Set(this.state.addresses.map((a) => a.id));
      const added = options.chooseAdded ? list.find((a) => !known.has(a.id)) : undefined;
      const chosen =
        added ??
        list.find((a) => a.id === current) ??
        list.find((a) => a.isDefault) ??
        list[0] ??
        null;
      this._set({ addresses: list, addressId: chosen?.id ?? null });
    }
    await this.requote();
  }

  requote(): Promise<void> {
    return this._requote(false);
  }

  /** A refusal's own fresh quote keeps the refusal text; any later quote ends it. */
  private async _requote(keepPlaceMessage: boolean): Promise<void> {
    if (!isReady(this._auth.state)) {
      if (this.state.quoting) this._set({ quoting: false });
      return;
    }
    const n = ++this.quoteCounter;
    // This quote covers every change so far; one waiting for its pause is not needed.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const lines = this._lines();
    const addressId = this.state.addressId;
    if (lines.size === 0) {
      this.quotedKey = null;
      this._set({ clearQuote: true, loading: false, quoting: false, quoteStale: false });
      return;
    }
    if (!this.state.quoting) this._set({ quoting: true });
    const res = await this._orders.quote(this.slot, lines, addressId);
    // Only the answer to the latest request counts.
    if (n !== this.quoteCounter) return;
    const asked = quoteKey(lines, addressId);
    // A change that came while this was asked waits for its own quote.
    const quoting = this.timer !== null;
    const quote = res.data;
    if (quote == null) {
      this._set({
        loading: false,
        quoting,
        quoteStale: this.quotedKey !== asked,
        quoteMessage: res.refused?.message ?? res.message ?? null,
      });
      return;
    }
    this.quotedKey = asked;
    const kept = quote.payment(this.state.payment) != null;
    const payment = kept ? this.state.payment : (quote.payments[0]?.method ?? 'cash');
    this._set({
      quote,
      payment,
      loading: false,
      quoting,
      quoteStale: false,
      clearPlaceMessage: !keepPlaceMessage,
    });
  }

  selectAddress(id: number): void {
    this._set({ addressId: id, quoting: true });
    void this.requote();
  }

  selectPayment(method: string): CheckoutState {
    this._set({ payment: method });
    return this.state;
  }

  /** Places the order; the controller stays alive until the placement ends, even off screen. */
  async place(input: PlaceInput): Promise<Order | null> {
    const release = this.retain();
    try {
      return await this._place(input);
    } catch (e) {
      // A fault of the store must not leave the button spinning for ever.
      if (this.state.placing) this._set({ placing: false });
      throw e;
    } finally {
      release();
    }
  }

  private get _prefs() {
    return this.scope.read(platformProvider).preferences;
  }

  private get _orders() {
    return this.scope.read(orderApiProvider);
  }

  /** The date of today's menu, once a running menu load has ended; null when there is none. */
  private async _menuDate(): Promise<string | null> {
    const menus = this.scope.read(todayMenuProvider);
    const settled = await new Promise<MenuState>((done) => {
      if (!menus.state.loading) return done(menus.state);
      const off = menus.store.subscribe((next) => {
        if (next.loading) return;
        off();
        done(next);
      });
    });
    return settled.menu?.date ?? null;
  }

  private async _place(input: PlaceInput): Promise<Order | null> {
    const s = this.state;
    const customer = this._auth.state.customer;
    if (s.placing || s.quote == null || s.addressId == null || customer == null) return null;
    // Only a quote of exactly the lines and address on screen may be placed.
    if (s.quoting || s.quoteStale) return null;
    const slot = this.slot;
    const draft = OrderDraft.build(
      slot,
      this._lines(),
      s.addressId,
      s.payment,
      s.quote.total,
      input,
    );
    const body = draft.toJsonString();
    this._set({
      placing: true,
      placeOffline: false,
      clearPlaceMessage: true,
      placedUnknown: false,
      foundEarlier: false,
    });

    const date = await this._menuDate();
    if (date === null) return this._stopped(true);
    let pending = await PendingOrder.load(this._prefs, slot, date, customer.id);
    // A placed order's record is finished at start and told by the checkout; never sent again.
    if (pending?.placed != null) pending = null;
    if (pending == null) return this._fresh(draft, date, customer.id);
    // A changed order keeps the key: the service tells whether the earlier attempt made an order.
    if (pending.body !== body) {
      pending = pending.withBody(body);
      await pending.save(this._prefs, slot);
    }
    return this._send(draft, pending);
  }

  /** A new key for the order on screen, stored before it is sent. */
  private async _fresh(draft: OrderDraft, date: string, customer: number): Promise<Order | null> {
    const page = await this._orders.list();
    if (page.data == null) return this._stopped(page.offline);
    const key = this.scope.read(platformProvider).uuid.v4();
    const before = page.data.orders[0]?.id ?? 0;
    const pending = new PendingOrder(key, draft.toJsonString(), before, date, customer);
    await pending.save(this._prefs, this.slot);
    return this._send(draft, pending);
  }

  private async _send(draft: OrderDraft, pending: PendingOrder): Promise<Order | null> {
    const res = await this._orders.place(draft, pending.key);
    if (res.offline || res.unauthorized) return this._stopped(res.offline);
    if (res.refused?.code === KEY_MISMATCH) return this._probe(draft, pending, res.refused.message);
    if (res.refused) return this._refused(res.refused.message, res.refused.errors);
    return this._placed(this._outcome(res, pending), pending);
  }

  /**
   * The key already has an outcome for another body: send the earlier bodies again with it, and
   * the service answers with what that key did. A used key creates nothing new.
   */
  private async _probe(
    draft: OrderDraft,
    pending: PendingOrder,
    mismatch: string,
  ): Promise<Order | null> {
    for (const earlier of pending.sent) {
      const res = await this._orders.place(new JsonText(earlier), pending.key);
      if (res.offline || res.unauthorized) return this._stopped(res.offline);
      if (res.refused?.code === KEY_MISMATCH) continue;
      // The key ended in a refusal and made no order: the order on screen gets a key of its own.
      if (res.refused) return this._fresh(draft, pending.date, pending.customer);
      const made = pending.withBody(earlier);
      return this._placed(this._outcome(res, made), made, true);
    }
    // The service holds the key for a body this app never sent; nothing of ours is there.
    return this._refused(mismatch);
  }

  private async _refused(message: string, errors = NO_FIELD_ERRORS): Promise<null> {
    await PendingOrder.clear(this._prefs, this.slot);
    this._set({ placing: false, placeMessage: message, placeErrors: errors });
    await this._requote(true);
    return null;
  }

  /**
   * The order a key made: by its id, else by sending its body once more, which a used key
   * answers with what it made; only a replay that names no order falls back to the newest one.
   */
  private _fetch(id: number, pending: PendingOrder): () => Promise<Res<Order> | null> {
    return async () => {
      if (id > 0) return this._orders.get(id);
      const again = await this._orders.place(new JsonText(pending.body), pending.key);
      if (again.data != null) return again;
      if (again.replayed && again.orderId != null) return this._orders.get(again.orderId);
      return again.replayed ? this._newest() : null;
    };
  }

  private async _newest(): Promise<Res<Order> | null> {
    const page = await this._orders.list();
    const newest = page.data?.orders[0];
    return newest ? this._orders.get(newest.id) : null;
  }

  /** What an accepted answer says: the order itself, the id of a replayed one, or neither. */
  private _outcome(res: Res<Order>, pending: PendingOrder): Placed {
    if (res.data != null) return { id: res.data.id, result: res };
    const orderId = res.replayed ? res.orderId : null;
    // A replay without an id, or an answer we cannot read: the service did take the order.
    const id = orderId ?? 0;
    return { id, result: this._fetch(id, pending), replay: res.replayed };
  }

  /**
   * Looks for the order an unfinished earlier attempt made, before a refusal of the quote can
   * keep the customer from it. Same contract as `place`.
   */
  async resolvePending(): Promise<Order | null> {
    const customer = this._auth.state.customer;
    if (this.resolving || this.state.placing || customer == null) return null;
    if (!isReady(this._auth.state)) return null;
    this.resolving = true;
    const release = this.retain();
    try {
      const date = await this._menuDate();
      if (date === null || this.state.placing) return null;
      const pending = await PendingOrder.load(this._prefs, this.slot, date, customer.id);
      if (pending == null) return null;
      // The quote's message of a failed first load stays while this runs.
      this._set({ placing: true, quoteMessage: this.state.quoteMessage });
      // Placed in a run that stopped before it could say so: tell it now.
      if (pending.placed !== null) {
        const placed = { id: pending.placed, result: this._fetch(pending.placed, pending) };
        return await this._placed(placed, pending, true, pending.cleared);
      }
      const found = await this._search(pending);
      if (found == null) {
        this._set({ placing: false, quoteMessage: this.state.quoteMessage });
        return null;
      }
      const { order, body } = found;
      return await this._placed(
        { id: order.id, result: Res.data(order) },
        pending.withBody(body),
        true,
      );
    } finally {
      this.resolving = false;
      release();
    }
  }

  /** An order of this slot and day, made after the record, with the contents of one of its bodies. */
  private async _search(pending: PendingOrder): Promise<{ order: Order; body: string } | null> {
    const page = await this._orders.list();
    if (page.data == null) return null;
    const today = this.scope.read(serverClockProvider).now().toISOString().slice(0, 10);
    for (const o of page.data.orders) {
      if (o.slot !== this.slot || o.date !== today || o.status === 'cancelled') continue;
      if (o.id <= pending.before) continue;
      const order = (await this._orders.get(o.id)).data;
      const body = order && pending.bodies.find((b) => madeFrom(order, b));
      if (order && body) return { order, body };
    }
    return null;
  }

  _stopped(offline: boolean): null {
    this._set({ placing: false, placeOffline: offline });
    return null;
  }

  /**
   * The key made an order. The record says so before the cart is emptied, so a stop in between
   * leaves a record that is finished later, never sent again.
   */
  async _placed(
    placed: Placed,
    pending: PendingOrder,
    earlier = false,
    cartCleared = false,
  ): Promise<Order | null> {
    const prefs = this._prefs;
    if (pending.placed === null) await pending.asPlaced(placed.id).save(prefs, this.slot);
    if (!cartCleared) await this.scope.read(cartProvider).clearSlot(this.slot);
    // The cart stays cleared even when the order cannot be fetched.
    let order: Order | null = null;
    try {
      const res = typeof placed.result === 'function' ? await placed.result() : placed.result;
      order = res?.data ?? null;
    } catch {
      order = null;
    }
    // Last, so that a stop before this leaves a record from which the order is told.
    await PendingOrder.clear(prefs, this.slot);
    // A service may answer a changed order with the earlier one it made under the same key.
    const other =
      placed.replay === true &&
      pending.sent.length > 0 &&
      order !== null &&
      !madeFrom(order, pending.body);
    this._set({
      placing: false,
      placedUnknown: order == null,
      foundEarlier: earlier || other,
    });
    void this.scope
      .read(ordersProvider)
      .refresh()
      .catch(() => undefined);
    return order;
  }
}

/** An accepted placement: the order id it names (0 when unknown) and how to get the order. */
interface Placed {
  readonly id: number;
  readonly result: Res<Order> | (() => Promise<Res<Order> | null>);
  /** The answer repeated what the key had done before. */
  readonly replay?: boolean;
}

/** The refusal code of a known key sent with another body. */
const KEY_MISMATCH = 'idempotency_mismatch';

interface DraftContent {
  readonly items: ReadonlyMap<number, number>;
  readonly total: number | null;
  readonly payment: string | null;
  readonly note: string;
}

/** What a place-order body asks for; a body that cannot be read asks for nothing. */
function contentOf(body: string): DraftContent {
  const items = new Map<number, number>();
  let v: unknown = null;
  try {
    v = JSON.parse(body);
  } catch {
    // Nothing to read.
  }
  if (!isObject(v)) return { items, total: null, payment: null, note: '' };
  if (isObject(v.items)) {
    for (const [id, qty] of Object.entries(v.items)) if (isInteger(qty)) items.set(Number(id), qty);
  }
  return {
    items,
    total: isInteger(v.total) ? v.total : null,
    payment: typeof v.payment === 'string' ? v.payment : null,
    note: typeof v.note === 'string' ? v.note : '',
  };
}

/** Whether the order holds exactly what the body asked for. */
function madeFrom(order: Order, body: string): boolean {
  const want = contentOf(body);
  const got = new Map<number, number>();
  for (const item of order.items) {
    if (item.menuItemId === null) return false;
    got.set(item.menuItemId, (got.get(item.menuItemId) ?? 0) + item.quantity);
  }
  if (got.size !== want.items.size) return false;
  for (const [id, qty] of want.items) if (got.get(id) !== qty) return false;
  return (
    order.total === want.total &&
    order.paymentMethod === want.payment &&
    (order.note ?? '').trim() === want.note.trim()
  );
}

export interface CheckoutHold {
  readonly controller: CheckoutController;
  /** Gives the hold back; the last release disposes the controller. Calling twice is harmless. */
  release(): void;
}

/** The per-slot checkout controllers: a view holds one while shown, a placement holds its own. */
export class CheckoutFamily {
  private readonly entries = new Map<string, { controller: CheckoutController; holds: number }>();

  constructor(private readonly scope: Scope) {}

  private _entry(slot: string) {
    let entry = this.entries.get(slot);
    if (!entry) {
      const made: { controller: CheckoutController; holds: number } = {
        controller: new CheckoutController(this.scope, slot, () => this.hold(slot).release),
        holds: 0,
      };
      entry = made;
      this.entries.set(slot, made);
    }
    return entry;
  }

  hold(slot: string): CheckoutHold {
    const entry = this._entry(slot);
    entry.holds++;
    let released = false;
    return {
      controller: entry.controller,
      release: () => {
        if (released) return;
        released = true;
        entry.holds--;
        if (entry.holds === 0 && this.entries.get(slot) === entry) {
          this.entries.delete(slot);
          entry.controller.dispose();
        }
      },
    };
  }

  /** The live controller of a slot without taking a hold, or none. */
  peek(slot: string): CheckoutController | null {
    return this.entries.get(slot)?.controller ?? null;
  }

  /** For a view's first render, before its effect takes the hold. */
  obtain(slot: string): CheckoutController {
    return this._entry(slot).controller;
  }
}

export const checkoutProvider = holder('checkoutProvider', (scope) => new CheckoutFamily(scope));

/** The slot's checkout controller, held while the calling view is shown. */
export function useCheckout(slot: string): CheckoutController {
  const family = useRead(checkoutProvider);
  const subscribe = useCallback(
    (changed: () => void) => {
      const hold = family.hold(slot);
      // A hold given back and taken again (a remount) may have made a fresh controller.
      changed();
      return hold.release;
    },
    [family, slot],
  );
  return useSyncExternalStore(subscribe, () => family.obtain(slot));
}

import { useCallback, useSyncExternalStore } from 'react';
import {
  Controller,
  holder,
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
import type { Order } from '../data/order';
import { orderApiProvider } from '../data/order_api';
import { ordersProvider } from '../data/orders_controller';
import { OrderDraft, type PlaceInput, type Quote } from '../data/quote';
import type { Res } from '../data/res';
import { todayMenuProvider } from '../data/today_menu_controller';
import { cartProvider } from './cart_controller';
import { PendingOrder } from './pending_order';

export const QUOTE_DEBOUNCE_MS = 400;

interface CheckoutFields {
  readonly quote: Quote | null;
  readonly addresses: readonly Address[];
  readonly addressId: number | null;
  readonly payment: string;
  readonly loading: boolean;
  readonly quoteMessage: string | null;
  readonly placing: boolean;
  readonly placeOffline: boolean;
  readonly placeMessage: string | null;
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
      quoteMessage: null,
      placing: false,
      placeOffline: false,
      placeMessage: null,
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
      quoteMessage: c.quoteMessage ?? null,
      placing: c.placing ?? this.placing,
      placeOffline: c.placeOffline ?? this.placeOffline,
      placeMessage: c.clearPlaceMessage ? null : (c.placeMessage ?? this.placeMessage),
      placedUnknown: c.placedUnknown ?? this.placedUnknown,
      foundEarlier: c.foundEarlier ?? this.foundEarlier,
    });
  }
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

/** The checkout of one meal slot: quote, address and payment choice, and a duplicate-free placement. */
export class CheckoutController extends Controller<CheckoutState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private quoteCounter = 0;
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

  async load(): Promise<void> {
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
      const chosen =
        list.find((a) => a.id === current) ?? list.find((a) => a.isDefault) ?? list[0] ?? null;
      this._set({ addresses: list, addressId: chosen?.id ?? null });
    }
    await this.requote();
  }

  async requote(): Promise<void> {
    if (!isReady(this._auth.state)) return;
    const n = ++this.quoteCounter;
    const lines = this._lines();
    if (lines.size === 0) {
      this._set({ clearQuote: true, loading: false });
      return;
    }
    const res = await this.scope
      .read(orderApiProvider)
      .quote(this.slot, lines, this.state.addressId);
    // Only the answer to the latest request counts.
    if (n !== this.quoteCounter) return;
    const quote = res.data;
    if (quote == null) {
      this._set({ loading: false, quoteMessage: res.refused?.message ?? res.message ?? null });
      return;
    }
    const kept = quote.payment(this.state.payment) != null;
    const payment = kept ? this.state.payment : (quote.payments[0]?.method ?? 'cash');
    this._set({ quote, payment, loading: false });
  }

  selectAddress(id: number): void {
    this._set({ addressId: id });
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

  private async _place(input: PlaceInput): Promise<Order | null> {
    const s = this.state;
    const customer = this._auth.state.customer;
    if (s.placing || s.quote == null || s.addressId == null || customer == null) return null;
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
    const date = this.scope.read(todayMenuProvider).state.menu?.date ?? '';
    const customerId = customer.id;
    this._set({ placing: true, placeOffline: false, clearPlaceMessage: true });

    const prefs = this.scope.read(platformProvider).preferences;
    const orders = this.scope.read(orderApiProvider);
    let pending = await PendingOrder.load(prefs, slot, date, customerId);

    if (pending != null && pending.body !== body) {
      // The order changed after an attempt whose outcome we never learned: look for its order.
      const page = await orders.list();
      if (page.data == null) return this._stopped(page.offline);
      const today = this.scope.read(serverClockProvider).now().toISOString().slice(0, 10);
      const before = pending.before;
      const earlier = page.data.orders.find(
        (o) => o.slot === slot && o.date === today && o.status !== 'cancelled' && o.id > before,
      );
      if (earlier) return this._placed(() => orders.get(earlier.id), true);
      pending = null;
    }

    if (pending == null) {
      const page = await orders.list();
      if (page.data == null) return this._stopped(page.offline);
      const key = this.scope.read(platformProvider).uuid.v4();
      const before = page.data.orders[0]?.id ?? 0;
      pending = new PendingOrder(key, body, before, date, customerId);
      await pending.save(prefs, slot);
    }

    const res = await orders.place(draft, pending.key);
    if (res.offline || res.unauthorized) return this._stopped(res.offline);
    if (res.refused) {
      await PendingOrder.clear(prefs, slot);
      this._set({ placing: false, placeMessage: res.refused.message });
      await this.requote();
      return null;
    }
    if (res.data != null) return this._placed(res);
    const orderId = res.replayed ? res.orderId : null;
    if (orderId != null) return this._placed(() => orders.get(orderId));
    // A replay without an id, or an answer we cannot read: the service did take the order.
    return this._placed(async () => {
      const page = await orders.list();
      const newest = page.data?.orders[0];
      return newest ? orders.get(newest.id) : null;
    });
  }

  _stopped(offline: boolean): null {
    this._set({ placing: false, placeOffline: offline });
    return null;
  }

  async _placed(
    result: Res<Order> | (() => Promise<Res<Order> | null>),
    earlier = false,
  ): Promise<Order | null> {
    const prefs = this.scope.read(platformProvider).preferences;
    await this.scope.read(cartProvider).clearSlot(this.slot);
    await PendingOrder.clear(prefs, this.slot);
    // The cart and the record stay cleared even when the order cannot be fetched.
    let order: Order | null = null;
    try {
      const res = typeof result === 'function' ? await result() : result;
      order = res?.data ?? null;
    } catch {
      order = null;
    }
    this._set({ placing: false, placedUnknown: order == null, foundEarlier: earlier });
    void this.scope
      .read(ordersProvider)
      .refresh()
      .catch(() => undefined);
    return order;
  }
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

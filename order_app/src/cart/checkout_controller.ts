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
import { NO_FIELD_ERRORS, withoutField, type FieldErrors } from '../data/res';
import { todayMenuProvider } from '../data/today_menu_controller';
import { cartProvider } from './cart_controller';
import { Placement, pendingRecordsProvider, type Told } from './placement';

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
  /** What the last placement has to tell beyond placed, refused or offline. */
  readonly placeNotice: PlaceNotice | null;
  /** The refusal's texts per field of the placement; they go with `placeMessage`. */
  readonly placeErrors: FieldErrors;
  /** The errors shown under the payment fields: a refusal's, or the ones a press found missing. */
  readonly fieldErrors: FieldErrors;
  readonly placedUnknown: boolean;
  readonly foundEarlier: boolean;
}

/** What a placement tells beside the placed order, a refusal or no connection. */
export type PlaceNotice =
  /** No menu of today on the service's clock: nothing can be placed yet. */
  | { readonly kind: 'not_today' }
  /** The phone could not store the attempt, so nothing was sent. */
  | { readonly kind: 'not_stored' }
  /** The earlier attempt's order was cancelled; the cart stays to be placed anew. */
  | { readonly kind: 'cancelled'; readonly code: string }
  /** An attempt of another day made this order. */
  | {
      readonly kind: 'other_day';
      readonly code: string;
      readonly date: string;
      readonly cancelled: boolean;
    };

export type CheckoutChanges = { [K in keyof CheckoutFields]?: CheckoutFields[K] | null } & {
  clearQuote?: boolean;
  clearPlaceMessage?: boolean;
  /** A notice stays until the next placement, whatever quotes come in between. */
  clearPlaceNotice?: boolean;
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
      placeNotice: null,
      placeErrors: NO_FIELD_ERRORS,
      fieldErrors: NO_FIELD_ERRORS,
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
   * next change. `quote`, `placeMessage` and `placeNotice` become none only through their clear
   * flags.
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
      placeNotice: c.clearPlaceNotice ? null : (c.placeNotice ?? this.placeNotice),
      placeErrors: c.clearPlaceMessage ? NO_FIELD_ERRORS : (c.placeErrors ?? this.placeErrors),
      fieldErrors: c.fieldErrors ?? this.fieldErrors,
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
 * The checkout of one meal slot: quote, address and payment choice. Placing follows the rule of
 * `Placement`, with today's menu date from the service; place acts only on a quote of exactly
 * the lines and address on screen.
 */
export class CheckoutController extends Controller<CheckoutState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private quoteCounter = 0;
  /** What the quote on show was asked for. */
  private quotedKey: string | null = null;
  private resolving = false;
  /** How the last placement ended, until the customer has been shown it. */
  private told: Told | null = null;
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

  /** Shows `errors` under the payment fields (the ones a press found missing, or none). */
  showFieldErrors(errors: FieldErrors): void {
    this._set({ fieldErrors: errors, quoteMessage: this.state.quoteMessage });
  }

  /** A payment field changed: its error goes at once. */
  fieldChanged(key: string): void {
    const fieldErrors = withoutField(this.state.fieldErrors, key);
    if (fieldErrors === this.state.fieldErrors) return;
    this._set({ fieldErrors, quoteMessage: this.state.quoteMessage });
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

  private get _orders() {
    return this.scope.read(orderApiProvider);
  }

  private _placement(customer: number): Placement {
    const scope = this.scope;
    const platform = scope.read(platformProvider);
    return new Placement({
      slot: this.slot,
      orders: this._orders,
      records: scope.read(pendingRecordsProvider),
      clock: scope.read(serverClockProvider),
      customer,
      uuid: () => platform.uuid.v4(),
      cart: scope.read(cartProvider),
    });
  }

  private async _place(input: PlaceInput): Promise<Order | null> {
    const s = this.state;
    const customer = this._auth.state.customer;
    if (s.placing || s.quote == null || s.addressId == null || customer == null) return null;
    // Only a quote of exactly the lines and address on screen may be placed.
    if (s.quoting || s.quoteStale) return null;
    const lines = this._lines();
    const { addressId, payment, quote } = s;
    this._set({
      placing: true,
      placeOffline: false,
      clearPlaceMessage: true,
      clearPlaceNotice: true,
      placedUnknown: false,
      foundEarlier: false,
    });
    const menu = await this.scope.read(todayMenuProvider).today();
    if (menu === null) return this._show({ kind: 'not_today' });
    // A new day's menu empties a cart of the day before: what was on screen is gone.
    const cart = this.scope.read(cartProvider).state;
    if (cart.date !== menu.date || !sameLines(lines, this._lines())) {
      return this._show({ kind: 'none' });
    }
    const draft = OrderDraft.build(
      this.slot,
      lines,
      addressId,
      payment,
      quote.total,
      input,
      menu.date,
    );
    return this._show(await this._placement(customer.id).place(draft));
  }

  /**
   * Settles an earlier attempt of this slot left open or untold, before a refusal of the quote
   * can keep the customer from it. Same contract as `place`.
   */
  async resolvePending(): Promise<Order | null> {
    const customer = this._auth.state.customer;
    if (this.resolving || this.state.placing || customer == null) return null;
    if (!isReady(this._auth.state)) return null;
    this.resolving = true;
    const release = this.retain();
    try {
      const placement = this._placement(customer.id);
      if (!(await placement.left())) return null;
      // Days are told apart on the service's clock, so it must have answered first.
      if ((await this.scope.read(todayMenuProvider).today()) === null) return null;
      if (this.state.placing) return null;
      // The quote's message of a failed first load stays while this runs.
      // A settling tells afresh: an older notice goes.
      this._set({ placing: true, quoteMessage: this.state.quoteMessage, clearPlaceNotice: true });
      return await this._show(await placement.settle(), true);
    } finally {
      this.resolving = false;
      release();
    }
  }

  /** The customer has been shown how the last placement ended: its record may go. */
  async acknowledge(): Promise<void> {
    const told = this.told;
    this.told = null;
    const customer = this._auth.state.customer;
    if (told === null || customer == null) return;
    await this._placement(customer.id).told(told);
  }

  /** Puts how a placement ended into the state; gives the order when one was placed. */
  private async _show(told: Told | PlaceEnd, settling = false): Promise<Order | null> {
    const keep = settling ? { quoteMessage: this.state.quoteMessage } : {};
    if ('key' in told) this.told = told;
    switch (told.kind) {
      case 'placed':
        this._set({ ...keep, placing: false, placedUnknown: false, foundEarlier: told.earlier });
        this._refreshOrders();
        return told.order;
      case 'placed_unknown':
        this._set({ ...keep, placing: false, placedUnknown: true });
        this._refreshOrders();
        return null;
      case 'cancelled':
        this._set({
          ...keep,
          placing: false,
          placeNotice: { kind: 'cancelled', code: told.order.code },
        });
        return null;
      case 'other_day': {
        const { code, date, status } = told.order;
        const cancelled = status === 'cancelled';
        this._set({
          ...keep,
          placing: false,
          placeNotice: { kind: 'other_day', code, date, cancelled },
        });
        this._refreshOrders();
        return null;
      }
      case 'refused':
        this._set({
          placing: false,
          placeMessage: told.message,
          placeErrors: told.errors,
          fieldErrors: told.errors,
        });
        await this._requote(true);
        return null;
      case 'stopped':
        this._set({ ...keep, placing: false, placeOffline: settling ? false : told.offline });
        return null;
      case 'not_stored':
      case 'not_today':
        this._set({ ...keep, placing: false, placeNotice: { kind: told.kind } });
        return null;
      case 'none':
        this._set({ ...keep, placing: false });
        return null;
    }
  }

  private _refreshOrders(): void {
    void this.scope
      .read(ordersProvider)
      .refresh()
      .catch(() => undefined);
  }
}

/** Ends of a press decided before the placement starts. */
type PlaceEnd = { readonly kind: 'not_today' } | { readonly kind: 'none' };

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

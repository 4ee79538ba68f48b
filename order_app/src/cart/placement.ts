import { holder, JsonText, platformProvider, type ServerClock } from 'koravi_core';
import { isObject } from '../data/json';
import type { Order } from '../data/order';
import type { OrderApi } from '../data/order_api';
import type { OrderDraft } from '../data/quote';
import { NO_FIELD_ERRORS, type FieldErrors, type Res } from '../data/res';
import { serviceDate } from '../data/today_menu_controller';
import type { CartController } from './cart_controller';
import { PendingOrder, PendingRecords, type KeyOutcome } from './pending_order';

/** How a placement, or the settling of an earlier attempt, ended: what the customer is told. */
export type Told =
  /** The key made this order, of today and not cancelled. */
  | {
      readonly kind: 'placed';
      readonly key: string;
      readonly order: Order;
      readonly earlier: boolean;
    }
  /**
   * The key made an order that cannot be shown: the service names none (asked on two presses),
   * or the answer of this very press said it was just made and the order could not be fetched.
   */
  | { readonly kind: 'placed_unknown'; readonly key: string }
  /** The key's order was cancelled since: nothing is on its way; the next press places anew. */
  | { readonly kind: 'cancelled'; readonly key: string; readonly order: Order }
  /** An attempt of another day made this order (maybe cancelled since); today's is not placed. */
  | { readonly kind: 'other_day'; readonly key: string; readonly order: Order }
  | { readonly kind: 'refused'; readonly message: string; readonly errors: FieldErrors }
  /** Nothing decided: the service could not be reached (offline false: unauthorized). */
  | { readonly kind: 'stopped'; readonly offline: boolean }
  /** The phone could not store the record, so nothing was sent. */
  | { readonly kind: 'not_stored' }
  /** No attempt to settle. */
  | { readonly kind: 'none' };

export interface PlacementDeps {
  readonly slot: string;
  readonly orders: OrderApi;
  readonly records: PendingRecords;
  readonly clock: ServerClock;
  /** The signed-in customer's id. */
  readonly customer: number;
  readonly uuid: () => string;
  readonly cart: CartController;
}

/** The refusal code of a known key sent with another body. */
const KEY_MISMATCH = 'idempotency_mismatch';

/** What asking after a key's order found. */
type Found =
  | { readonly kind: 'order'; readonly order: Order }
  /** The service says the key made an order, and names none. */
  | { readonly kind: 'unnamed' }
  /** No readable answer now; the order's id when the service named it. */
  | { readonly kind: 'unknown'; readonly id: number | null };

/**
 * Placing one slot's order exactly once, and telling it as what it is.
 *
 * The rule: a pending attempt belongs to one menu date, one slot and one customer, and is settled
 * only through its own key.
 * - Placing needs today's menu date from the service; the body carries it, so the service never
 *   makes an attempt of another day today, however late it arrives or is sent again.
 * - A key is given up only once what it did is known. Its record is stored before each send, and
 *   nothing is sent while the store does not hold what this run knows (a failed write stays in
 *   memory and is written again first).
 * - An open attempt is settled by sending its stored body again with its key: the service replays
 *   what the key did, refuses, or carries it out now. A changed order goes with the same key; when
 *   the service refuses the change, the earlier bodies go again and the replay tells what the key
 *   did. No order is ever taken for the attempt's by what it holds.
 * - A record of another day is settled the same way and told, never reused; a record of another
 *   customer is never sent (the key is theirs): it is set aside for their return. The next order
 *   gets a fresh key.
 * - An attempt is told as what its order is now: a cancelled order is not placed. An order made
 *   before this press that cannot be fetched now is told nothing yet (it may have been cancelled
 *   since); the next press or opening asks again.
 * - The record stays, marked with the key's order, until the customer has been told (`told`), so
 *   a stop in between tells it again at the next opening, and no new key is made for the slot
 *   while a made order is untold. Once told it is marked so first; a told record that outlives
 *   its removal is finished without telling it again.
 */
export class Placement {
  /** Where the customer's record of the slot is kept: under the slot's key, or set aside. */
  private at: string;

  constructor(private readonly d: PlacementDeps) {
    this.at = PendingOrder._k(d.slot);
  }

  private get slot() {
    return this.d.slot;
  }

  /** The customer's record of the slot: under the slot's key, or set aside by another's. */
  private async _find(): Promise<PendingOrder | null> {
    const main = PendingOrder._k(this.slot);
    const there = await this.d.records.get(main);
    this.at = main;
    if (there?.customer === this.d.customer) return there;
    const own = PendingOrder._aside(this.slot, this.d.customer);
    const aside = await this.d.records.get(own);
    if (aside !== null) this.at = own;
    return aside;
  }

  /** Frees the slot's key for this customer's new record; another's is set aside, not lost. */
  private async _claim(): Promise<boolean> {
    const main = PendingOrder._k(this.slot);
    const there = await this.d.records.get(main);
    this.at = main;
    if (there === null || there.customer === this.d.customer) return true;
    return this.d.records.put(PendingOrder._aside(this.slot, there.customer), there);
  }

  /** The customer's record is finished: it goes, and so does a copy of it set aside. */
  private async _drop(): Promise<boolean> {
    const record = await this.d.records.get(this.at);
    const dropped = await this.d.records.put(this.at, null);
    const own = PendingOrder._aside(this.slot, this.d.customer);
    if (this.at !== own && record !== null && (await this.d.records.get(own))?.key === record.key) {
      await this.d.records.put(own, null);
    }
    return dropped;
  }

  /** Places `draft`, dated with today's menu date, or first settles what is left to settle. */
  async place(draft: OrderDraft): Promise<Told> {
    const date = draft.date;
    const body = draft.toJson().text;
    let record = await this._find();
    // Only an open attempt of this day and customer goes on; any other is settled first.
    const goesOn = record?.outcome.kind === 'open' && record.belongsTo(date, this.d.customer);
    if (record !== null && !goesOn) {
      const told = await this._settle(record);
      if (told.kind !== 'none') return told;
      record = null;
    }
    if (!(await this.d.records.stored(this.at))) return { kind: 'not_stored' };
    if (record === null) return this._fresh(body, date);
    if (record.body !== body) {
      record = record.withBody(body);
      if (!(await this.d.records.put(this.at, record))) return { kind: 'not_stored' };
    }
    return this._send(record);
  }

  /** Whether the customer has an attempt of this slot left to settle. */
  async left(): Promise<boolean> {
    return (await this._find()) !== null;
  }

  /** Settles the customer's earlier attempt, if one is left; tells nothing new otherwise. */
  async settle(): Promise<Told> {
    const record = await this._find();
    return record === null ? { kind: 'none' } : this._settle(record);
  }

  private async _settle(record: PendingOrder): Promise<Told> {
    if (record.outcome.kind !== 'open') {
      // Untold, or its lines still in the cart: that order is told (again), and nothing is sent.
      if (!record.told || (!record.cleared && this._holds(record))) return this._tell(record, true);
      // Told, and the cart is new: finished once its lines are gone from the stored cart too.
      if (!record.cleared && !(await this._clearCart(record))) return { kind: 'not_stored' };
      await this._drop();
      return { kind: 'none' };
    }
    // A body from before bodies carried their day could be made today: it is not sent again.
    if (!datedBody(record.body)) {
      await this._drop();
      return { kind: 'none' };
    }
    if (!(await this.d.records.stored(this.at))) return { kind: 'not_stored' };
    const told = await this._send(record, true);
    // Refused: the key made nothing, and there is nothing to tell.
    return told.kind === 'refused' ? { kind: 'none' } : told;
  }

  /**
   * The customer has been shown `t`: its record goes. A live order's lines leave the stored cart
   * first, or a restart could bring them back to be ordered again; while the store refuses, the
   * record stays, marked as told, and the next opening tells it again.
   */
  async told(t: Told): Promise<void> {
    if (!('key' in t)) return;
    const record = await this._find();
    if (record === null || record.key !== t.key) return;
    if (t.kind === 'placed' || t.kind === 'placed_unknown') {
      await this.d.records.put(this.at, record.asTold());
      if (!record.cleared && !(await this._clearCart(record))) return;
    }
    await this._drop();
  }

  private async _fresh(body: string, date: string): Promise<Told> {
    const record = new PendingOrder(this.d.uuid(), body, date, this.d.customer);
    // Another customer's attempt stays theirs: never sent here, and kept for their return.
    if (!(await this._claim())) return { kind: 'not_stored' };
    if (!(await this.d.records.put(this.at, record))) return { kind: 'not_stored' };
    return this._send(record);
  }

  private async _send(record: PendingOrder, earlier = false): Promise<Told> {
    const res = await this.d.orders.place(new JsonText(record.body), record.key);
    if (res.offline || res.unauthorized) return { kind: 'stopped', offline: res.offline };
    if (res.refused?.code === KEY_MISMATCH) return this._probe(record, res.refused.message);
    if (res.refused) return this._refused(res.refused.message, res.refused.errors);
    return this._made(res, record, earlier);
  }

  /**
   * The key already has an outcome for another body: send the earlier bodies again with it, and
   * the service answers with what that key did. A used key creates nothing new.
   */
  private async _probe(record: PendingOrder, mismatch: string): Promise<Told> {
    for (const body of record.sent) {
      const res = await this.d.orders.place(new JsonText(body), record.key);
      if (res.offline || res.unauthorized) return { kind: 'stopped', offline: res.offline };
      if (res.refused?.code === KEY_MISMATCH) continue;
      // The key ended in a refusal and made no order: the order on screen gets a key of its own.
      if (res.refused) return this._fresh(record.body, record.date);
      return this._made(res, record.withBody(body), true);
    }
    // The service holds the key for a body this app never sent; nothing of ours is there.
    return this._refused(mismatch);
  }

  private async _refused(message: string, errors = NO_FIELD_ERRORS): Promise<Told> {
    await this._drop();
    return { kind: 'refused', message, errors };
  }

  /** The key made an order: the record says so (in memory at least) before anything else. */
  private async _made(res: Res<Order>, record: PendingOrder, earlier: boolean): Promise<Told> {
    let outcome: KeyOutcome = { kind: 'made_unnamed' };
    if (res.data != null) outcome = { kind: 'made', id: res.data.id };
    else if (res.replayed && res.orderId != null) outcome = { kind: 'made', id: res.orderId };
    const made = record.withOutcome(outcome);
    await this.d.records.put(this.at, made);
    return this._tell(made, earlier, res);
  }

  /**
   * Says what the key's order is now, fetched unless `answer` (of this press) carries it; the
   * cart loses its lines once it is live.
   */
  private async _tell(made: PendingOrder, earlier: boolean, answer?: Res<Order>): Promise<Told> {
    const key = made.key;
    let record = made;
    const known = answer?.data ?? null;
    const found: Found =
      known !== null ? { kind: 'order', order: known } : await this._fetch(record);
    const id = found.kind === 'order' ? found.order.id : found.kind === 'unknown' ? found.id : null;
    if (id !== null && record.outcome.kind !== 'made') {
      record = record.withOutcome({ kind: 'made', id });
      await this.d.records.put(this.at, record);
    }
    if (record.date !== serviceDate(this.d.clock)) {
      // Another day's order is told once it can be fetched; its cart is another day's too.
      return found.kind === 'order'
        ? { kind: 'other_day', key, order: found.order }
        : { kind: 'stopped', offline: true };
    }
    // Unfetched, an order is told as placed only when the service made it on this very request,
    // or names no order for the key once more on a later press (a garbled reply names none too).
    const madeNow = answer !== undefined && !answer.replayed;
    const namesNone = found.kind === 'unnamed' && answer === undefined;
    if (found.kind !== 'order' && !madeNow && !namesNone) return { kind: 'stopped', offline: true };
    if (found.kind === 'order' && found.order.status === 'cancelled') {
      return { kind: 'cancelled', key, order: found.order };
    }
    if (!record.cleared && (await this._clearCart(record))) {
      await this.d.records.put(this.at, record.asCleared());
    }
    return found.kind === 'order'
      ? { kind: 'placed', key, order: found.order, earlier }
      : { kind: 'placed_unknown', key };
  }

  private async _fetch(record: PendingOrder): Promise<Found> {
    const outcome = record.outcome;
    if (outcome.kind === 'made') return this._get(outcome.id);
    // A used key sent once more names the order it made.
    const again = await this.d.orders.place(new JsonText(record.body), record.key);
    if (again.data != null) return { kind: 'order', order: again.data };
    if (!again.replayed) return { kind: 'unknown', id: null };
    if (again.orderId == null) return { kind: 'unnamed' };
    return this._get(again.orderId);
  }

  private async _get(id: number): Promise<Found> {
    const order = (await this.d.orders.get(id)).data;
    return order !== null ? { kind: 'order', order } : { kind: 'unknown', id };
  }

  /** Whether the slot holds what the key's order asked for, on the record's day. */
  private _holds(record: PendingOrder): boolean {
    const cart = this.d.cart.state;
    return cart.date === record.date && sameItems(cart.lines(this.slot), record.body);
  }

  /**
   * Empties the slot when it still holds what the key's order asked for (on the record's day),
   * written again even when it looks empty, as an earlier write may have failed.
   * Lines the customer put in since are another order and stay. False when the store refused.
   */
  private async _clearCart(record: PendingOrder): Promise<boolean> {
    const lines = this.d.cart.state.lines(this.slot);
    if (this.d.cart.state.date !== record.date || (lines.size > 0 && !this._holds(record))) {
      return true;
    }
    try {
      await this.d.cart.clearSlot(this.slot);
      return true;
    } catch {
      return false;
    }
  }
}

/** Whether the cart's lines are the items a place-order body asked for. */
function sameItems(lines: ReadonlyMap<number, number>, body: string): boolean {
  let items: unknown;
  try {
    items = (JSON.parse(body) as { items?: unknown }).items;
  } catch {
    return false;
  }
  if (!isObject(items)) return false;
  const asked = Object.entries(items);
  return asked.length === lines.size && asked.every(([id, qty]) => lines.get(Number(id)) === qty);
}

/** Whether a stored body says which day it is for. */
function datedBody(body: string): boolean {
  try {
    const v: unknown = JSON.parse(body);
    return isObject(v) && typeof v.date === 'string';
  } catch {
    return false;
  }
}

/** The pending records of the app, one memory for all of its checkouts. */
export const pendingRecordsProvider = holder(
  'pendingRecordsProvider',
  (scope) => new PendingRecords(scope.read(platformProvider).preferences),
);

import type { PreferencesStore } from 'koravi_core';

import { isInteger, isObject } from '../data/json';

/**
 * The idempotency key of an order being placed, with what is needed to recognise the same order
 * again; kept per slot in the preferences store so that it survives a restart.
 *
 * Stored as {"key", "body", "before", "date", "customer"}, plus "sent" (the earlier bodies sent
 * with the same key), "placed" (the id of the order the key is known to have made, 0 when its id
 * is unknown) and "cleared" (true once the cart lines of that order are gone) only when they have
 * something to say, so a record of one body reads as before.
 */
export class PendingOrder {
  constructor(
    readonly key: string,
    /** The exact place-order JSON text last sent with `key`. */
    readonly body: string,
    /** The newest order id on the first page of the order list when this was made; 0 for none. */
    readonly before: number,
    readonly date: string,
    readonly customer: number,
    /** Other bodies sent with `key` before `body`, newest first. */
    readonly sent: readonly string[] = [],
    /** The order `key` is known to have made (0: made, id unknown); null while unknown. */
    readonly placed: number | null = null,
    /** The cart no longer holds the lines of the placed order. */
    readonly cleared: boolean = false,
  ) {}

  static _k(slot: string): string {
    return `pending_order_${slot}`;
  }

  /** Every body sent with the key, the latest first. */
  get bodies(): readonly string[] {
    return [this.body, ...this.sent];
  }

  /** The same key, now last sent with `body`. */
  withBody(body: string): PendingOrder {
    const sent = this.bodies.filter((b) => b !== body);
    return new PendingOrder(this.key, body, this.before, this.date, this.customer, sent);
  }

  /** The same record, known to have made the order `id` (0 when its id is unknown). */
  asPlaced(id: number): PendingOrder {
    const { key, body, before, date, customer, sent } = this;
    return new PendingOrder(key, body, before, date, customer, sent, id);
  }

  /** The same placed record, its lines gone from the cart. */
  asCleared(): PendingOrder {
    const { key, body, before, date, customer, sent, placed } = this;
    return new PendingOrder(key, body, before, date, customer, sent, placed, true);
  }

  toJson(): Record<string, string | number | boolean | readonly string[]> {
    const json: Record<string, string | number | boolean | readonly string[]> = {
      key: this.key,
      body: this.body,
      before: this.before,
      date: this.date,
      customer: this.customer,
    };
    if (this.sent.length > 0) json.sent = this.sent;
    if (this.placed !== null) json.placed = this.placed;
    if (this.cleared) json.cleared = true;
    return json;
  }

  /** A readable record, or null; never throws. */
  static fromJsonString(text: string | null | undefined): PendingOrder | null {
    if (text === null || text === undefined) return null;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isObject(v)) return null;
    const { key, body, before, date, customer, sent, placed, cleared } = v;
    if (typeof key !== 'string' || typeof body !== 'string' || typeof date !== 'string') {
      return null;
    }
    if (!isInteger(before) || !isInteger(customer)) return null;
    const earlier = sent ?? [];
    if (!Array.isArray(earlier) || !earlier.every((b) => typeof b === 'string')) return null;
    if (placed != null && !isInteger(placed)) return null;
    const gone = cleared === true;
    return new PendingOrder(key, body, before, date, customer, earlier, placed ?? null, gone);
  }

  /** Replaces whatever the slot held; wait for it before sending the request with `key`. */
  save(prefs: PreferencesStore, slot: string): Promise<void> {
    return prefs.setString(PendingOrder._k(slot), JSON.stringify(this.toJson()));
  }

  /** The slot's record when it is readable and of this menu day and customer; else null. */
  static async load(
    prefs: PreferencesStore,
    slot: string,
    date: string,
    customer: number,
  ): Promise<PendingOrder | null> {
    const record = PendingOrder.fromJsonString(await prefs.getString(PendingOrder._k(slot)));
    if (record === null || record.date !== date || record.customer !== customer) return null;
    return record;
  }

  static clear(prefs: PreferencesStore, slot: string): Promise<void> {
    return prefs.remove(PendingOrder._k(slot));
  }
}

import type { PreferencesStore } from 'koravi_core';

import { isInteger, isObject } from '../data/json';

/**
 * The idempotency key of an order being placed, with what is needed to recognise the same order
 * again; kept per slot in the preferences store so that it survives a restart.
 */
export class PendingOrder {
  constructor(
    readonly key: string,
    /** The exact place-order JSON text sent with `key`. */
    readonly body: string,
    /** The newest order id on the first page of the order list when this was made; 0 for none. */
    readonly before: number,
    readonly date: string,
    readonly customer: number,
  ) {}

  static _k(slot: string): string {
    return `pending_order_${slot}`;
  }

  toJson(): { key: string; body: string; before: number; date: string; customer: number } {
    return {
      key: this.key,
      body: this.body,
      before: this.before,
      date: this.date,
      customer: this.customer,
    };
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
    const { key, body, before, date, customer } = v;
    if (typeof key !== 'string' || typeof body !== 'string' || typeof date !== 'string') {
      return null;
    }
    if (!isInteger(before) || !isInteger(customer)) return null;
    return new PendingOrder(key, body, before, date, customer);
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

import type { PreferencesStore } from 'koravi_core';

import { isInteger, isObject } from '../data/json';

/** What became of the record's key, as far as this phone knows. */
export type KeyOutcome =
  /** Sent, or about to be: whether the service made an order with it is not known. */
  | { readonly kind: 'open' }
  /** The key made this order. */
  | { readonly kind: 'made'; readonly id: number }
  /** The key made an order whose id the answer did not name. */
  | { readonly kind: 'made_unnamed' };

const OPEN: KeyOutcome = { kind: 'open' };

/**
 * The idempotency key of an order being placed, with what is needed to recognise the same order
 * again; kept per slot in the preferences store so that it survives a restart.
 *
 * Stored as {"key", "body", "date", "customer"}, plus "sent" (the earlier bodies sent
 * with the same key), "placed" (the id of the order the key made, or true when its id is unknown),
 * "cleared" (true once the cart lines of that order are gone) and "told" (true once the customer
 * has been shown that order) only when they have something to say, so a record of one body reads
 * as before.
 */
export class PendingOrder {
  constructor(
    readonly key: string,
    /** The exact place-order JSON text last sent with `key`. */
    readonly body: string,
    readonly date: string,
    readonly customer: number,
    /** Other bodies sent with `key` before `body`, newest first. */
    readonly sent: readonly string[] = [],
    readonly outcome: KeyOutcome = OPEN,
    /** The cart no longer holds the lines of the placed order. */
    readonly cleared: boolean = false,
    /** The customer has been shown the placed order. */
    readonly told: boolean = false,
  ) {}

  static _k(slot: string): string {
    return `pending_order_${slot}`;
  }

  /** Where a customer's record waits while another customer's attempt holds the slot's key. */
  static _aside(slot: string, customer: number): string {
    return `pending_order_${slot}_${customer}`;
  }

  /** Every body sent with the key, the latest first. */
  get bodies(): readonly string[] {
    return [this.body, ...this.sent];
  }

  /** The same key, now last sent with `body`. */
  withBody(body: string): PendingOrder {
    const sent = this.bodies.filter((b) => b !== body);
    return new PendingOrder(this.key, body, this.date, this.customer, sent);
  }

  /** The same record, with what its key is now known to have done. */
  withOutcome(outcome: KeyOutcome): PendingOrder {
    return this._with({ outcome });
  }

  /** The same placed record, its lines gone from the cart. */
  asCleared(): PendingOrder {
    return this._with({ cleared: true });
  }

  /** The same placed record, shown to the customer. */
  asTold(): PendingOrder {
    return this._with({ told: true });
  }

  private _with(c: { outcome?: KeyOutcome; cleared?: boolean; told?: boolean }): PendingOrder {
    const { key, body, date, customer, sent } = this;
    const { outcome = this.outcome, cleared = this.cleared, told = this.told } = c;
    return new PendingOrder(key, body, date, customer, sent, outcome, cleared, told);
  }

  toJson(): Record<string, string | number | boolean | readonly string[]> {
    const json: Record<string, string | number | boolean | readonly string[]> = {
      key: this.key,
      body: this.body,
      date: this.date,
      customer: this.customer,
    };
    if (this.sent.length > 0) json.sent = this.sent;
    if (this.outcome.kind === 'made') json.placed = this.outcome.id;
    if (this.outcome.kind === 'made_unnamed') json.placed = true;
    if (this.cleared) json.cleared = true;
    if (this.told) json.told = true;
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
    // The "before" member of older records is left unread.
    const { key, body, date, customer, sent, placed, cleared, told } = v;
    if (typeof key !== 'string' || typeof body !== 'string' || typeof date !== 'string') {
      return null;
    }
    if (!isInteger(customer)) return null;
    const earlier = sent ?? [];
    if (!Array.isArray(earlier) || !earlier.every((b) => typeof b === 'string')) return null;
    let outcome: KeyOutcome = OPEN;
    if (placed === true) outcome = { kind: 'made_unnamed' };
    else if (isInteger(placed) && placed > 0) outcome = { kind: 'made', id: placed };
    else if (placed != null) return null;
    const gone = cleared === true;
    return new PendingOrder(key, body, date, customer, earlier, outcome, gone, told === true);
  }

  /** Whether the record is of this menu day and customer. */
  belongsTo(date: string, customer: number): boolean {
    return this.date === date && this.customer === customer;
  }
}

/**
 * The pending records of this run, in memory first: what a placement learnt stays known even when
 * the store refuses to write it, and is written again before anything else is sent. The store is
 * read once per key; nothing else in the app writes these keys.
 */
export class PendingRecords {
  /** Per store key: the record as this run knows it, and whether the store holds exactly that. */
  private readonly known = new Map<string, { record: PendingOrder | null; stored: boolean }>();

  constructor(private readonly prefs: PreferencesStore) {}

  /** The record under `at`, of any day or customer, or null; an unreadable store gives null. */
  async get(at: string): Promise<PendingOrder | null> {
    const mine = this.known.get(at);
    if (mine) return mine.record;
    let record: PendingOrder | null;
    try {
      record = PendingOrder.fromJsonString(await this.prefs.getString(at));
    } catch {
      // Not taken as known: the next read asks the store again.
      return null;
    }
    // A put while the store was read is newer than what it read.
    if (!this.known.has(at)) this.known.set(at, { record, stored: true });
    return record;
  }

  /** Makes `record` the one under `at` (null removes it); false when the store did not take it. */
  async put(at: string, record: PendingOrder | null): Promise<boolean> {
    const entry = { record, stored: false };
    this.known.set(at, entry);
    try {
      if (record === null) await this.prefs.remove(at);
      else await this.prefs.setString(at, JSON.stringify(record.toJson()));
    } catch {
      return false;
    }
    // A newer put may have come while this one was written.
    if (this.known.get(at) === entry) entry.stored = true;
    return entry.stored;
  }

  /** Whether the store holds what this run knows under `at`, writing it again when not. */
  async stored(at: string): Promise<boolean> {
    const mine = this.known.get(at);
    if (!mine || mine.stored) return true;
    return this.put(at, mine.record);
  }
}

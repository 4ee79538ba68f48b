import { JsonText } from 'koravi_core';

import {
  intOr,
  objOr,
  objectListOr,
  optBool,
  optInt,
  optText,
  reqInt,
  boolOr,
  textForm,
  jsonText,
  type JsonObject,
} from './json';
import { LText } from './text';

/** One priced line of the cart. */
export class QuoteLine {
  constructor(
    readonly menuItemId: number,
    readonly name: LText,
    readonly lineTotal: number,
    readonly remaining: number | null,
    readonly state: string,
  ) {}

  static fromJson(obj: JsonObject): QuoteLine {
    // Price and quantity must be there, but the screen takes quantities from the cart.
    reqInt(obj, 'price');
    reqInt(obj, 'quantity');
    return new QuoteLine(
      reqInt(obj, 'menu_item_id'),
      LText.fromJson(obj.name),
      reqInt(obj, 'line_total'),
      optInt(obj, 'remaining'),
      textForm(obj, 'state', 'null'),
    );
  }

  get ok(): boolean {
    return this.state === 'ok';
  }
}

/** One way to pay that the service offers for this order. */
export class PaymentOption {
  constructor(
    readonly method: string,
    readonly number: string | null,
  ) {}

  static fromJson(obj: JsonObject): PaymentOption {
    return new PaymentOption(textForm(obj, 'method', 'null'), optText(obj, 'number'));
  }
}

/** The service's price quote for one slot's cart; the answer object itself. */
export class Quote {
  constructor(
    readonly lines: readonly QuoteLine[],
    readonly subtotal: number,
    readonly deliveryFee: number | null,
    readonly total: number,
    readonly freeMore: number,
    readonly payments: readonly PaymentOption[],
    readonly open: boolean,
    readonly windowStart: string,
    readonly windowEnd: string,
    readonly canPlace: boolean,
    readonly addressDeliverable: boolean | null,
  ) {}

  static fromJson(obj: JsonObject): Quote {
    const slot = objOr(obj, 'slot');
    const window = objOr(slot, 'window');
    return new Quote(
      objectListOr(obj, 'lines', QuoteLine.fromJson),
      intOr(obj, 'subtotal', 0),
      optInt(obj, 'delivery_fee'),
      intOr(obj, 'total', 0),
      intOr(obj, 'free_more', 0),
      objectListOr(obj, 'payments', PaymentOption.fromJson),
      boolOr(slot, 'open', false),
      textForm(window, 'start', ''),
      textForm(window, 'end', ''),
      boolOr(obj, 'can_place', false),
      optBool(obj, 'address_deliverable'),
    );
  }

  payment(method: string): PaymentOption | null {
    return this.payments.find((p) => p.method === method) ?? null;
  }
}

/** The three texts typed in the payment section of the checkout. */
export interface PlaceInput {
  readonly trxId: string;
  /** Already in Latin digits. */
  readonly payerNumber: string;
  readonly note: string;
}

/** The body of one place-order request. Its compact JSON text is the order's fingerprint. */
export class OrderDraft {
  constructor(
    readonly slot: string,
    readonly items: ReadonlyMap<number, number>,
    readonly addressId: number,
    readonly payment: string,
    readonly total: number,
    readonly trxId: string,
    readonly payerNumber: string,
    readonly note: string,
    /** The menu day the order is for; the service refuses it on another day. */
    readonly date: string,
  ) {}

  /** A draft from the slot's cart lines (copied, in order) and the typed texts. */
  static build(
    slot: string,
    lines: ReadonlyMap<number, number>,
    addressId: number,
    payment: string,
    total: number,
    input: PlaceInput,
    date: string,
  ): OrderDraft {
    return new OrderDraft(
      slot,
      new Map(lines),
      addressId,
      payment,
      total,
      input.trxId.trim(),
      input.payerNumber.trim(),
      input.note,
      date,
    );
  }

  /** The members in their fixed order, as [name, value] pairs; "items" keeps the cart's order. */
  private members(): [string, unknown][] {
    const m: [string, unknown][] = [
      ['slot', this.slot],
      ['date', this.date],
      ['items', this.items],
      ['address_id', this.addressId],
      ['payment', this.payment],
      ['total', this.total],
    ];
    if (this.payment !== 'cash') {
      m.push(['trx_id', this.trxId], ['payer_number', this.payerNumber]);
    }
    const note = this.note.trim();
    if (note !== '') m.push(['note', note]);
    return m;
  }

  /**
   * The body, written out: members and items in their fixed order, compact, so the same draft
   * always gives the same text. The text is also the order's fingerprint.
   */
  toJson(): JsonText {
    const parts = this.members().map(([k, v]) => {
      const value =
        v instanceof Map ? itemsText(v as ReadonlyMap<number, number>) : JSON.stringify(v);
      return `${jsonText(k)}:${value}`;
    });
    return new JsonText(`{${parts.join(',')}}`);
  }

  toJsonString(): string {
    return this.toJson().text;
  }
}

/** Item id to quantity as a compact JSON object in the map's order. */
export function itemsText(items: ReadonlyMap<number | string, number>): string {
  const parts: string[] = [];
  for (const [id, qty] of items) parts.push(`${jsonText(String(id))}:${JSON.stringify(qty)}`);
  return `{${parts.join(',')}}`;
}

/*
 * Turns the service's order answers into immutable records and maps status codes to display text.
 * Order.fromJson reads the full order and hands its nested parts to OrderItem, TimelineStep, Rider
 * and Complaint, while OrderPage and OrderSummary do the same for the list. The readers in
 * './json' throw on a member of the wrong kind, and nothing here catches that, so one bad nested
 * member makes the whole order or page fail. Where a text has no natural default, absence gives
 * the literal text 'null', not the value null.
 */
import type { AppStrings } from '../l10n/app_strings';
import {
  boolOr,
  intOr,
  objOr,
  objectListOr,
  optInt,
  optObj,
  optText,
  reqInt,
  reqObj,
  textForm,
  type JsonObject,
} from './json';
import { LText, parseInstant } from './text';

/** One line of an order. */
export class OrderItem {
  constructor(
    readonly name: LText,
    readonly quantity: number,
    readonly lineTotal: number,
    /** The dish's menu item id, by which the order can be put into a cart again. */
    readonly menuItemId: number | null,
  ) {}

  static fromJson(obj: JsonObject): OrderItem {
    // Read only for its check: a line whose unit price is missing or not an integer throws,
    // although the value is not kept.
    reqInt(obj, 'unit_price');
    return new OrderItem(
      LText.fromJson(obj.name),
      reqInt(obj, 'quantity'),
      reqInt(obj, 'line_total'),
      optInt(obj, 'menu_item_id'),
    );
  }
}

/** One step of the order's progress; without `at` it is still to come. */
export class TimelineStep {
  constructor(
    readonly status: string,
    readonly at: Date | null,
  ) {}

  /**
   * The status is kept as a plain code, so a step the app does not know still reads; statusName
   * gives it its text.
   */
  static fromJson(obj: JsonObject): TimelineStep {
    return new TimelineStep(textForm(obj, 'status', 'null'), parseInstant(obj.at));
  }
}

/**
 * Both fields are always texts: a missing name or phone becomes 'null', so testing them for null
 * does not detect absence.
 */
export class Rider {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {}

  static fromJson(obj: JsonObject): Rider {
    return new Rider(textForm(obj, 'name', 'null'), textForm(obj, 'phone', 'null'));
  }
}

/** The customer's problem report and how it was handled. */
export class Complaint {
  constructor(
    readonly reason: string,
    readonly message: string | null,
    readonly photoUrl: string | null,
    readonly reply: string | null,
    readonly outcome: string | null,
    readonly refund: number | null,
    readonly replacementCode: string | null,
  ) {}

  /**
   * replacementCode is null in two cases: no replacement at all, or a replacement without a code.
   * The record does not tell them apart.
   */
  static fromJson(obj: JsonObject): Complaint {
    const replacement = optObj(obj, 'replacement');
    return new Complaint(
      textForm(obj, 'reason', 'null'),
      optText(obj, 'message'),
      optText(obj, 'photo_url'),
      optText(obj, 'reply'),
      optText(obj, 'outcome'),
      optInt(obj, 'refund'),
      replacement === null ? null : optText(replacement, 'code'),
    );
  }
}

/** The full order. */
export class Order {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly status: string,
    readonly total: number,
    readonly windowStart: string,
    readonly windowEnd: string,
    readonly items: readonly OrderItem[],
    readonly subtotal: number,
    readonly deliveryFee: number | null,
    readonly paymentMethod: string,
    readonly paymentStatus: string,
    readonly address: string,
    readonly note: string | null,
    readonly cancelReason: string | null,
    readonly timeline: readonly TimelineStep[],
    readonly rider: Rider | null,
    readonly canCancel: boolean,
    readonly reportUntil: Date | null,
    readonly complaint: Complaint | null,
    /** The meal slot the order was for. */
    readonly slot: string,
    /** The service's day the order is for ("YYYY-MM-DD"), "" when the answer does not say. */
    readonly date: string,
  ) {}

  static fromJson(obj: JsonObject): Order {
    const window = objOr(obj, 'window');
    // Checked for kind and then dropped: absence is fine, but a text here makes the order
    // unreadable. OrderSummary is the record that keeps the count.
    optInt(obj, 'items_count');
    // Rider and complaint are read as optional objects first, so absence stays null. Passing an
    // empty object on would instead build a rider whose name and phone are the text 'null'.
    const rider = optObj(obj, 'rider');
    const complaint = optObj(obj, 'complaint');
    // The arguments are positional and many neighbours share a type, so swapping two texts such as
    // code and status would still compile. An absent subtotal becomes 0, while an absent delivery
    // fee stays null and so differs from a fee of 0.
    return new Order(
      reqInt(obj, 'id'),
      textForm(obj, 'code', 'null'),
      textForm(obj, 'status', 'null'),
      reqInt(obj, 'total'),
      textForm(window, 'start', ''),
      textForm(window, 'end', ''),
      objectListOr(obj, 'items', OrderItem.fromJson),
      intOr(obj, 'subtotal', 0),
      optInt(obj, 'delivery_fee'),
      textForm(obj, 'payment_method', 'null'),
      textForm(obj, 'payment_status', 'null'),
      textForm(obj, 'address', ''),
      optText(obj, 'note'),
      optText(obj, 'cancel_reason'),
      objectListOr(obj, 'timeline', TimelineStep.fromJson),
      rider === null ? null : Rider.fromJson(rider),
      boolOr(obj, 'can_cancel', false),
      parseInstant(obj.report_until),
      complaint === null ? null : Complaint.fromJson(complaint),
      textForm(obj, 'slot', 'null'),
      textForm(obj, 'date', ''),
    );
  }
}

/** One order of the list. */
export class OrderSummary {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly date: string,
    readonly slot: string,
    readonly status: string,
    readonly total: number,
    readonly itemsCount: number,
  ) {}

  /**
   * Absence of the date gives 'null' here but '' in Order, so a check for a missing date cannot be
   * shared between the two.
   */
  static fromJson(obj: JsonObject): OrderSummary {
    return new OrderSummary(
      reqInt(obj, 'id'),
      textForm(obj, 'code', 'null'),
      textForm(obj, 'date', 'null'),
      textForm(obj, 'slot', 'null'),
      textForm(obj, 'status', 'null'),
      reqInt(obj, 'total'),
      intOr(obj, 'items_count', 0),
    );
  }
}

/** One page of the order list, newest first. */
export class OrderPage {
  constructor(
    readonly orders: readonly OrderSummary[],
    readonly nextPage: number | null,
  ) {}

  /**
   * Missing "orders" gives an empty page, and a missing or null "next_page" gives null.
   */
  static fromJson(obj: JsonObject): OrderPage {
    return new OrderPage(
      objectListOr(obj, 'orders', OrderSummary.fromJson),
      optInt(obj, 'next_page'),
    );
  }
}

/** The "order" member of an answer, required. */
export function parseOrderMember(json: JsonObject): Order {
  // Unlike the optional parts inside an order, a missing or null "order" throws, so callers never
  // receive an empty order.
  return Order.fromJson(reqObj(json, 'order'));
}

export function statusName(strings: AppStrings, status: string): string {
  switch (status) {
    case 'placed':
      return strings.statusPlaced;
    case 'confirmed':
      return strings.statusConfirmed;
    case 'cooking':
      return strings.statusCooking;
    case 'ready':
      return strings.statusReady;
    case 'out_for_delivery':
      return strings.statusOutForDelivery;
    case 'delivered':
      return strings.statusDelivered;
    case 'cancelled':
      return strings.statusCancelled;
    case 'failed_delivery':
      return strings.statusFailedDelivery;
    // An unknown code is shown as it came, so a status the app has no text for stays visible.
    default:
      return status;
  }
}

/**
 * Unlike statusName, this never returns the raw code.
 */
export function paymentStatusName(strings: AppStrings, status: string): string {
  switch (status) {
    case 'checking':
      return strings.payChecking;
    case 'paid':
      return strings.payPaid;
    case 'refund_due':
      return strings.payRefundDue;
    case 'refunded':
      return strings.payRefunded;
    case 'not_collected':
      return strings.payNotCollected;
    // Everything not listed above lands here, including the text 'null' that Order stores when the
    // answer has no payment status.
    default:
      return strings.payOnDelivery;
  }
}

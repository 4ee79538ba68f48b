import { isOrderedObject, parseOrderedJson } from 'koravi_core';
import { isInteger, jsonText, textOf } from '../data/json';
import { itemsText } from '../data/quote';

/** One slot's lines: item id to quantity, in the order the items were first added. */
export type CartLines = ReadonlyMap<number, number>;

const NO_LINES: CartLines = new Map();

/**
 * The cart of one menu day: per slot, item id to quantity (always at least 1).
 * Immutable; every operation gives a new cart and keeps the maps it did not touch, so a view
 * watching one slot's lines sees a new value only when that slot changes.
 */
export class CartData {
  static readonly empty = new CartData('', new Map());

  constructor(
    readonly date: string,
    readonly slots: ReadonlyMap<string, CartLines>,
  ) {}

  get isEmpty(): boolean {
    for (const lines of this.slots.values()) if (lines.size > 0) return false;
    return true;
  }

  lines(slot: string): CartLines {
    return this.slots.get(slot) ?? NO_LINES;
  }

  qty(slot: string, itemId: number): number {
    return this.lines(slot).get(itemId) ?? 0;
  }

  /** Sets one quantity; 0 or less removes the line. A new date drops the old day's cart. */
  withQty(slot: string, itemId: number, qty: number, date: string): CartData {
    return this.withQuantities(slot, new Map([[itemId, qty]]), date);
  }

  /** Sets several quantities of one slot at once, each as `withQty` would. */
  withQuantities(slot: string, quantities: CartLines, date: string): CartData {
    const slots = new Map(this.date === date ? this.slots : []);
    const lines = new Map(slots.get(slot) ?? []);
    for (const [itemId, qty] of quantities) {
      if (qty > 0) lines.set(itemId, qty);
      else lines.delete(itemId);
    }
    slots.set(slot, lines);
    return new CartData(date, slots);
  }

  clearSlot(slot: string): CartData {
    const slots = new Map(this.slots);
    slots.set(slot, NO_LINES);
    return new CartData(this.date, slots);
  }

  /** Cut back to a menu: another day gives the empty cart; only open slots with lines stay. */
  reconcile(open: Readonly<Partial<Record<string, boolean>>>, date: string): CartData {
    if (this.date !== date) return CartData.empty;
    const slots = new Map<string, CartLines>();
    for (const [slot, lines] of this.slots) {
      if (open[slot] === true && lines.size > 0) slots.set(slot, lines);
    }
    return new CartData(this.date, slots);
  }

  /** The stored form: {"date": ..., "slots": {slot: {"id": qty, ...}, ...}}, in the cart's order. */
  toJsonString(): string {
    const slots: string[] = [];
    for (const [slot, lines] of this.slots) slots.push(`${jsonText(slot)}:${itemsText(lines)}`);
    return `{"date":${jsonText(this.date)},"slots":{${slots.join(',')}}}`;
  }

  /** Reads the stored form. Missing text gives the empty cart; a damaged one is dropped whole. */
  static fromJsonString(text: string | null | undefined): CartData {
    if (text === null || text === undefined) return CartData.empty;
    try {
      return read(text);
    } catch {
      return CartData.empty;
    }
  }
}

function read(text: string): CartData {
  const root = parseOrderedJson(text);
  if (!isOrderedObject(root)) throw new TypeError('cart is not an object');
  const member = (key: string) => root.entries.find(([k]) => k === key)?.[1];
  const date = textOf(member('date'));
  const slotsValue = member('slots');
  const slots = new Map<string, CartLines>();
  if (slotsValue !== null && slotsValue !== undefined) {
    if (!isOrderedObject(slotsValue)) throw new TypeError('slots is not an object');
    for (const [slot, linesValue] of slotsValue.entries) {
      if (!isOrderedObject(linesValue)) throw new TypeError('lines are not an object');
      const lines = new Map<number, number>();
      for (const [id, qty] of linesValue.entries) {
        if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) throw new TypeError('bad id');
        // A stored quantity below 1 cannot come from this app; treat it as damage.
        if (!isInteger(qty) || qty < 1) throw new TypeError('bad quantity');
        lines.set(Number(id), qty);
      }
      slots.set(slot, lines);
    }
  }
  return new CartData(date, slots);
}

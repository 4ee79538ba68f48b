import { Controller, holder, platformProvider, type PreferencesStore } from 'koravi_core';

import { CartData, type CartLines } from './cart';

const CART_KEY = 'cart';

/** The cart behind `cartProvider`: every change is made in memory first, then stored. */
export class CartController extends Controller<CartData> {
  /** Reads the stored cart once; every operation waits for it. */
  readonly _loaded: Promise<void>;

  constructor(private readonly prefs: PreferencesStore) {
    super(CartData.empty);
    this._loaded = this.load();
  }

  private async load(): Promise<void> {
    let stored = CartData.empty;
    try {
      stored = CartData.fromJsonString(await this.prefs.getString(CART_KEY));
    } catch {
      // A store that cannot be read leaves the cart empty rather than blocking every change.
    }
    if (this.state.isEmpty) this.setState(stored);
  }

  private async change(next: (cart: CartData) => CartData): Promise<void> {
    await this._loaded;
    this.setState(next(this.state));
    await this.prefs.setString(CART_KEY, this.state.toJsonString());
  }

  setQty(slot: string, itemId: number, qty: number, date: string): Promise<void> {
    return this.change((c) => c.withQty(slot, itemId, qty, date));
  }

  /** Sets several quantities of one slot in one change and one write. */
  setQuantities(slot: string, quantities: CartLines, date: string): Promise<void> {
    return this.change((c) => c.withQuantities(slot, quantities, date));
  }

  clearSlot(slot: string): Promise<void> {
    return this.change((c) => c.clearSlot(slot));
  }

  clearAll(): Promise<void> {
    return this.change(() => CartData.empty);
  }

  /** Cuts the cart back to a fresh menu; writes only when that changes something. */
  async reconcile(open: Readonly<Partial<Record<string, boolean>>>, date: string): Promise<void> {
    await this._loaded;
    const next = this.state.reconcile(open, date);
    const text = next.toJsonString();
    if (text === this.state.toJsonString()) return;
    this.setState(next);
    await this.prefs.setString(CART_KEY, text);
  }
}

export const cartProvider = holder(
  'cartProvider',
  (scope) => new CartController(scope.read(platformProvider).preferences),
);

/*
 * Exercises the cart controller against fake preferences, checking the in-memory state and the
 * stored text side by side. Tests that start from a stored cart wait for `_loaded` before looking
 * at it, except the one that holds the read back to make a change overlap with it. The expected
 * strings rely on `CartData` keeping slots and items in insertion order.
 */
import { FakePreferences } from 'koravi_core/testing';

import { CartController } from './cart_controller';

/**
 * Stored carts and changes must share this day where lines should survive, since `withQuantities`
 * starts from no slots when the date differs.
 */
const D = '2025-01-15';

/** Preferences whose first read waits until released, to test what happens meanwhile. */
class SlowPreferences extends FakePreferences {
  private release!: () => void;
  /**
   * The executor runs at once and fills `release`, so that field has to be declared first.
   */
  private readonly gate = new Promise<void>((r) => (this.release = r));

  open(): void {
    this.release();
  }

  override async getString(key: string): Promise<string | null> {
    await this.gate;
    return super.getString(key);
  }
}

describe('CartController', () => {
  it('restores the stored cart', async () => {
    const prefs = new FakePreferences({ cart: '{"date":"D","slots":{"lunch":{"5":2,"3":1}}}' });
    const cart = new CartController(prefs);
    await cart._loaded;
    // Spreading the map makes order count: 5 stays ahead of 3, whereas a plain JSON object would
    // list integer keys ascending.
    expect([...cart.state.lines('lunch')]).toEqual([
      [5, 2],
      [3, 1],
    ]);
    expect(prefs.writes).toEqual([]);
  });

  it('a change made before the stored cart is read waits for it and is not overwritten', async () => {
    const prefs = new SlowPreferences({ cart: `{"date":"${D}","slots":{"lunch":{"1":1}}}` });
    const cart = new CartController(prefs);
    const done = cart.setQty('lunch', 2, 3, D);
    // The read is still held, so the pending change must not show yet.
    expect(cart.state.isEmpty).toBe(true);
    prefs.open();
    await done;
    expect(cart.state.toJsonString()).toBe(`{"date":"${D}","slots":{"lunch":{"1":1,"2":3}}}`);
    expect(prefs.values.get('cart')).toBe(cart.state.toJsonString());
  });

  it('sets the state before the write, so two quick taps give two successive states', async () => {
    const prefs = new FakePreferences();
    const cart = new CartController(prefs);
    const seen: number[] = [];
    cart.store.subscribe((s) => seen.push(s.qty('lunch', 9)));
    await Promise.all([cart.setQty('lunch', 9, 1, D), cart.setQty('lunch', 9, 2, D)]);
    // Publishing an empty cart after loading would add a 0 here.
    expect(seen).toEqual([1, 2]);
    expect(prefs.writes.map(([, v]) => v)).toEqual([
      `{"date":"${D}","slots":{"lunch":{"9":1}}}`,
      `{"date":"${D}","slots":{"lunch":{"9":2}}}`,
    ]);
  });

  it('reconcile that changes nothing writes nothing; one that changes stores the result', async () => {
    const prefs = new FakePreferences({ cart: `{"date":"${D}","slots":{"lunch":{"1":1}}}` });
    const cart = new CartController(prefs);
    await cart._loaded;
    const before = cart.store.getState();
    await cart.reconcile({ lunch: true, dinner: false }, D);
    expect(prefs.writes).toEqual([]);
    // Identity matters: `CartData.reconcile` builds a new object even when it drops nothing, yet
    // subscribers should keep the old one.
    expect(cart.store.getState()).toBe(before);

    // Another day yields `CartData.empty`, whose date is the empty string.
    await cart.reconcile({ lunch: true }, '2025-01-16');
    expect(prefs.values.get('cart')).toBe('{"date":"","slots":{}}');
    expect(cart.state.isEmpty).toBe(true);
  });

  it('clearSlot and clearAll are stored; clearAll writes the empty cart', async () => {
    const prefs = new FakePreferences();
    const cart = new CartController(prefs);
    await cart.setQty('lunch', 1, 1, D);
    await cart.setQty('dinner', 2, 1, D);
    await cart.clearSlot('lunch');
    // A cleared slot keeps its key and place, with no lines.
    expect(prefs.values.get('cart')).toBe(`{"date":"${D}","slots":{"lunch":{},"dinner":{"2":1}}}`);
    await cart.clearAll();
    expect(prefs.values.get('cart')).toBe('{"date":"","slots":{}}');
  });

  it('a damaged stored cart or a store that cannot be read starts empty and still takes changes', async () => {
    // The id `abc` fails the digits check, which discards the whole cart.
    const damaged = new CartController(
      new FakePreferences({ cart: '{"date":"D","slots":{"lunch":{"abc":1}}}' }),
    );
    await damaged._loaded;
    expect(damaged.state.isEmpty).toBe(true);

    const prefs = new FakePreferences();
    prefs.failWith = new Error('store closed');
    const cart = new CartController(prefs);
    await cart._loaded;
    // Only the initial read should fail; the later save has to succeed.
    prefs.failWith = null;
    await cart.setQty('lunch', 1, 1, D);
    expect(cart.state.qty('lunch', 1)).toBe(1);
  });

  it('a failed save leaves the new state in memory and reaches the caller', async () => {
    const prefs = new FakePreferences();
    prefs.failWritesWith = new Error('disk full');
    const cart = new CartController(prefs);
    await expect(cart.setQty('lunch', 1, 2, D)).rejects.toThrow('disk full');
    expect(cart.state.qty('lunch', 1)).toBe(2);
  });
});

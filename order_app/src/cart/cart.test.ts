/*
 * Pins down how the cart value behaves: setting and removing quantities, emptying on a new date,
 * keeping untouched maps, and writing and reading the stored JSON text. Carts are built by
 * chaining from `CartData.empty`, since operations return a cart and leave the receiver as it was.
 * Most results are compared through `toJsonString`, which shows the date, the slot order and the
 * line order in one string. Where sharing matters, the checks use `toBe` on the maps themselves,
 * because equal contents would not prove that a map was kept.
 */
import { CartData } from './cart';

const D = '2025-01-15';

function cartOf(text: string): CartData {
  return CartData.fromJsonString(text);
}

describe('CartData', () => {
  it('keeps first-added order in the stored form, even for ids JSON objects would sort', () => {
    // Item 12 is set twice. `Map.set` on a key that exists keeps its place, so 12 stays ahead of
    // 15 and only its quantity becomes 2.
    const cart = CartData.empty
      .withQty('lunch', 12, 1, D)
      .withQty('lunch', 15, 1, D)
      .withQty('lunch', 12, 2, D)
      .withQty('dinner', 3, 4, D);
    const text = cart.toJsonString();
    expect(text).toBe('{"date":"2025-01-15","slots":{"lunch":{"12":2,"15":1},"dinner":{"3":4}}}');

    // 15 goes in before 12 on purpose: `JSON.parse` would list such number-like keys in ascending
    // order, 12 then 15, so this fails if reading stops using the ordered parser.
    const reordered = CartData.empty.withQty('lunch', 15, 1, D).withQty('lunch', 12, 2, D);
    const back = cartOf(reordered.toJsonString());
    expect([...back.lines('lunch')]).toEqual([
      [15, 1],
      [12, 2],
    ]);
    expect(back.toJsonString()).toBe(reordered.toJsonString());
  });

  it('withQty of 0 removes the line and leaves an empty slot behind', () => {
    const cart = CartData.empty.withQty('lunch', 12, 2, D).withQty('lunch', 12, 0, D);
    expect(cart.qty('lunch', 12)).toBe(0);
    expect(cart.isEmpty).toBe(true);
    // The slot key stays because `withQuantities` stores the slot's map even when its last line
    // went; `isEmpty` counts lines, not slots.
    expect(cart.toJsonString()).toBe('{"date":"2025-01-15","slots":{"lunch":{}}}');
    expect(cart.withQty('lunch', 9, -1, D).lines('lunch').size).toBe(0);
  });

  it('a quantity set with another date drops every earlier line of every slot', () => {
    const old = CartData.empty.withQty('lunch', 1, 1, D).withQty('dinner', 2, 2, D);
    // The dates differ, so the new cart starts from no slots at all: lunch is gone as a key, not
    // only its lines.
    const next = old.withQty('dinner', 5, 1, '2025-01-16');
    expect(next.date).toBe('2025-01-16');
    expect([...next.slots.keys()]).toEqual(['dinner']);
    expect([...next.lines('dinner')]).toEqual([[5, 1]]);
    expect(old.qty('lunch', 1)).toBe(1); // the receiver is unchanged
  });

  it('a change in one slot leaves the other slot’s lines as the same value', () => {
    const cart = CartData.empty.withQty('lunch', 1, 1, D).withQty('dinner', 2, 1, D);
    const next = cart.withQty('lunch', 1, 2, D);
    expect(next.lines('dinner')).toBe(cart.lines('dinner'));
    expect(next.lines('lunch')).not.toBe(cart.lines('lunch'));
    // Slots the cart does not have share one constant empty map, so a view that compares by
    // identity sees no change between reads.
    expect(CartData.empty.lines('lunch')).toBe(CartData.empty.lines('dinner'));
  });

  it('withQuantities sets several lines of one slot at once, new ones last', () => {
    const cart = CartData.empty.withQty('lunch', 1, 1, D).withQty('lunch', 2, 2, D);
    // 3 is new and goes to the end, 1 keeps its first place with quantity 4, and 2 is deleted by
    // its 0, which leaves 1 then 3.
    const next = cart.withQuantities(
      'lunch',
      new Map([
        [3, 1],
        [1, 4],
        [2, 0],
      ]),
      D,
    );
    expect([...next.lines('lunch')]).toEqual([
      [1, 4],
      [3, 1],
    ]);
    // Another date drops the old day's lines first, as a single quantity would.
    const tomorrow = cart.withQuantities('dinner', new Map([[5, 1]]), '2025-01-16');
    expect(tomorrow.toJsonString()).toBe('{"date":"2025-01-16","slots":{"dinner":{"5":1}}}');
  });

  it('clearSlot empties one slot and keeps the date and the other slot', () => {
    const cart = CartData.empty.withQty('lunch', 1, 1, D).withQty('dinner', 2, 1, D);
    const cleared = cart.clearSlot('lunch');
    expect(cleared.toJsonString()).toBe(
      '{"date":"2025-01-15","slots":{"lunch":{},"dinner":{"2":1}}}',
    );
  });

  describe('reconcile', () => {
    // `clearSlot` sets the key even for a slot the cart never had, so `other` exists without lines
    // and shows that being open is not enough to be kept.
    const cart = CartData.empty
      .withQty('dinner', 7, 1, D)
      .withQty('lunch', 12, 2, D)
      .clearSlot('other');

    it.each<[string, Record<string, boolean>, string, string]>([
      [
        'dinner closed',
        { lunch: true, dinner: false },
        D,
        '{"date":"2025-01-15","slots":{"lunch":{"12":2}}}',
      ],
      [
        'both open: kept in order, empty slots go',
        { lunch: true, dinner: true, other: true },
        D,
        '{"date":"2025-01-15","slots":{"dinner":{"7":1},"lunch":{"12":2}}}',
      ],
      ['another day', { lunch: true, dinner: true }, '2025-01-16', '{"date":"","slots":{}}'],
      ['nothing open', {}, D, '{"date":"2025-01-15","slots":{}}'],
    ])('%s', (_label, open, date, json) => {
      expect(cart.reconcile(open, date).toJsonString()).toBe(json);
    });
  });

  describe('fromJsonString', () => {
    it('reads the stored form; absence gives the empty cart', () => {
      expect(CartData.fromJsonString(null)).toBe(CartData.empty);
      const c = cartOf('{"date":"D1","slots":{"dinner":{"4":3},"lunch":{}}}');
      expect(c.date).toBe('D1');
      expect(c.qty('dinner', 4)).toBe(3);
      expect([...c.slots.keys()]).toEqual(['dinner', 'lunch']);
      expect(cartOf('{"date":"D1","slots":null}').slots.size).toBe(0);
    });

    it('a stored cart without a date gets one that no menu has', () => {
      const c = cartOf('{"slots":{"lunch":{"1":1}}}');
      expect(c.qty('lunch', 1)).toBe(1);
      // Neither date equals the one the cart got, so `reconcile` takes its other-day branch
      // although lunch is open and has a line.
      expect(c.reconcile({ lunch: true }, '').isEmpty).toBe(true);
      expect(c.reconcile({ lunch: true }, D).isEmpty).toBe(true);
    });

    // In the last text lunch is good and only dinner is bad: `read` throws before it builds a
    // cart, so no part of lunch survives.
    it.each([
      'not json',
      '[]',
      '"cart"',
      '{"date":"D","slots":[]}',
      '{"date":"D","slots":{"lunch":[]}}',
      '{"date":"D","slots":{"lunch":{"abc":1}}}',
      '{"date":"D","slots":{"lunch":{"1":2.5}}}',
      '{"date":"D","slots":{"lunch":{"1":"2"}}}',
      '{"date":"D","slots":{"lunch":{"1":0}}}',
      '{"date":"D","slots":{"lunch":{"-1":1}}}',
      '{"date":"D","slots":{"lunch":{"1":1},"dinner":{"x":1}}}',
    ])('drops a damaged cart whole: %s', (text) => {
      const c = CartData.fromJsonString(text);
      expect(c.isEmpty).toBe(true);
      expect(c.toJsonString()).toBe('{"date":"","slots":{}}');
    });
  });
});

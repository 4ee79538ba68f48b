import type { MenuItem } from '../data/menu';
import type { OrderItem } from '../data/order';
import type { LText } from '../data/text';
import type { CartLines } from './cart';

export interface OrderAgainPlan {
  /** The slot's new quantities of the dishes that go in. */
  readonly quantities: CartLines;
  /** The dishes of the order that cannot go in at all, in the order's order. */
  readonly missed: readonly LText[];
  /** The dishes that went in at fewer than asked for, with the quantity the cart now holds. */
  readonly capped: readonly { readonly name: LText; readonly qty: number }[];
}

/**
 * What ordering again puts into one slot's cart: each dish of the order on top of what the cart
 * already holds there, up to what that slot's menu allows today (the steppers' limit). A dish
 * that is not on it, cannot be ordered or is already at its limit stays out. No price is worked
 * out here: the checkout's quote does that.
 */
export function planOrderAgain(
  items: readonly OrderItem[],
  menu: readonly MenuItem[],
  lines: CartLines,
): OrderAgainPlan {
  const dishes = new Map(menu.map((d) => [d.id, d]));
  const quantities = new Map<number, number>();
  const missed: LText[] = [];
  const capped: { name: LText; qty: number }[] = [];
  for (const item of items) {
    const dish = item.menuItemId === null ? undefined : dishes.get(item.menuItemId);
    const have = dish ? (quantities.get(dish.id) ?? lines.get(dish.id) ?? 0) : 0;
    if (!dish || !dish.canOrder || item.quantity < 1 || have >= dish.maxQty) {
      missed.push(item.name);
      continue;
    }
    const qty = Math.min(dish.maxQty, have + item.quantity);
    if (qty < have + item.quantity) capped.push({ name: item.name, qty });
    quantities.set(dish.id, qty);
  }
  return { quantities, missed, capped };
}

import { useCallback, type ReactNode } from 'react';
import { useRead, useWatch } from 'koravi_core';
import { cartProvider } from '../cart/cart_controller';
import { todayMenuProvider } from '../data/today_menu_controller';
import type { Slot } from '../data/menu';

export interface CartQtyProps {
  slot: Slot;
  itemId: number;
  builder: (qty: number, setQty: (n: number) => void) => ReactNode;
}

/**
 * Binds one cart line to a view. It watches only this line's quantity, so a change
 * elsewhere in the cart does not rebuild it.
 */
export function CartQty({ slot, itemId, builder }: CartQtyProps) {
  const cart = useRead(cartProvider);
  const menus = useRead(todayMenuProvider);
  const qty = useWatch(cart.store, (c) => c.qty(slot, itemId));
  const setQty = useCallback(
    (n: number) => {
      // The line belongs to the day of the menu on show at the moment of the tap.
      void cart.setQty(slot, itemId, n, menus.state.menu?.date ?? '');
    },
    [cart, menus, slot, itemId],
  );
  return <>{builder(qty, setQty)}</>;
}

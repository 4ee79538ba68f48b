import { useCallback, useMemo, type ReactNode } from 'react';
import { localeControllerProvider, serverClockProvider, useRead, useWatch } from 'koravi_core';
import { cartProvider } from '../cart/cart_controller';
import { menuOfToday, todayMenuProvider } from '../data/today_menu_controller';
import { appStringsFor } from '../l10n/app_strings';
import type { Slot } from '../data/menu';
import { useShown } from './shown_only';
import { snackBarProvider } from './snack_bar';

/** One more and one less, the same functions for the life of the view. */
export interface Steps {
  more: () => void;
  less: () => void;
}

export interface CartQtyProps {
  slot: Slot;
  itemId: number;
  /** `steps` add or take one from the quantity at the moment of the tap. */
  builder: (qty: number, setQty: (n: number) => void, steps: Steps) => ReactNode;
}

/** A selection that never counts as changed. */
const kept = () => true;

/**
 * Binds one cart line to a view. It watches only this line's quantity, so a change
 * elsewhere in the cart does not rebuild it.
 */
export function CartQty({ slot, itemId, builder }: CartQtyProps) {
  const cart = useRead(cartProvider);
  const menus = useRead(todayMenuProvider);
  // Beneath another page the quantity stays as drawn, and catches up once shown again.
  const qty = useWatch(cart.store, (c) => c.qty(slot, itemId), useShown() ? undefined : kept);
  const clock = useRead(serverClockProvider);
  const snacks = useRead(snackBarProvider);
  const locale = useRead(localeControllerProvider);
  const setQty = useCallback(
    (n: number) => {
      // The line belongs to the day of the menu on show, and only today's takes dishes.
      const menu = menuOfToday(menus.state, clock);
      if (menu === null) {
        snacks.show(appStringsFor(locale.state).menuNotToday);
        void menus.refresh().catch(() => undefined);
        return;
      }
      void cart.setQty(slot, itemId, n, menu.date);
    },
    [cart, menus, clock, snacks, locale, slot, itemId],
  );
  // Stable, so the buttons that get them redraw only when their own look changes.
  const steps = useMemo(
    () => ({
      more: () => setQty(cart.state.qty(slot, itemId) + 1),
      less: () => setQty(cart.state.qty(slot, itemId) - 1),
    }),
    [cart, setQty, slot, itemId],
  );
  return <>{builder(qty, setQty, steps)}</>;
}

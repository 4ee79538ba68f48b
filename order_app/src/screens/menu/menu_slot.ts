import { Controller, holder } from 'koravi_core';
import type { Slot } from '../../data/menu';

/**
 * The slot the customer picked on today's menu, or none until a chip is tapped; it lives as long
 * as the menu tab does. Ordering again picks the slot its dishes went to, so the menu opens on it.
 */
export class MenuSlotController extends Controller<Slot | null> {
  constructor() {
    super(null);
  }

  pick(slot: Slot | null): void {
    this.setState(slot);
  }
}

export const menuSlotProvider = holder('menuSlotProvider', () => new MenuSlotController());

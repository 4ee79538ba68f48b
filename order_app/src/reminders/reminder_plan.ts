import type { CartData } from '../cart/cart';
import { SLOTS, type Slot, type TodayMenu } from '../data/menu';
import { appStringsFor } from '../l10n/app_strings';
import { clockOf } from '../util/format';

/** How long before a meal's cut-off its reminder comes. */
export const REMIND_BEFORE_MS = 30 * 60_000;

export type ReminderSwitches = Readonly<Record<Slot, boolean>>;

/** A meal ordered on a menu day (`date` as the service writes it). */
export interface OrderedMeal {
  readonly date: string;
  readonly slot: string;
}

export interface ReminderInput {
  readonly menu: TodayMenu | null;
  /** The device's clock, milliseconds since the epoch. */
  readonly deviceNow: number;
  /** The service's clock minus the device's, in milliseconds. */
  readonly offsetMs: number;
  readonly switches: ReminderSwitches;
  readonly cart: CartData;
  /** The signed-in customer's orders that count (not cancelled); none when signed out. */
  readonly ordered: readonly OrderedMeal[];
  readonly locale: string;
}

export interface Reminder {
  readonly slot: Slot;
  /** When it shows, on the device's clock. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

/**
 * The reminders due for today's menu: one per meal whose switch is on, that still takes orders
 * with its cut-off more than 30 minutes away on the service's clock, and that the customer has
 * not ordered for that menu day. Each comes 30 minutes before the cut-off, on the device's clock.
 */
export function planReminders(input: ReminderInput): Reminder[] {
  const { menu, deviceNow, offsetMs, switches, cart, ordered, locale } = input;
  if (menu === null) return [];
  const s = appStringsFor(locale);
  const serviceNow = deviceNow + offsetMs;
  // A cart of another day holds nothing for this one.
  const held = cart.date === menu.date ? cart : null;
  const out: Reminder[] = [];
  for (const slot of SLOTS) {
    const cutoff = menu.cutoffAt[slot];
    if (!switches[slot] || !menu.open[slot] || cutoff === null) continue;
    const remindAt = cutoff.getTime() - REMIND_BEFORE_MS;
    if (remindAt <= serviceNow) continue;
    if (ordered.some((o) => o.slot === slot && o.date === menu.date)) continue;
    const clock = clockOf(cutoff, locale);
    const hasDishes = (held?.lines(slot).size ?? 0) > 0;
    out.push({
      slot,
      at: remindAt - offsetMs,
      title: slot === 'lunch' ? s.remindLunchTitle(clock) : s.remindDinnerTitle(clock),
      body: hasDishes
        ? slot === 'lunch'
          ? s.remindLunchCart
          : s.remindDinnerCart
        : s.remindSeeMenu,
    });
  }
  return out;
}

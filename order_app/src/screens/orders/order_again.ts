import {
  Controller,
  holder,
  localeControllerProvider,
  serverClockProvider,
  type Scope,
} from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../../auth/customer_auth_controller';
import { CartData } from '../../cart/cart';
import { cartProvider } from '../../cart/cart_controller';
import { planOrderAgain } from '../../cart/order_again';
import { isSlot, SLOTS, type Slot, type TodayMenu } from '../../data/menu';
import type { OrderItem } from '../../data/order';
import { orderApiProvider } from '../../data/order_api';
import { todayMenuProvider } from '../../data/today_menu_controller';
import { appStringsFor, type AppStrings } from '../../l10n/app_strings';
import { routerProvider } from '../../views/router';
import { digits } from '../../util/format';
import { snackBarProvider } from '../../views/snack_bar';
import { menuSlotProvider } from '../menu/menu_slot';

/** At most this many dishes are named in the snack bar; more are only counted. */
const NAMED_UP_TO = 3;

/** Asks which open slot the dishes go to when the order's own is closed; null is no. */
export type ChooseSlot = (closed: string, open: readonly Slot[]) => Promise<Slot | null>;

/**
 * Why ordering again cannot add anything with this menu at `at` (open is decided on the
 * service's clock, not by what the menu said when it came), or null when it can try.
 */
export function orderAgainBlock(
  menu: TodayMenu | null,
  strings: AppStrings,
  at: Date,
): string | null {
  // Without a menu (or with an old one) the attempt itself loads a fresh one first.
  if (menu === null) return null;
  if (!menu.published) return strings.menuNotPublished;
  return SLOTS.some((s) => menu.openAt(s, at)) ? null : strings.orderAgainClosed;
}

export interface OrderAgainState {
  /** The order whose dishes are being put into the cart. */
  readonly busy: number | null;
}

/**
 * Puts a past order's dishes into today's cart and opens the menu on the slot they went to.
 * Only the newest attempt counts: one that a newer attempt, another customer or the page
 * going away has overtaken stops at its next step, before it changes anything.
 */
export class OrderAgainController extends Controller<OrderAgainState> {
  private generation = 0;

  constructor(private readonly scope: Scope) {
    super({ busy: null });
  }

  /** `items` when the page already has the order; otherwise it is fetched. */
  async run(
    orderId: number,
    slot: string,
    items: readonly OrderItem[] | null,
    choose: ChooseSlot,
  ): Promise<void> {
    const ticket = ++this.generation;
    const auth = this.scope.read(customerAuthProvider);
    const customer = customerIdOf(auth.state);
    const current = () => ticket === this.generation && customerIdOf(auth.state) === customer;
    this.setState({ busy: orderId });
    try {
      await this.attempt(orderId, slot, items, choose, current);
    } finally {
      if (ticket === this.generation) this.setState({ busy: null });
    }
  }

  /** The page that asked has gone: what it started is dropped. */
  leave(orderId: number): void {
    if (this.state.busy !== orderId) return;
    this.generation++;
    this.setState({ busy: null });
  }

  private strings(): AppStrings {
    return appStringsFor(this.scope.read(localeControllerProvider).state);
  }

  private say(text: string): void {
    this.scope.read(snackBarProvider).show(text);
  }

  private async attempt(
    orderId: number,
    ownSlot: string,
    known: readonly OrderItem[] | null,
    choose: ChooseSlot,
    current: () => boolean,
  ): Promise<void> {
    let items = known;
    if (items === null) {
      const res = await this.scope.read(orderApiProvider).get(orderId);
      if (!current()) return;
      if (!res.data) return this.say(res.errorText(this.strings()));
      items = res.data.items;
    }

    const menus = this.scope.read(todayMenuProvider);
    const clock = this.scope.read(serverClockProvider);
    const menu = await menus.today();
    if (!current()) return;
    if (menu === null) return this.say(menus.state.error || this.strings().orderAgainNoMenu);
    const block = orderAgainBlock(menu, this.strings(), clock.instant());
    if (block !== null) return this.say(block);
    const open = SLOTS.filter((s) => menu.openAt(s, clock.instant()));

    let slot: Slot | null = isSlot(ownSlot) && open.includes(ownSlot) ? ownSlot : null;
    if (slot === null) {
      slot = await choose(ownSlot, open);
      if (!current() || slot === null) return;
      // The answer can come after that meal's cut-off too.
      if (!menu.openAt(slot, clock.instant())) return this.say(this.strings().orderAgainClosed);
    }

    const cart = this.scope.read(cartProvider);
    await cart._loaded;
    if (!current()) return;
    // A cart of another day is dropped by the change below, so its lines count for nothing.
    const held = cart.state.date === menu.date ? cart.state : CartData.empty;
    const plan = planOrderAgain(items, menu.items(slot), held.lines(slot));
    if (plan.quantities.size === 0) return this.say(this.strings().orderAgainNone);
    await cart.setQuantities(slot, plan.quantities, menu.date);

    this.scope.read(menuSlotProvider).pick(slot);
    this.scope.read(routerProvider).go('/menu');
    const locale = this.scope.read(localeControllerProvider).state;
    const missed = plan.missed.map((name) => name.of(locale));
    const strings = this.strings();
    const capped = plan.capped.map((c) =>
      strings.orderAgainCapped(c.name.of(locale), digits(c.qty, locale)),
    );
    this.say([missedText(missed, locale), ...capped].join(' '));
  }
}

/** The snack bar after dishes went in: which of the order's dishes did not. */
function missedText(names: readonly string[], locale: string): string {
  const strings = appStringsFor(locale);
  if (names.length === 0) return strings.orderAgainAdded;
  const what =
    names.length === 1
      ? strings.orderAgainOneDish
      : strings.orderAgainDishes(digits(names.length, locale));
  return names.length <= NAMED_UP_TO
    ? strings.orderAgainMissedNamed(what, names.join(strings.orderAgainNameJoiner))
    : strings.orderAgainMissed(what);
}

export const orderAgainProvider = holder(
  'orderAgainProvider',
  (scope) => new OrderAgainController(scope),
);

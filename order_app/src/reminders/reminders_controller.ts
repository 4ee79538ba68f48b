import {
  Controller,
  holder,
  localeControllerProvider,
  notificationsProvider,
  platformProvider,
  serverClockProvider,
  type NotificationPermission,
  type Scope,
} from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../auth/customer_auth_controller';
import { cartProvider } from '../cart/cart_controller';
import { isObject } from '../data/json';
import { SLOTS, isSlot, type Slot } from '../data/menu';
import { ordersProvider, type OrdersState } from '../data/orders_controller';
import { serviceDate, todayMenuProvider } from '../data/today_menu_controller';
import { appStringsFor } from '../l10n/app_strings';
import { menuSlotProvider } from '../screens/menu/menu_slot';
import { routerProvider } from '../views/router';
import { planReminders, type OrderedMeal, type ReminderSwitches } from './reminder_plan';

/** The switches, as {"lunch": true, "dinner": false}. */
export const REMINDERS_KEY = 'reminders';
/** The meals the signed-in customer has ordered, as {"customer", "orders": [{"date", "slot"}]}. */
export const REMINDER_ORDERS_KEY = 'reminder_orders';

export interface RemindersState {
  readonly switches: ReminderSwitches;
  /** The switches have been read from the preferences store. */
  readonly loaded: boolean;
  /** The meal whose switch waits for the permission answer. */
  readonly asking: Slot | null;
  /** Why the last switch turned on went back off. */
  readonly refusal: Exclude<NotificationPermission, 'granted'> | null;
}

const OFF: ReminderSwitches = { lunch: false, dinner: false };

const idOf = (slot: Slot) => `reminder_${slot}`;

/** What to do with the reminders already set when the plan is made again. */
type Sync =
  /** A new menu document or a switch: the reminders become the plan. */
  | 'plan'
  /** Orders or the customer changed: reminders the plan no longer has go, none is added. */
  | 'cancel'
  /** The customer logged out: every reminder goes. */
  | 'logout';

interface CustomerOrders {
  readonly customer: number;
  readonly orders: readonly OrderedMeal[];
}

function readSwitches(text: string | null): ReminderSwitches {
  try {
    const v: unknown = text === null ? null : JSON.parse(text);
    if (!isObject(v)) return OFF;
    return { lunch: v.lunch === true, dinner: v.dinner === true };
  } catch {
    return OFF;
  }
}

function readOrders(text: string | null): CustomerOrders | null {
  try {
    const v: unknown = text === null ? null : JSON.parse(text);
    if (!isObject(v) || typeof v.customer !== 'number' || !Array.isArray(v.orders)) return null;
    const orders = v.orders.filter(
      (o): o is OrderedMeal =>
        isObject(o) && typeof o.date === 'string' && typeof o.slot === 'string',
    );
    return { customer: v.customer, orders };
  } catch {
    return null;
  }
}

/**
 * The reminders before ordering closes. The switches live on the device and work signed out.
 * Nothing touches the notifications until a switch is on, and no request goes to the service:
 * the plan is made from today's menu, the carts and the order list the app already holds.
 */
export class RemindersController extends Controller<RemindersState> {
  /** What this run has set per meal: the reminder's text and time, "none", or unknown. */
  private readonly lastSet = new Map<Slot, string>();
  private work: Promise<void> = Promise.resolve();
  private orders: CustomerOrders | null = null;
  /** The switches as stored; the state shows a switch on while its permission is asked. */
  private stored: ReminderSwitches = OFF;
  private stopTaps: (() => void) | null = null;
  readonly _loaded: Promise<void>;

  constructor(private readonly scope: Scope) {
    super({ switches: OFF, loaded: false, asking: null, refusal: null });
    this._loaded = this.load();
  }

  private get prefs() {
    return this.scope.read(platformProvider).preferences;
  }

  private get notes() {
    return this.scope.read(notificationsProvider);
  }

  private async load(): Promise<void> {
    const [switches, orders] = await Promise.all([
      this.prefs.getString(REMINDERS_KEY).then(readSwitches),
      this.prefs.getString(REMINDER_ORDERS_KEY).then(readOrders),
    ]);
    this.orders = orders;
    this.stored = switches;
    this.setState({ ...this.state, switches, loaded: true });
    this.follow();
    if (SLOTS.some((s) => switches[s])) {
      this.listenToTaps();
      void this.sync('plan');
    }
  }

  private follow(): void {
    const scope = this.scope;
    scope.whenCreated(todayMenuProvider, (menus) =>
      menus.store.subscribe((next, prev) => {
        if (next.menu !== null && next.menu !== prev.menu) void this.sync('plan');
      }),
    );
    scope.read(customerAuthProvider).store.subscribe((next, prev) => {
      const id = customerIdOf(next);
      const was = customerIdOf(prev);
      if (id === was) return;
      void this.sync(was !== null ? 'logout' : 'cancel');
    });
    scope.whenCreated(ordersProvider, (orders) =>
      orders.store.subscribe((next) => this.ordersChanged(next)),
    );
  }

  /** Today's orders of the signed-in customer, kept so that they count after a restart too. */
  private ordersChanged(state: OrdersState): void {
    const customer = customerIdOf(this.scope.read(customerAuthProvider).state);
    if (state.loading || customer === null) return;
    // Older orders decide no reminder; an older page loaded changes nothing kept.
    const today = serviceDate(this.scope.read(serverClockProvider));
    const orders = state.orders
      .filter((o) => o.status !== 'cancelled' && o.date >= today)
      .map((o) => ({ date: o.date, slot: o.slot }));
    const next: CustomerOrders = { customer, orders };
    const text = JSON.stringify(next);
    if (JSON.stringify(this.orders) === text) return;
    this.orders = next;
    void this.queue(() => this.prefs.setString(REMINDER_ORDERS_KEY, text));
    void this.sync('cancel');
  }

  private ordered(): readonly OrderedMeal[] {
    const customer = customerIdOf(this.scope.read(customerAuthProvider).state);
    // Another customer's orders say nothing about this one's.
    return this.orders !== null && this.orders.customer === customer ? this.orders.orders : [];
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const run = this.work.then(step).catch(() => undefined);
    this.work = run;
    return run;
  }

  /** Runs after every earlier step; resolves when this one is done. */
  sync(how: Sync): Promise<void> {
    return this.queue(() => this._sync(how));
  }

  private async _sync(how: Sync): Promise<void> {
    const switches = this.stored;
    const on = SLOTS.filter((s) => switches[s]);
    if (on.length === 0) return;
    if (how === 'logout') {
      for (const slot of on) await this.cancel(slot);
      return;
    }
    if (how === 'plan') {
      const permission = await this.notes.permission();
      if (permission !== 'granted') {
        // Notifications were turned off in the system's settings since the switch went on.
        await this.saveSwitches(OFF);
        const asking = this.state.asking;
        const shown = { lunch: asking === 'lunch', dinner: asking === 'dinner' };
        this.setState({ ...this.state, switches: shown, refusal: permission });
        return;
      }
    }
    const cart = this.scope.read(cartProvider);
    await cart._loaded;
    const locale = this.scope.read(localeControllerProvider).state;
    const plan = planReminders({
      menu: this.scope.isCreated(todayMenuProvider)
        ? this.scope.read(todayMenuProvider).state.menu
        : null,
      deviceNow: this.scope.read(platformProvider).now(),
      offsetMs: this.scope.read(serverClockProvider).offset,
      switches,
      cart: cart.state,
      ordered: this.ordered(),
      locale,
    });
    for (const slot of on) {
      const due = plan.find((r) => r.slot === slot);
      if (!due) {
        await this.cancel(slot);
        continue;
      }
      if (how !== 'plan') continue;
      const mark = JSON.stringify([due.at, due.title, due.body]);
      if (this.lastSet.get(slot) === mark) continue;
      await this.notes.schedule({
        id: idOf(slot),
        at: due.at,
        title: due.title,
        body: due.body,
        data: { slot },
        channelName: appStringsFor(locale).remindersTitle,
      });
      this.lastSet.set(slot, mark);
    }
  }

  private async cancel(slot: Slot): Promise<void> {
    if (this.lastSet.get(slot) === 'none') return;
    await this.notes.cancel(idOf(slot));
    this.lastSet.set(slot, 'none');
  }

  private saveSwitches(switches: ReminderSwitches): Promise<void> {
    this.stored = switches;
    return this.prefs.setString(REMINDERS_KEY, JSON.stringify(switches));
  }

  /**
   * Turns one meal's reminder on or off. On asks for the permission first; a refusal turns the
   * switch back off and says why.
   */
  async setSwitch(slot: Slot, on: boolean): Promise<void> {
    await this._loaded;
    if (this.state.asking !== null) return;
    if (!on) {
      this.setState({
        ...this.state,
        switches: { ...this.state.switches, [slot]: false },
        refusal: null,
      });
      await this.queue(async () => {
        await this.saveSwitches({ ...this.stored, [slot]: false });
        await this.cancel(slot);
      });
      return;
    }
    this.setState({
      ...this.state,
      switches: { ...this.state.switches, [slot]: true },
      asking: slot,
      refusal: null,
    });
    let answer: NotificationPermission;
    try {
      answer = await this.notes.permission();
      // A refusal the system no longer asks about is not asked again.
      if (answer === 'denied') answer = await this.notes.requestPermission();
    } catch {
      answer = 'denied';
    }
    if (answer !== 'granted') {
      const switches = { ...this.state.switches, [slot]: false };
      this.setState({ ...this.state, switches, asking: null, refusal: answer });
      return;
    }
    this.setState({ ...this.state, asking: null });
    await this.queue(() => this.saveSwitches({ ...this.stored, [slot]: true }));
    this.listenToTaps();
    await this.sync('plan');
  }

  /** A tapped reminder opens the menu on its meal, inside the app. */
  private listenToTaps(): void {
    if (this.stopTaps) return;
    this.stopTaps = this.notes.onTap((data) => {
      const slot = data.slot ?? '';
      if (!isSlot(slot)) return;
      this.scope.read(menuSlotProvider).pick(slot);
      this.scope.read(routerProvider).go('/menu');
    });
  }
}

export const remindersProvider = holder(
  'remindersProvider',
  (scope) => new RemindersController(scope),
);

import { Controller, localeControllerProvider, platformProvider } from 'koravi_core';
import type { Scope } from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../../auth/customer_auth_controller';
import type { Order } from '../../data/order';
import { orderApiProvider } from '../../data/order_api';
import { ordersProvider } from '../../data/orders_controller';
import { appStringsFor } from '../../l10n/app_strings';
import { pageLifecycleProvider } from '../../views/gates';
import { snackBarProvider } from '../../views/snack_bar';

export const ORDER_POLL_MS = 30_000;

const FINISHED = new Set(['delivered', 'cancelled', 'failed_delivery']);

export interface OrderPageState {
  readonly order: Order | null;
  readonly offline: boolean;
  readonly message: string | null;
  readonly cancelling: boolean;
  /** A pull-to-refresh reload is running. */
  readonly pulling: boolean;
}

const initialPageState: OrderPageState = {
  order: null,
  offline: false,
  message: null,
  cancelling: false,
  pulling: false,
};

/** What the order page keeps while it is shown; made afresh for each opening. */
export class OrderPage extends Controller<OrderPageState> {
  private shown = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastReason: string | null = null;
  /** Counts loads and changes of customer: a load's answer counts only while it is the latest. */
  private loads = 0;
  /** Counts changes of customer: a cancel's answer counts only for the customer who sent it. */
  private customers = 0;
  private cancelKey: string | null = null;

  constructor(
    private readonly scope: Scope,
    readonly id: number,
  ) {
    super(initialPageState);
  }

  /**
   * The page is on screen: load now and every 30 seconds while it is worth it. Nobody signed
   * in yet (a cold start on this page is still restoring the session): the first load waits
   * for `customerChanged`.
   */
  open(): void {
    this.shown = true;
    if (this._signedIn()) void this._load();
    this.timer = setInterval(() => this._tick(), ORDER_POLL_MS);
  }

  private _signedIn(): boolean {
    return customerIdOf(this.scope.read(customerAuthProvider).state) != null;
  }

  /** The page went away: answers still on their way change nothing. */
  close(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _tick(): void {
    const status = this.state.order?.status;
    if (status !== undefined && FINISHED.has(status)) return;
    if (!this._signedIn()) return;
    // In the background or beneath a gate the page waits.
    const life = this.scope.read(pageLifecycleProvider).current();
    if (life !== 'active' && life !== 'unknown') return;
    void this._load();
  }

  async _load(): Promise<void> {
    const n = ++this.loads;
    const res = await this.scope.read(orderApiProvider).get(this.id);
    if (!this.shown || n !== this.loads) return;
    if (res.data) {
      this.setState({ ...this.state, order: res.data, offline: false, message: null });
      return;
    }
    this.setState({
      ...this.state,
      offline: res.offline,
      message: res.refused?.message ?? res.message ?? null,
    });
  }

  async pull(): Promise<void> {
    this.setState({ ...this.state, pulling: true });
    await this._load();
    if (this.shown) this.setState({ ...this.state, pulling: false });
  }

  /** Another customer must not see the order of the one before; a new login loads it anew. */
  customerChanged(customerId: number | null): void {
    if (!this.shown) return;
    this.loads++;
    this.customers++;
    this.setState(initialPageState);
    if (customerId != null) void this._load();
  }

  /** Cancels with the reason as typed; the dialog has already been answered with yes. */
  async _cancel(reason: string): Promise<void> {
    if (!this.shown || this.state.cancelling) return;
    this.setState({ ...this.state, cancelling: true });
    if (reason !== this.lastReason) this.cancelKey = null;
    this.lastReason = reason;
    this.cancelKey ??= this.scope.read(platformProvider).uuid.v4();
    const who = this.customers;
    const res = await this.scope.read(orderApiProvider).cancel(this.id, reason, this.cancelKey);
    // Only an attempt whose outcome we never learnt may be sent again under the same key.
    if (!res.offline) this.cancelKey = null;
    if (!this.shown || who !== this.customers) return;
    const order = res.data ?? this.state.order;
    this.setState({ ...this.state, cancelling: false, order });
    const done = res.ok || res.replayed;
    if (done) void this.scope.read(ordersProvider).refresh();
    const strings = appStringsFor(this.scope.read(localeControllerProvider).state);
    this.scope.read(snackBarProvider).show(done ? strings.orderCancelled : res.errorText(strings));
    if (res.refused || res.replayed) void this._load();
  }
}

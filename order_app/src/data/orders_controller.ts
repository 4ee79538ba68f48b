/*
 * Holds the order list as one immutable state and reloads it when the signed-in customer's id
 * changes. Both refresh() and more() go through _load(), which differs between them in the page
 * asked for and in how the result is merged. Each load remembers which customer it was started for
 * and drops its answer if that has changed meanwhile. A failure goes through _failed(), which
 * leaves the loaded orders in place.
 */
import { Controller, holder, type Scope } from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../auth/customer_auth_controller';
import type { OrderPage, OrderSummary } from './order';
import { orderApiProvider } from './order_api';
import type { Res } from './res';

export interface OrdersState {
  readonly orders: readonly OrderSummary[];
  readonly nextPage: number | null;
  readonly loading: boolean;
  readonly offline: boolean;
  readonly message: string | null;
}

export const initialOrdersState: OrdersState = {
  orders: [],
  nextPage: null,
  loading: true,
  offline: false,
  message: null,
};

/**
 * Signed out there is nothing to wait for, so this differs from the initial state in not loading.
 */
const emptyOrdersState: OrdersState = { ...initialOrdersState, loading: false };

/** The signed-in customer's orders, newest first, a page at a time. */
export class OrdersController extends Controller<OrdersState> {
  constructor(private readonly scope: Scope) {
    super(initialOrdersState);
    const auth = scope.read(customerAuthProvider);
    auth.store.subscribe((next, prev) => {
      const id = customerIdOf(next);
      // Other changes to the sign-in state, with the same customer id, must not trigger a reload.
      if (id === customerIdOf(prev)) return;
      if (id == null) this.setState(emptyOrdersState);
      else void this.refresh();
    });
    // The subscription reports later changes, so a customer who is already signed in needs this
    // first load. The microtask lets the constructor finish before refresh() touches the state.
    if (customerIdOf(auth.state) != null) void Promise.resolve().then(() => this.refresh());
  }

  private get customerId(): number | null {
    return customerIdOf(this.scope.read(customerAuthProvider).state);
  }

  async refresh(): Promise<void> {
    const who = this.customerId;
    if (who == null) return;
    await this._load(who, undefined, (page) => page.orders);
  }

  async more(): Promise<void> {
    const { nextPage, loading } = this.state;
    // Stops at the last page, and while a load is running, since a second call would append the
    // same page twice.
    if (nextPage == null || loading) return;
    // The current list is read when the answer arrives, not when the request is sent.
    await this._load(this.customerId, nextPage, (page) => [...this.state.orders, ...page.orders]);
  }

  /** Loads one page; `merge` says what the list becomes when it comes back. */
  private async _load(
    who: number | null,
    pageNo: number | undefined,
    merge: (page: OrderPage) => readonly OrderSummary[],
  ): Promise<void> {
    this.setState({ ...this.state, loading: true, offline: false, message: null });
    const res = await this.scope.read(orderApiProvider).list(pageNo);
    // An answer for a customer who has since logged out must not show up for the next one.
    if (this.customerId !== who) return;
    const page = res.data;
    if (page == null) {
      // nextPage is left as it was, so a failed more() can be repeated for the same page.
      this._failed(res);
      return;
    }
    this.setState({
      orders: merge(page),
      nextPage: page.nextPage ?? null,
      loading: false,
      offline: false,
      message: null,
    });
  }

  private _failed(res: Res<unknown>): void {
    // A refusal's own message wins over the general one. An empty text is kept, because ?? passes
    // over null and undefined only.
    this.setState({
      ...this.state,
      loading: false,
      offline: res.offline,
      message: res.refused?.message ?? res.message ?? null,
    });
  }
}

export const ordersProvider = holder('ordersProvider', (scope) => new OrdersController(scope));

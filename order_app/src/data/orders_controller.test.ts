/*
 * Drives the orders list against a fake server, from a stored sign-in through loading, paging,
 * failures and logout. ordersApp builds a whole app, so the controller reacts to the real auth
 * state and tests steer it through auth and the fake replies. The first load starts by itself, so
 * tests call settle before they look at the list or replace a reply. The cases guard two things
 * above all: a failure must not lose what is already shown, and one customer's orders must not
 * appear after logout.
 */
import { httpReply } from 'koravi_core/testing';
import { customerAuthProvider } from '../auth/customer_auth_controller';
import {
  FakeApi,
  deferred,
  json,
  refused,
  serverError,
  settle,
  testApp,
  type Reply,
} from '../testing/fake_api';
import { initialOrdersState, ordersProvider } from './orders_controller';

const summary = (id: number) => ({
  id,
  code: `K-${id}`,
  date: '2025-01-15',
  slot: 'lunch',
  status: 'placed',
  total: 250,
});
/**
 * Without next the member is undefined, and the controller then ends up with a nextPage of null,
 * meaning the last page.
 */
const page = (ids: number[], next?: number) => json({ orders: ids.map(summary), next_page: next });
const ids = (s: { orders: readonly { id: number }[] }) => s.orders.map((o) => o.id);

/**
 * Signed in means that a token and user are already in the secure store. auth.start() is awaited
 * before the orders controller is read, so the controller begins with the sign-in settled.
 */
async function ordersApp(signedIn = true) {
  const api = new FakeApi()
    .on('GET public/config', json({}))
    .on('GET auth/customer/me', json({ customer: { id: 7, name: 'Rahim' } }))
    .on('GET customer/orders', (r) => (r.query.page === '2' ? page([3, 2]) : page([5, 4], 2)));
  const app = testApp(api, {
    secureStore: signedIn ? { token: 't', user: JSON.stringify({ id: 7, name: 'Rahim' }) } : {},
  });
  const auth = app.scope.read(customerAuthProvider);
  await auth.start();
  return { ...app, auth, orders: app.scope.read(ordersProvider) };
}

describe('OrdersController', () => {
  it('loads the first page by itself when a customer is signed in', async () => {
    const { orders, api } = await ordersApp();
    // The load is still under way here, so the state is the initial one until settle lets the
    // reply through.
    expect(orders.state).toEqual(initialOrdersState);
    await settle();
    expect(api.calls('GET customer/orders')[0]!.query).toEqual({});
    expect(ids(orders.state)).toEqual([5, 4]);
    expect(orders.state).toMatchObject({
      nextPage: 2,
      loading: false,
      offline: false,
      message: null,
    });
  });

  it('does nothing while logged out', async () => {
    const { orders, api } = await ordersApp(false);
    await orders.refresh();
    expect(api.calls('GET customer/orders')).toHaveLength(0);
  });

  it('more appends the next page once, even when pressed twice, and the last page ends it', async () => {
    const { orders, api } = await ordersApp();
    await settle();
    // Both calls start before page 2 is answered. The second must send nothing: one request for
    // the first page and one for page 2 make the expected 2. A second page 2 request would risk
    // showing 3 and 2 twice.
    await Promise.all([orders.more(), orders.more()]);
    const calls = api.calls('GET customer/orders');
    expect(calls).toHaveLength(2);
    expect(calls[1]!.query).toEqual({ page: '2' });
    expect(ids(orders.state)).toEqual([5, 4, 3, 2]);
    expect(orders.state.nextPage).toBeNull();
    await orders.more();
    expect(api.calls('GET customer/orders')).toHaveLength(2);
  });

  // Columns are the reply, the offline flag and the message. A 429 sets both, offline and the
  // server's message, while a 403 counts as an answer and sets the message alone.
  it.each([
    ['no connection', serverError(), true, null],
    ['a refusal', refused(403, 'blocked', 'Account blocked'), false, 'Account blocked'],
    [
      'too many requests',
      httpReply(429, { code: 'slow', message: 'Slow down' }),
      true,
      'Slow down',
    ],
  ])('a failed load (%s) keeps the list and the next page', async (_, reply, offline, message) => {
    const { orders, api } = await ordersApp();
    await settle();
    api.on('GET customer/orders', reply);
    await orders.refresh();
    expect(ids(orders.state)).toEqual([5, 4]);
    expect(orders.state).toMatchObject({ nextPage: 2, loading: false, offline, message });
    // more fails against the same reply. nextPage has to stay 2, or the remaining pages could not
    // be asked for again later.
    await orders.more();
    expect(ids(orders.state)).toEqual([5, 4]);
    expect(orders.state).toMatchObject({ nextPage: 2, loading: false, offline, message });
  });

  it('logging out empties the list; the next customer loads their own', async () => {
    const { orders, api, auth } = await ordersApp();
    await settle();
    api.on('POST auth/logout', json({}));
    await auth.logout();
    // loading must end up false, since nobody is signed in to load for; otherwise the list would
    // look busy without end.
    expect(orders.state).toEqual({ ...initialOrdersState, loading: false });

    api.on('POST auth/customer/verify', json({ token: 't8', customer: { id: 8, name: 'Karim' } }));
    api.on('GET customer/orders', page([9]));
    await auth.verify('01800000000', '111111');
    await settle();
    expect(ids(orders.state)).toEqual([9]);
  });

  it('an answer that arrives after its customer logged out is not shown', async () => {
    const { orders, api, auth } = await ordersApp();
    await settle();
    // Holds the reply back so that logout can be placed between the request and its answer.
    const slow = deferred<Awaited<Reply>>();
    api.on('GET customer/orders', () => slow.promise);
    const running = orders.refresh();
    api.on('POST auth/logout', json({}));
    await auth.logout();
    // Order 1 was not in the earlier list, but even the known orders must stay hidden: the late
    // answer is discarded as a whole.
    slow.resolve(page([5, 4, 1]));
    await running;
    expect(orders.state.orders).toEqual([]);
    expect(orders.state.loading).toBe(false);
  });
});
